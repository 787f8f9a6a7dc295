/** @jest-environment node */
import { bundleSettingsFault, settingsInBundle } from './bundle_settings';

const SETTINGS = { portalBaseUrl: '', chatLinkHost: 'chat2.example.test', debugLog: false };
/**
 * Key order matters here: settingsInBundle searches for "extra" directly followed by "settings",
 * so settings has to stay the first key of extra.
 */
const MANIFEST = JSON.stringify({ name: 'Torvale App', extra: { settings: SETTINGS } });

// The manifest as a minifier may quote it in the bundle, between other code.
const inBundle = (literal: string) => `var a=1;function f(){return ${literal}}var b="{\\"x\\":1}";`;

describe('the settings inlined into a bundle', () => {
  // Stringifying the manifest a second time escapes its inner quotes, so the first case exercises
  // the escaped marker. The other two wrap the JSON as it is, which works because it holds no
  // apostrophe, backtick or backslash.
  it.each([
    ['a double-quoted literal', JSON.stringify(MANIFEST)],
    ['a single-quoted literal', `'${MANIFEST}'`],
    ['a template literal', `\`${MANIFEST}\``],
  ])('are read from %s', (_case, literal) => {
    expect(settingsInBundle(inBundle(literal))).toEqual([SETTINGS]);
  });

  it('are found in every copy', () => {
    const other = JSON.stringify({ extra: { settings: { chatLinkHost: 'api.whatsapp.com' } } });
    // Results come grouped by quote kind, double quotes first, and by position only within a kind;
    // here both orders agree.
    expect(settingsInBundle(inBundle(JSON.stringify(MANIFEST)) + inBundle(`'${other}'`))).toEqual([
      SETTINGS,
      { chatLinkHost: 'api.whatsapp.com' },
    ]);
  });

  it('match the settings the build was started with, or name the ones that differ', () => {
    const bundle = inBundle(JSON.stringify(MANIFEST));
    expect(bundleSettingsFault([bundle], SETTINGS)).toBeNull();
    const fault = bundleSettingsFault([bundle], { ...SETTINGS, chatLinkHost: 'api.whatsapp.com' });
    expect(fault).toBe('the bundle carries other settings than it was built with (chatLinkHost)');
    // Values stay out of the message: one of them may be the application token.
    expect(fault).not.toContain('chat2.example.test');
    // A bundle without any inlined config counts as a fault, not as a match.
    expect(bundleSettingsFault(['var a=1;'], SETTINGS)).toBe('the bundle carries no app config');
  });
});
