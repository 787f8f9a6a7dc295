// Generated from src/logic/answer_file.ts by scripts/generate_page_scripts.ts; do not edit.
// Run `npm run generate:page` after changing the logic it bundles.
var frameAnswerRules = (() => {
  var __defProp = Object.defineProperty;
  var __getOwnPropDesc = Object.getOwnPropertyDescriptor;
  var __getOwnPropNames = Object.getOwnPropertyNames;
  var __hasOwnProp = Object.prototype.hasOwnProperty;
  var __export = (target, all) => {
    for (var name in all)
      __defProp(target, name, { get: all[name], enumerable: true });
  };
  var __copyProps = (to, from, except, desc) => {
    if (from && typeof from === "object" || typeof from === "function") {
      for (let key of __getOwnPropNames(from))
        if (!__hasOwnProp.call(to, key) && key !== except)
          __defProp(to, key, { get: () => from[key], enumerable: !(desc = __getOwnPropDesc(from, key)) || desc.enumerable });
    }
    return to;
  };
  var __toCommonJS = (mod) => __copyProps(__defProp({}, "__esModule", { value: true }), mod);

  // src/logic/frame_answer_rules_entry.ts
  var frame_answer_rules_entry_exports = {};
  __export(frame_answer_rules_entry_exports, {
    answerFileName: () => answerFileName,
    headerEssence: () => headerEssence,
    isFileAnswer: () => isFileAnswer,
    isPdfDownload: () => isPdfDownload
  });

  // src/logic/header_essence.ts
  function headerEssence(header) {
    return header ? (header.split(";")[0] ?? "").trim().toLowerCase() : "";
  }

  // src/logic/download_name.ts
  var DEFAULT_DOWNLOAD_NAME = "download";
  var TOKEN = "[A-Za-z0-9!#$&^_.+-]{1,63}";
  var MEDIA_TYPE = new RegExp(`^${TOKEN}/${TOKEN}$`);
  function isPdfDownload(fileName, mediaType) {
    return mediaType === "application/pdf" || /\.pdf$/i.test(fileName);
  }

  // src/logic/path_segments.ts
  function decodedOrAsWritten(text) {
    try {
      return decodeURIComponent(text);
    } catch {
      return text;
    }
  }
  function lastPathSegment(path) {
    return decodedOrAsWritten(path.slice(path.lastIndexOf("/") + 1));
  }

  // src/logic/answer_file.ts
  var TEXT_PAGES = [
    "text/html",
    "application/xhtml+xml",
    "text/plain",
    "application/json",
    "text/xml",
    "application/xml"
  ];
  var SHOWN_AS_PAGE = {
    phone: (essence) => essence === "" || TEXT_PAGES.indexOf(essence) >= 0,
    preview: (essence) => essence === "" || TEXT_PAGES.indexOf(essence) >= 0 || essence.indexOf("image/") === 0
  };
  function isFileAnswer(contentType, disposition, viewer = "phone") {
    if (headerEssence(disposition) === "attachment") return true;
    return !SHOWN_AS_PAGE[viewer](headerEssence(contentType));
  }
  function unquote(value) {
    const text = value.trim();
    if (text.length < 2 || text[0] !== '"' || text[text.length - 1] !== '"') return text;
    return text.slice(1, -1).replace(/\\(.)/g, "$1");
  }
  function extendedValue(value) {
    const match = /^([A-Za-z0-9!#$%&+^_`{}~-]+)'[^']*'(.*)$/.exec(value.trim());
    if (!match) return null;
    const charset = match[1].toLowerCase();
    const encoded = match[2];
    try {
      if (charset === "utf-8") return decodeURIComponent(encoded);
      if (charset === "iso-8859-1") {
        return encoded.replace(
          /%([0-9A-Fa-f]{2})/g,
          (_, hex) => String.fromCharCode(parseInt(hex, 16))
        );
      }
    } catch {
      return null;
    }
    return null;
  }
  function dispositionFileName(header) {
    if (!header) return null;
    const parameter = /;\s*([^\s=;]+)\s*=\s*("(?:[^"\\]|\\.)*"|[^;]*)/g;
    let plain = null;
    let extended = null;
    let match;
    while ((match = parameter.exec(header)) !== null) {
      const name = match[1].toLowerCase();
      if (name === "filename*" && extended === null) extended = extendedValue(match[2]);
      else if (name === "filename" && plain === null) plain = unquote(match[2]);
    }
    const chosen = extended !== null && extended !== "" ? extended : plain;
    return chosen ? chosen : null;
  }
  function lastSegment(url) {
    let path;
    try {
      path = new URL(url).pathname;
    } catch {
      return "";
    }
    return lastPathSegment(path);
  }
  function answerFileName(url, disposition) {
    return dispositionFileName(disposition) || lastSegment(url) || DEFAULT_DOWNLOAD_NAME;
  }
  return __toCommonJS(frame_answer_rules_entry_exports);
})();
if (typeof module === 'object' && module.exports) module.exports = frameAnswerRules;
