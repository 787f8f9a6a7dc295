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

/** The media type of a file by its name's extension; empty for a kind not in the table above. */
export function mediaTypeForName(name: string): string {
  const dot = name.lastIndexOf('.');
  if (dot < 0) return '';
  return MEDIA_TYPES[name.slice(dot + 1).toLowerCase()] ?? '';
}

/** The usual extension of a media type of the table above (no dot); empty when unknown. */
export function extensionForMediaType(mediaType: string): string {
  const type = mediaType.toLowerCase();
  return Object.keys(MEDIA_TYPES).find((extension) => MEDIA_TYPES[extension] === type) ?? '';
}
