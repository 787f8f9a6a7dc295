import { headerEssence } from './header_essence';
import { extensionForMediaType } from './media_types';

/** Name of a downloaded file that came without a usable one (the extension follows). */
export const DEFAULT_DOWNLOAD_NAME = 'download';

/** The longest file name written, in UTF-8 bytes (file systems take 255). */
export const MAX_DOWNLOAD_NAME_BYTES = 200;

// An extension is letters and digits, this many at most; anything else after a dot is part of the name.
const MAX_EXTENSION_LENGTH = 16;

const GENERIC_MEDIA_TYPE = 'application/octet-stream';

// Names other systems reserve for devices; a shared file may end up on one.
const DEVICE_NAMES = /^(con|prn|aux|nul|com[1-9]|lpt[1-9])$/i;

const TOKEN = '[A-Za-z0-9!#$&^_.+-]{1,63}';
const MEDIA_TYPE = new RegExp(`^${TOKEN}/${TOKEN}$`);

/**
 * The media type of a page-made file as the app uses it: type and subtype,
 * lower case, parameters left off; a generic binary type when the page's text
 * is no media type.
 */
export function downloadMediaType(reported: string): string {
  const essence = headerEssence(reported);
  return MEDIA_TYPE.test(essence) ? essence : GENERIC_MEDIA_TYPE;
}

function utf8Length(text: string): number {
  return new TextEncoder().encode(text).length;
}

/** `text` cut to at most `bytes` UTF-8 bytes, never inside a character. */
function cutToBytes(text: string, bytes: number): string {
  let kept = '';
  let used = 0;
  for (const character of text) {
    used += utf8Length(character);
    if (used > bytes) break;
    kept += character;
  }
  return kept;
}

function splitExtension(name: string): { stem: string; extension: string } {
  const dot = name.lastIndexOf('.');
  const extension = dot > 0 ? name.slice(dot + 1) : '';
  if (extension.length > MAX_EXTENSION_LENGTH || !/^[\p{L}\p{N}]+$/u.test(extension)) {
    return { stem: name, extension: '' };
  }
  return { stem: name.slice(0, dot), extension };
}

/**
 * A safe file name for a file a page handed over under `name`: one path
 * segment (separators and characters file systems refuse become "_", control
 * characters go), no leading dots or spaces, no trailing dots or spaces, no
 * device name, at most MAX_DOWNLOAD_NAME_BYTES long with its extension kept.
 * A name that leaves nothing becomes DEFAULT_DOWNLOAD_NAME; a name without an
 * extension gets the media type's, where it has a known one.
 */
export function downloadFileName(name: string, mediaType: string): string {
  const cleaned = name
    .normalize('NFC')
    .replace(/[\u0000-\u001f\u007f-\u009f\u200b-\u200f\u202a-\u202e\u2066-\u2069\ufeff]/g, '')
    .replace(/[/\\:*?"<>|]/g, '_')
    .replace(/^[\s.]+/, '')
    .replace(/[\s.]+$/, '');
  const split = splitExtension(cleaned);
  const extension = split.extension || extensionForMediaType(downloadMediaType(mediaType));
  let stem = split.stem.replace(/[\s.]+$/, '') || DEFAULT_DOWNLOAD_NAME;
  if (DEVICE_NAMES.test(stem)) stem = `_${stem}`;
  const suffix = extension ? `.${extension}` : '';
  const kept = cutToBytes(stem, MAX_DOWNLOAD_NAME_BYTES - utf8Length(suffix)).replace(
    /[\s.]+$/,
    '',
  );
  return `${kept || DEFAULT_DOWNLOAD_NAME}${suffix}`;
}

/** Whether the app's PDF page shows the file: a PDF by its media type or its name. */
export function isPdfDownload(fileName: string, mediaType: string): boolean {
  return mediaType === 'application/pdf' || /\.pdf$/i.test(fileName);
}
