import { readFileSync } from 'node:fs';

// Which package the bytes of a Hermes bundle come from, read from its source map:
// Hermes maps bytecode offsets (the columns of its one generated line) to sources,
// so the bytes from one mapping to the next belong to the first one's source.

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The values of one mapping segment (Base64 VLQ, as source maps write them). */
function decodeSegment(text: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const character of text) {
    const digit = BASE64.indexOf(character);
    if (digit < 0) throw new Error(`Not a source map digit: ${character}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    values.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return values;
}

/** The package a bundled source belongs to: its folder under the last node_modules, else the app. */
export function packageOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return '(the app)';
  const [first, second] = source.slice(at + 'node_modules/'.length).split('/');
  return first?.startsWith('@') ? `${first}/${second ?? ''}` : (first ?? source);
}

/** Bytes of mapped bytecode per package, largest first, read from `mapFile`. */
export function bytesByPackage(mapFile: string): [string, number][] {
  const map: unknown = JSON.parse(readFileSync(mapFile, 'utf8'));
  const sources: unknown = Reflect.get(Object(map), 'sources');
  const mappings: unknown = Reflect.get(Object(map), 'mappings');
  if (!Array.isArray(sources) || typeof mappings !== 'string') {
    throw new Error(`${mapFile} is not a source map`);
  }
  const sizes = new Map<string, number>();
  let column = 0;
  let source = 0;
  let previous: { column: number; source: number } | null = null;
  for (const line of mappings.split(';')) {
    column = 0;
    previous = null;
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const values = decodeSegment(segment);
      column += values[0] ?? 0;
      if (values.length >= 4) source += values[1] ?? 0;
      if (previous) {
        const name = packageOf(String(sources[previous.source] ?? ''));
        sizes.set(name, (sizes.get(name) ?? 0) + column - previous.column);
      }
      previous = values.length >= 4 ? { column, source } : null;
    }
  }
  return [...sizes].sort((a, b) => b[1] - a[1]);
}
