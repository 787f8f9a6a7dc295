/** A percent-encoded URL part, decoded; as written where a stray "%" starts no escape. */
export function decodedOrAsWritten(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // A stray "%": the text as it stands.
    return text;
  }
}

/** The last segment of a URL path, decoded (see decodedOrAsWritten); empty when the path ends in "/". */
export function lastPathSegment(path: string): string {
  return decodedOrAsWritten(path.slice(path.lastIndexOf('/') + 1));
}
