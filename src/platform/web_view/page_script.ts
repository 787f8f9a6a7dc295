import { encodeAppAnswer, PAGE_CHANNEL } from './messages';
import type { AppAnswer } from './messages';

// The scripts below run inside pages, so they are written as plain old
// JavaScript text. They talk to the app only through
// window.ReactNativeWebView.postMessage and window.__torvalePage.answer.

const CHANNEL = JSON.stringify(PAGE_CHANNEL);

/**
 * Wraps an app script so that the page posts back, under `id`, whether it ran
 * or what it threw. The source runs inside a function of its own.
 */
export function wrapScript(id: string, source: string): string {
  return `(function () {
  function post(message) {
    message.channel = ${CHANNEL};
    message.id = ${JSON.stringify(id)};
    try {
      window.ReactNativeWebView.postMessage(JSON.stringify(message));
    } catch (ignored) {}
  }
  try {
    (function () {
${source}
    })();
    post({ type: 'scriptResult', ok: true });
  } catch (error) {
    var text = error && error.message ? (error.name ? error.name + ': ' : '') + error.message : String(error);
    post({ type: 'scriptResult', ok: false, error: text });
  }
})();
true;`;
}

/** The script that hands an answer to the page bridge (a no-op where none is installed). */
export function buildAnswerScript(answer: AppAnswer): string {
  return `(function () {
  var page = window.__torvalePage;
  if (page) page.answer(${encodeAppAnswer(answer)});
})();
true;`;
}

export interface PageBridgeOptions {
  /** Serve file inputs through the app instead of the engine's own chooser. */
  readonly interceptFileInputs: boolean;
}

/**
 * The bridge put into every page: file inputs ask the app for files, and
 * camera or microphone requests ask the app for leave first. Installing it
 * twice in one page changes nothing.
 */
export function buildPageBridgeScript(options: PageBridgeOptions): string {
  return `(function () {
  if (window.__torvalePage) return;
  var CHANNEL = ${CHANNEL};
  var waiting = {};
  var count = 0;

  function post(message) {
    message.channel = CHANNEL;
    var bridge = window.ReactNativeWebView;
    if (!bridge || typeof bridge.postMessage !== 'function') return false;
    try {
      bridge.postMessage(JSON.stringify(message));
      return true;
    } catch (ignored) {
      return false;
    }
  }

  function ask(message, onAnswer) {
    count += 1;
    var id = 'q' + count + '-' + Math.random().toString(36).slice(2);
    message.id = id;
    waiting[id] = onAnswer;
    if (!post(message)) {
      delete waiting[id];
      onAnswer(null);
    }
  }

  window.__torvalePage = {
    answer: function (answer) {
      if (!answer || answer.channel !== CHANNEL || typeof answer.id !== 'string') return;
      var onAnswer = waiting[answer.id];
      if (!onAnswer) return;
      delete waiting[answer.id];
      onAnswer(answer);
    }
  };

  function toFile(entry) {
    var binary = atob(String(entry.base64));
    var bytes = new Uint8Array(binary.length);
    for (var i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
    return new File([bytes], String(entry.name), { type: String(entry.type || '') });
  }

  function deliver(input, answer) {
    var entries = answer && answer.type === 'fileAnswer' && answer.files && answer.files.length ? answer.files : [];
    var transfer = new DataTransfer();
    for (var i = 0; i < entries.length; i += 1) {
      try {
        transfer.items.add(toFile(entries[i]));
      } catch (ignored) {}
    }
    if (transfer.files.length === 0) {
      input.dispatchEvent(new Event('cancel', { bubbles: false }));
      return;
    }
    input.files = transfer.files;
    input.dispatchEvent(new Event('input', { bubbles: true, composed: true }));
    input.dispatchEvent(new Event('change', { bubbles: true }));
  }

  function isFileInput(element) {
    return !!element && element.tagName === 'INPUT' && String(element.type).toLowerCase() === 'file';
  }

  function acceptTypes(input) {
    var types = [];
    var parts = String(input.getAttribute('accept') || '').split(',');
    for (var i = 0; i < parts.length; i += 1) {
      var part = parts[i].trim();
      if (part) types.push(part);
    }
    return types;
  }

  function choose(input) {
    ask({ type: 'fileRequest', acceptTypes: acceptTypes(input), multiple: !!input.multiple }, function (answer) {
      deliver(input, answer);
    });
  }

  if (${options.interceptFileInputs ? 'true' : 'false'}) {
    window.addEventListener('click', function (event) {
      var target = event.composedPath ? event.composedPath()[0] : event.target;
      if (!isFileInput(target) || target.disabled) return;
      event.preventDefault();
      choose(target);
    }, true);
    var showPicker = HTMLInputElement.prototype.showPicker;
    if (typeof showPicker === 'function') {
      HTMLInputElement.prototype.showPicker = function () {
        if (isFileInput(this)) return choose(this);
        return showPicker.apply(this, arguments);
      };
    }
  }

  function denied() {
    return new DOMException('Permission denied', 'NotAllowedError');
  }

  var media = navigator.mediaDevices;
  if (media && typeof media.getUserMedia === 'function') {
    var getUserMedia = media.getUserMedia.bind(media);
    var guarded = function (constraints) {
      var resources = [];
      if (constraints && constraints.video) resources.push('camera');
      if (constraints && constraints.audio) resources.push('microphone');
      return new Promise(function (resolve, reject) {
        ask({ type: 'permissionRequest', resources: resources }, function (answer) {
          if (answer && answer.type === 'permissionAnswer' && answer.granted === true) {
            resolve(getUserMedia(constraints));
          } else {
            reject(denied());
          }
        });
      });
    };
    try {
      Object.defineProperty(media, 'getUserMedia', { value: guarded, writable: false, configurable: false });
    } catch (ignored) {}
    var legacy = function (constraints, onSuccess, onError) {
      guarded(constraints).then(onSuccess, onError);
    };
    try {
      Object.defineProperty(navigator, 'getUserMedia', { value: legacy, writable: false, configurable: false });
      Object.defineProperty(navigator, 'webkitGetUserMedia', { value: legacy, writable: false, configurable: false });
    } catch (ignored) {}
  }
})();
true;`;
}
