import { PAGE_CHANNEL } from './messages';
import type { AppAnswer } from './messages';
import type { PageKeys } from './page_keys';

// The scripts below run inside pages, so they are written as plain old
// JavaScript text. They post to the app through window.ReactNativeWebView and
// receive its answers through the page load's receiver global.

const CHANNEL = JSON.stringify(PAGE_CHANNEL);

/**
 * Wraps an app script so that the page posts back, under `id`, whether it ran
 * or what it threw. The source runs inside a function of its own. The report
 * carries no bridge secret: `id` is a one-time random value known only to the
 * app and this script.
 */
export function wrapScript(id: string, source: string): string {
  return `(function () {
  function post(message) {
    message.id = ${JSON.stringify(id)};
    try {
      window.ReactNativeWebView.postMessage(JSON.stringify({ channel: ${CHANNEL}, message: message }));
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

/**
 * The script that hands an answer to the bridge of the page load `keys`
 * belongs to; it does nothing in any other page.
 */
export function buildAnswerScript(keys: PageKeys, answer: AppAnswer): string {
  return `(function () {
  var receiver = window[${JSON.stringify(keys.receiver)}];
  if (receiver && typeof receiver.answer === 'function') receiver.answer(${JSON.stringify(keys.secret)}, ${JSON.stringify(answer)});
})();
true;`;
}

export interface PageBridgeOptions {
  /** Serve file inputs through the app instead of the engine's own chooser. */
  readonly interceptFileInputs: boolean;
}

/**
 * The bridge put into the main frame of one page load: file inputs ask the app
 * for files, and camera or microphone requests ask the app for leave first.
 * The secret stays in this closure and in the text of the messages it posts;
 * the builtins it posts with are taken at install, so a page or a same-origin
 * frame that replaces them later sees nothing. Installing it twice in one page
 * changes nothing; once installed it tells the app so ("ready").
 */
export function buildPageBridgeScript(keys: PageKeys, options: PageBridgeOptions): string {
  return `(function () {
  var RECEIVER = ${JSON.stringify(keys.receiver)};
  var SECRET = ${JSON.stringify(keys.secret)};
  if (RECEIVER in window) return;
  var apply = Reflect.apply;
  var stringify = JSON.stringify;
  var defineProperty = Object.defineProperty;
  var freeze = Object.freeze;
  var native = window.ReactNativeWebView;
  var nativePost = native ? native.postMessage : undefined;
  var waiting = Object.create(null);
  var count = 0;

  // The envelope is put together as text so that no page-made toJSON ever sees the secret.
  function post(message) {
    if (typeof nativePost !== 'function') return false;
    var text = '{"channel":' + stringify(${CHANNEL}) + ',"secret":' + stringify(SECRET) + ',"message":' + stringify(message) + '}';
    try {
      apply(nativePost, native, [text]);
      return true;
    } catch (ignored) {
      return false;
    }
  }

  function ask(message, onAnswer) {
    count += 1;
    var id = 'q' + count;
    message.id = id;
    waiting[id] = onAnswer;
    if (!post(message)) {
      delete waiting[id];
      onAnswer(null);
    }
  }

  function answer(secret, reply) {
    if (secret !== SECRET || !reply || typeof reply.id !== 'string') return;
    var onAnswer = waiting[reply.id];
    if (!onAnswer) return;
    // A file's start and its chunks come before the request's last answer.
    if (reply.type !== 'fileStart' && reply.type !== 'fileChunk') delete waiting[reply.id];
    onAnswer(reply);
  }

  try {
    defineProperty(window, RECEIVER, {
      value: freeze({ answer: answer }),
      writable: false,
      configurable: false,
      enumerable: false
    });
  } catch (ignored) {
    return;
  }

  function byteLength(text) {
    if (text.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(text)) return -1;
    var padding = /==$/.test(text) ? 2 : /=$/.test(text) ? 1 : 0;
    return (text.length / 4) * 3 - padding;
  }

  function bytesOf(text) {
    var binary = atob(text);
    var bytes = new Uint8Array(binary.length);
    for (var i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
    return bytes;
  }

  // One chosen file arriving in chunks: in order, no gaps, exactly its size.
  function incoming(start) {
    var size = Number(start.size);
    var chunks = Number(start.chunks);
    var parts = [];
    var bytes = 0;
    var spoilt = false;
    return {
      add: function (seq, data) {
        var length = typeof data === 'string' ? byteLength(data) : -1;
        if (spoilt || seq !== parts.length || seq >= chunks || length < 0 || bytes + length > size) {
          spoilt = true;
          parts = [];
          return;
        }
        parts.push(bytesOf(data));
        bytes += length;
      },
      file: function () {
        if (spoilt || parts.length !== chunks || bytes !== size) return null;
        return new File(parts, String(start.name), { type: String(start.mediaType || '') });
      }
    };
  }

  function deliver(input, files) {
    var transfer = new DataTransfer();
    for (var i = 0; i < files.length; i += 1) {
      try {
        var file = files[i] ? files[i].file() : null;
        if (file) transfer.items.add(file);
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
    var files = [];
    ask({ type: 'fileRequest', acceptTypes: acceptTypes(input), multiple: !!input.multiple }, function (reply) {
      if (reply && reply.type === 'fileStart' && typeof reply.file === 'number') {
        files[reply.file] = incoming(reply);
      } else if (reply && reply.type === 'fileChunk') {
        var file = files[reply.file];
        if (file) file.add(reply.seq, reply.data);
      } else {
        deliver(input, files);
      }
    });
  }

  var interceptFileInputs = ${options.interceptFileInputs ? 'true' : 'false'};

  function guardInputs(frameWindow) {
    frameWindow.addEventListener('click', function (event) {
      var target = event.composedPath ? event.composedPath()[0] : event.target;
      if (!isFileInput(target) || target.disabled) return;
      event.preventDefault();
      choose(target);
    }, true);
    var prototype = frameWindow.HTMLInputElement ? frameWindow.HTMLInputElement.prototype : null;
    var showPicker = prototype ? prototype.showPicker : undefined;
    if (typeof showPicker === 'function') {
      prototype.showPicker = function () {
        if (isFileInput(this)) return choose(this);
        return showPicker.apply(this, arguments);
      };
    }
  }

  function denied() {
    return new DOMException('Permission denied', 'NotAllowedError');
  }

  function guardMedia(frameNavigator) {
    var media = frameNavigator ? frameNavigator.mediaDevices : null;
    if (!media || typeof media.getUserMedia !== 'function') return;
    var getUserMedia = media.getUserMedia.bind(media);
    var guarded = function (constraints) {
      var resources = [];
      if (constraints && constraints.video) resources.push('camera');
      if (constraints && constraints.audio) resources.push('microphone');
      return new Promise(function (resolve, reject) {
        ask({ type: 'permissionRequest', resources: resources }, function (reply) {
          if (reply && reply.type === 'permissionAnswer' && reply.granted === true) {
            resolve(getUserMedia(constraints));
          } else {
            reject(denied());
          }
        });
      });
    };
    try {
      defineProperty(media, 'getUserMedia', { value: guarded, writable: false, configurable: false });
    } catch (ignored) {}
    var legacy = function (constraints, onSuccess, onError) {
      guarded(constraints).then(onSuccess, onError);
    };
    try {
      defineProperty(frameNavigator, 'getUserMedia', { value: legacy, writable: false, configurable: false });
      defineProperty(frameNavigator, 'webkitGetUserMedia', { value: legacy, writable: false, configurable: false });
    } catch (ignored) {}
  }

  // The page, and every frame of it on the same origin: their file inputs and
  // camera or microphone requests go the same way as the page's own. A frame of
  // another origin cannot be reached from here; it keeps the engine's chooser.
  var guardedDocuments = new WeakSet();
  function guardFrame(frameWindow) {
    var frameDocument = frameWindow.document;
    if (!frameDocument || guardedDocuments.has(frameDocument)) return;
    guardedDocuments.add(frameDocument);
    if (interceptFileInputs) guardInputs(frameWindow);
    guardMedia(frameWindow.navigator);
    // A frame's load reaches the document that holds it in the capturing phase
    // (load events never travel on to the window).
    if (typeof frameDocument.addEventListener !== 'function') return;
    frameDocument.addEventListener('load', function (event) {
      var frame = event.target;
      if (!frame || frame.tagName !== 'IFRAME') return;
      var child = null;
      try {
        child = frame.contentWindow;
        if (child) void child.document.readyState;
      } catch (otherOrigin) {
        return;
      }
      if (child) guardFrame(child);
    }, true);
  }

  guardFrame(window);

  post({ type: 'ready' });
})();
true;`;
}
