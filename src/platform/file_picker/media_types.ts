import { mediaTypeForName } from '../../logic/media_types';

// Storage providers differ in what they call some kinds; these are offered too.
const ALSO_KNOWN_AS: Readonly<Record<string, readonly string[]>> = {
  csv: ['text/comma-separated-values'],
};

/** The media types a system picker filters by, for the given extensions, without repeats. */
export function mediaTypesFor(extensions: readonly string[]): string[] {
  const types = new Set<string>();
  for (const extension of extensions) {
    const type = mediaTypeForName(`file.${extension}`);
    if (type !== '') types.add(type);
    for (const alias of ALSO_KNOWN_AS[extension] ?? []) types.add(alias);
  }
  return [...types];
}
