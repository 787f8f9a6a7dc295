/**
 * What a header's value says before its parameters, trimmed and lower case:
 * a media type's essence ("text/html; charset=utf-8" → "text/html"), a
 * disposition's type ("attachment"). Empty when there is none.
 */
export function headerEssence(header: string | null | undefined): string {
  return header ? (header.split(';')[0] ?? '').trim().toLowerCase() : '';
}
