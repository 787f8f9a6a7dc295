// Service worker of the browser preview. Every HTML page that loads into a
// frame on this origin (the portal's pages in the app's web view) gets one
// first script, placed after its doctype: it hands the page's window to the
// parent's document-start hook before any script of the page runs, then
// removes itself. An answer that is a file (an attachment, a PDF) is told to
// the app instead, and the frame keeps its page; everything else passes
// untouched, and pages of other origins never come here. Plain JavaScript:
// the browser runs this file as it is.
/* global ServiceWorkerGlobalScope */
'use strict';

const HOOK = '__torvaleDocumentStart';

// The parent may be of another origin (reading its hook then throws) or have
// no hook: the page then simply loads as it would without the app.
const FIRST_SCRIPT =
  '<script>(function(s){try{var p=window.parent;if(p!==window&&typeof p.' +
  HOOK +
  "==='function')p." +
  HOOK +
  '(window);}catch(e){}if(s&&s.parentNode)s.parentNode.removeChild(s);})(document.currentScript);</script>';

// The same for the page of a window a frame's page opened beside the app (a
// child window, see preview/child_windows.ts): its opener is the frame's
// window, whose parent holds the hook. Any other window (the app's own, a
// window nobody opened) finds no hook there.
const CHILD_FIRST_SCRIPT =
  '<script>(function(s){try{var o=window.opener,p=o&&o.parent;if(p&&p!==o&&typeof p.' +
  HOOK +
  "==='function')p." +
  HOOK +
  '(window);}catch(e){}if(s&&s.parentNode)s.parentNode.removeChild(s);})(document.currentScript);</script>';

// A page whose start is not found within this many bytes gets the script at its very start.
const SCAN_LIMIT = 64 * 1024;

const WHITESPACE = /[\t\n\f\r ]/;
const DOCTYPE = '<!doctype';

/**
 * Where the first script goes in a page that begins with `text` (its bytes
 * read one character each): after the doctype, which must stay first for the
 * page to keep its standards mode; at the start when there is none. -1 when
 * more of the page is needed to tell, never when `complete`; null for pages
 * in UTF-16, whose bytes this cannot write into.
 *
 * @param {string} text
 * @param {boolean} complete
 * @returns {number | null}
 */
function insertionPoint(text, complete) {
  if (text.startsWith('\xFE\xFF') || text.startsWith('\xFF\xFE')) return null;
  const start = text.startsWith('\xEF\xBB\xBF') ? 3 : 0;
  const more = complete ? start : -1;
  let i = start;
  for (;;) {
    while (i < text.length && WHITESPACE.test(text.charAt(i))) i += 1;
    if (i >= text.length) return more;
    if (text.startsWith('<!--', i)) {
      const commentEnd = text.indexOf('-->', i + 4);
      if (commentEnd < 0) return more;
      i = commentEnd + 3;
      continue;
    }
    const head = text.slice(i, i + DOCTYPE.length).toLowerCase();
    if (head === DOCTYPE) {
      const close = text.indexOf('>', i);
      return close < 0 ? more : close + 1;
    }
    if (!complete && DOCTYPE.startsWith(head)) return -1;
    return start;
  }
}

/** @param {Uint8Array[]} chunks */
function joined(chunks) {
  let size = 0;
  chunks.forEach(function (chunk) {
    size += chunk.length;
  });
  const bytes = new Uint8Array(size);
  let offset = 0;
  chunks.forEach(function (chunk) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  });
  return bytes;
}

/** The bytes as text of one character each, enough to find ASCII markup in. */
function byteText(bytes) {
  let text = '';
  for (let offset = 0; offset < bytes.length; offset += 8192) {
    text += String.fromCharCode.apply(null, bytes.subarray(offset, offset + 8192));
  }
  return text;
}

/**
 * A stream that passes a page on with `firstScript` put in its place.
 *
 * @param {string} firstScript
 */
function firstScriptStream(firstScript) {
  let held = [];
  let heldSize = 0;
  let placed = false;
  const script = new TextEncoder().encode(firstScript);

  function place(controller, complete) {
    const bytes = joined(held);
    const point = insertionPoint(byteText(bytes), complete || heldSize >= SCAN_LIMIT);
    if (point === -1) return;
    held = [];
    placed = true;
    if (point === null) {
      controller.enqueue(bytes);
      return;
    }
    controller.enqueue(bytes.subarray(0, point));
    controller.enqueue(script);
    controller.enqueue(bytes.subarray(point));
  }

  return new TransformStream({
    transform: function (chunk, controller) {
      if (placed) {
        controller.enqueue(chunk);
        return;
      }
      held.push(chunk);
      heldSize += chunk.length;
      place(controller, false);
    },
    flush: function (controller) {
      if (!placed) place(controller, true);
    },
  });
}

// The app's own reading of answers (is it a file, what is it called),
// generated from its logic beside this file.
/* global importScripts, frameAnswerRules */
const answerRules =
  typeof importScripts === 'function'
    ? (importScripts('frame_answer_rules.js'), frameAnswerRules)
    : require('./frame_answer_rules.js');

/** @param {Response} response */
function isAttachment(response) {
  return answerRules.headerEssence(response.headers.get('content-disposition')) === 'attachment';
}

/**
 * @param {Response} response
 * @param {string} [firstScript] the frame pages' unless given
 */
function withFirstScript(response, firstScript) {
  const type = response.headers.get('content-type') || '';
  if (response.type === 'opaqueredirect' || !response.body || !/^\s*text\/html\b/i.test(type)) {
    return response;
  }
  if (isAttachment(response)) return response;
  const headers = new Headers(response.headers);
  headers.delete('content-length');
  return new Response(response.body.pipeThrough(firstScriptStream(firstScript || FIRST_SCRIPT)), {
    status: response.status,
    statusText: response.statusText,
    headers: headers,
  });
}

// Where the worker tells the app of an answer to a frame that is a file (see below).
const FILE_ANSWERS = 'torvale-frame-file-answers';
// The most of a form's PDF answer the app takes from a page.
const FILE_ANSWER_LIMIT = 50 * 1024 * 1024;

/**
 * Whether the answer to a page's navigation in a frame is a file: the frame
 * cannot show it (an inline PDF) or would save it unseen (an attachment).
 *
 * @param {Response} response
 */
function isFileAnswer(response) {
  if (!response.ok || response.status === 204 || response.type === 'opaqueredirect') return false;
  return answerRules.isFileAnswer(
    response.headers.get('content-type'),
    response.headers.get('content-disposition'),
    'preview',
  );
}

/**
 * The answer's bytes, read up to `limit`; null past it (the rest is not read).
 *
 * @param {Response} response
 * @param {number} limit
 */
async function boundedBytes(response, limit) {
  if (!response.body) return new ArrayBuffer(0);
  const reader = response.body.getReader();
  const chunks = [];
  let size = 0;
  for (;;) {
    const part = await reader.read();
    if (part.done) break;
    size += part.value.length;
    if (size > limit) {
      await reader.cancel();
      return null;
    }
    chunks.push(part.value);
  }
  return joined(chunks).buffer;
}

/**
 * A file answer is told to the app, and the frame's page stays as the user
 * left it, as on the phone, whose web view hands such answers to a download.
 * A PDF, which the frame cannot show, goes to the app's PDF page: the frame
 * gets "no content", and a form's POST answer comes with its bytes, which
 * cannot be asked for again (none past the limit: the app refuses it), a
 * GET's is named only. Any other file is the browser's own download, which
 * leaves the page where it is.
 *
 * @param {Request} request
 * @param {Response} response
 * @param {(message: object) => void} tell
 */
async function handOverFileAnswer(request, response, tell) {
  if (!isFileAnswer(response)) return withFirstScript(response);
  const message = {
    url: request.url,
    method: request.method,
    name: answerRules.answerFileName(
      response.url || request.url,
      response.headers.get('content-disposition'),
    ),
    type: response.headers.get('content-type') || '',
  };
  if (!answerRules.isPdfDownload(message.name, message.type)) {
    tell(message);
    return response;
  }
  if (request.method === 'POST') {
    const bytes = await boundedBytes(response, FILE_ANSWER_LIMIT);
    if (bytes === null) message.tooLarge = true;
    else message.bytes = bytes;
  } else if (response.body) {
    await response.body.cancel();
  }
  tell(message);
  return new Response(null, { status: 204 });
}

/** @param {Request} request */
function isFramePage(request) {
  return request.mode === 'navigate' && request.destination === 'iframe';
}

/**
 * A page loading as a window of its own on this origin, other than the app's
 * own page (the worker's scope, with or without its index.html): a child
 * window's, when a frame's page opened it.
 *
 * @param {Request} request
 * @param {string} scope
 */
function isWindowPage(request, scope) {
  if (request.mode !== 'navigate' || request.destination !== 'document') return false;
  const address = request.url.split(/[?#]/)[0];
  return address !== scope && address !== scope + 'index.html';
}

if (typeof ServiceWorkerGlobalScope !== 'undefined' && self instanceof ServiceWorkerGlobalScope) {
  self.addEventListener('install', function () {
    self.skipWaiting();
  });
  self.addEventListener('fetch', function (event) {
    const request = event.request;
    if (isWindowPage(request, self.registration.scope)) {
      event.respondWith(
        fetch(request).then(function (response) {
          return withFirstScript(response, CHILD_FIRST_SCRIPT);
        }),
      );
      return;
    }
    if (!isFramePage(request)) return;
    event.respondWith(
      fetch(request).then(function (response) {
        return handOverFileAnswer(request, response, function (message) {
          const channel = new BroadcastChannel(FILE_ANSWERS);
          channel.postMessage(message);
          channel.close();
        });
      }),
    );
  });
} else if (typeof module === 'object' && module.exports) {
  module.exports = {
    CHILD_FIRST_SCRIPT,
    FILE_ANSWERS,
    FIRST_SCRIPT,
    HOOK,
    handOverFileAnswer,
    insertionPoint,
    isFramePage,
    isWindowPage,
    withFirstScript,
  };
}
