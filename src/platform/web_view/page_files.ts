import type { PageFile } from './types';

// The media types of the file kinds the portal's inputs take; anything else
// goes to the page without one, as a browser does for unknown kinds.
const MEDIA_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  pdf: 'application/pdf',
  csv: 'text/csv',
  txt: 'text/plain',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  ppt: 'application/vnd.ms-powerpoint',
  pptm: 'application/vnd.ms-powerpoint.presentation.macroEnabled.12',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
};

function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // A stray "%" that starts no escape: the name is shown as written.
    return text;
  }
}

/**
 * The file name a page sees for a file address: the fragment when there is one
 * (blob: addresses carry their name so), otherwise the last path segment.
 */
export function fileNameFromAddress(address: string): string {
  const hash = address.indexOf('#');
  if (hash >= 0 && hash < address.length - 1) return decoded(address.slice(hash + 1));
  const path = address.split(/[?#]/)[0] ?? '';
  const segment = path.slice(path.lastIndexOf('/') + 1);
  return decoded(segment) || 'file';
}

export function mediaTypeForName(name: string): string {
  const dot = name.lastIndexOf('.');
  if (dot < 0) return '';
  return MEDIA_TYPES[name.slice(dot + 1).toLowerCase()] ?? '';
}

function base64OfBytes(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let start = 0; start < bytes.length; start += chunk) {
    binary += String.fromCharCode(...bytes.subarray(start, start + chunk));
  }
  return btoa(binary);
}

function base64OfBlob(blob: Blob): Promise<string> {
  if (typeof FileReader === 'undefined') {
    return blob.arrayBuffer().then((buffer) => base64OfBytes(new Uint8Array(buffer)));
  }
  // React Native's Blob has no arrayBuffer(); its FileReader gives a data URL.
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const result = typeof reader.result === 'string' ? reader.result : '';
      resolve(result.slice(result.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read'));
    reader.readAsDataURL(blob);
  });
}

/**
 * Reads a file address for a page. On Android React Native's fetch reads
 * file: and content: addresses as blobs; in the browser it reads blob: addresses.
 */
export async function readPageFileWithFetch(address: string): Promise<PageFile> {
  const response = await fetch(address);
  const blob = await response.blob();
  const name = fileNameFromAddress(address);
  return { name, type: blob.type || mediaTypeForName(name), base64: await base64OfBlob(blob) };
}
