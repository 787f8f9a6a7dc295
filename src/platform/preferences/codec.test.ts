/*
 * Pins down the stored text form of a setting: values survive encoding and decoding, malformed
 * text decodes to null, and storage keys map back to setting keys only under the prefix. The exact
 * strings matter because entries saved earlier must stay readable.
 */
import {
  decodeSetting,
  decodeSettings,
  encodeSetting,
  settingKeyOf,
  settingsStorageKey,
} from './codec';
import type { StoredValue } from './types';

describe('setting codec', () => {
  it.each<StoredValue>([
    { kind: 'text', value: 'Ann "the" Smith ✓' },
    { kind: 'text', value: '' },
    { kind: 'integer', value: 7 },
    { kind: 'integer', value: -42 },
    { kind: 'real', value: 7.5 },
    { kind: 'real', value: 1 },
    { kind: 'boolean', value: false },
  ])('round-trips %j', (value) => {
    // The comparison covers the kind too, so a real 1 that came back as an integer 1 would fail,
    // although JSON writes both numbers alike.
    expect(decodeSetting(encodeSetting(value))).toEqual(value);
  });

  it('writes the documented JSON form', () => {
    expect(encodeSetting({ kind: 'integer', value: 7 })).toBe('{"kind":"integer","value":7}');
    expect(encodeSetting({ kind: 'real', value: 1 })).toBe('{"kind":"real","value":1}');
    expect(settingsStorageKey('userId')).toBe('torvale.settings.userId');
  });

  it.each<[string, string | null]>([
    ['no stored text', null],
    ['text that is not JSON', 'Ann'],
    ['JSON null', 'null'],
    ['a bare value', '7'],
    ['a list', '["integer",7]'],
    ['no kind', '{"value":7}'],
    ['no value', '{"kind":"integer"}'],
    ['an unknown kind', '{"kind":"date","value":"2024-01-01"}'],
    ['an integer with a fraction', '{"kind":"integer","value":7.5}'],
    ['an integer too large for a number', '{"kind":"integer","value":1e999}'],
    ['a real too large for a number', '{"kind":"real","value":1e999}'],
    ['a real given as text', '{"kind":"real","value":"7.5"}'],
    ['text given as a number', '{"kind":"text","value":7}'],
    ['a boolean given as text', '{"kind":"boolean","value":"true"}'],
    ['a null value', '{"kind":"text","value":null}'],
  ])('reads %s as no setting', (_name, raw) => {
    // Null rather than a throw in each case. JSON.parse accepts 1e999 and yields Infinity, which
    // the integer and finite checks turn down.
    expect(decodeSetting(raw)).toBeNull();
  });

  it('maps only keys under the prefix back to setting keys', () => {
    expect(settingKeyOf('torvale.settings.isLogin')).toBe('isLogin');
    // Only the leading prefix is cut off, so later dots stay part of the key.
    expect(settingKeyOf('torvale.settings.a.b')).toBe('a.b');
    expect(settingKeyOf('isLogin')).toBeNull();
    expect(settingKeyOf('other.torvale.settings.isLogin')).toBeNull();
  });

  it('decodes stored pairs, leaving out foreign keys and unreadable entries', () => {
    const settings = decodeSettings([
      ['torvale.settings.userId', '{"kind":"integer","value":42}'],
      ['torvale.settings.broken', '{"kind":'],
      ['torvale.settings.gone', null],
      ['firebase.token', '{"kind":"text","value":"abc"}'],
    ]);
    // One of four pairs survives: broken holds cut-off JSON, gone has no text, and firebase.token
    // would decode but lies outside the prefix.
    expect(settings).toEqual(new Map([['userId', { kind: 'integer', value: 42 }]]));
  });
});
