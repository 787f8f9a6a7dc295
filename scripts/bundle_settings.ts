import { spawnSync } from 'node:child_process';
import { isDeepStrictEqual } from 'node:util';
import vm from 'node:vm';

// What a build's bundle carries of its settings. The preview's bundle has the
// public app config inlined as one JSON text in a string literal (Expo's Babel
// preset writes it into expo-constants); the build reads it back to make sure
// the settings it was started with are the ones inside.

type Environment = Readonly<NodeJS.ProcessEnv>;

const QUOTES = ['"', "'", '`'] as const;

/** The end (exclusive) of the string literal that starts at `start`, or -1. */
function literalEnd(text: string, start: number): number {
  const quote = text[start];
  for (let index = start + 1; index < text.length; index += 1) {
    const char = text[index];
    if (char === '\\') index += 1;
    else if (char === quote) return index + 1;
    else if (quote !== '`' && char === '\n') return -1;
    else if (quote === '`' && char === '$' && text[index + 1] === '{') return -1;
  }
  return -1;
}

/** The value of a plain string literal (no substitutions), read as JavaScript reads it. */
function literalValue(literal: string): string | null {
  const value: unknown = vm.runInNewContext(literal, Object.create(null), { timeout: 1000 });
  return typeof value === 'string' ? value : null;
}

/** Every `extra.settings` of an app config inlined into `bundle`, in order. */
export function settingsInBundle(bundle: string): unknown[] {
  const found: unknown[] = [];
  for (const quote of QUOTES) {
    // Inside a literal quoted with `quote`, the JSON's own quotes may be escaped.
    const escaped = quote === '"';
    const opening = escaped ? '"{\\"' : `${quote}{"`;
    const marker = escaped ? '\\"extra\\":{\\"settings\\":' : '"extra":{"settings":';
    let at = bundle.indexOf(marker);
    while (at >= 0) {
      const start = bundle.lastIndexOf(opening, at);
      const end = start >= 0 ? literalEnd(bundle, start) : -1;
      if (end > at) {
        const text = literalValue(bundle.slice(start, end));
        const config: unknown = text === null ? null : JSON.parse(text);
        found.push(Reflect.get(Reflect.get(Object(config), 'extra') ?? {}, 'settings'));
        at = bundle.indexOf(marker, end);
      } else {
        at = bundle.indexOf(marker, at + marker.length);
      }
    }
  }
  return found;
}

/** The settings app.config.ts gives for `environment`, as Expo's own CLI reads them. */
export function configuredSettings(root: string, environment: Environment): unknown {
  const result = spawnSync('npx', ['expo', 'config', '--type', 'public', '--json'], {
    cwd: root,
    env: { ...environment, EXPO_OFFLINE: '1' },
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`expo config failed: ${result.stderr}`);
  const config: unknown = JSON.parse(result.stdout);
  return Reflect.get(Reflect.get(Object(config), 'extra') ?? {}, 'settings');
}

/**
 * Why these bundles do not carry exactly `expected`, or null when each of
 * the inlined configs found holds exactly those settings and there is one.
 */
export function bundleSettingsFault(bundles: readonly string[], expected: unknown): string | null {
  const found = bundles.flatMap(settingsInBundle);
  if (found.length === 0) return 'the bundle carries no app config';
  const other = found.find((settings) => !isDeepStrictEqual(settings, expected));
  if (other === undefined) return null;
  // Names only: a value may be the application token.
  const names = [...new Set([...Object.keys(Object(other)), ...Object.keys(Object(expected))])];
  const differing = names.filter(
    (name) =>
      !isDeepStrictEqual(Reflect.get(Object(other), name), Reflect.get(Object(expected), name)),
  );
  return `the bundle carries other settings than it was built with (${differing.join(', ')})`;
}

/** One line that says which portal and hosts a build's settings point at. */
export function describeSettings(settings: unknown): string {
  const read = (key: string): string => {
    const value: unknown = Reflect.get(Object(settings), key);
    return typeof value === 'string' ? value : '';
  };
  const portal = read('portalBaseUrl') || "the demo portal on the preview's origin";
  return `portal ${portal}, chat links ${read('chatLinkHost')}, document viewer ${read('documentViewerHost')}`;
}
