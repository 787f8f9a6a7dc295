/** The outcome of reading outside data: the value, or a description of the first mismatch. */
export type ReadResult<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: string };

export function readOk<T>(value: T): ReadResult<T> {
  return { ok: true, value };
}

export function readFailed<T = never>(error: string): ReadResult<T> {
  return { ok: false, error };
}
