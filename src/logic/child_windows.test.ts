/*
 * Pins down when a `window.open` call gets a child window. The tables build on each other: the
 * features text is first read into pairs, the pairs then decide whether an opener is kept, and the
 * last table adds the checks on scheme and target that come before the features.
 */
import { keepsOpener, opensChildWindow, windowFeatures } from './child_windows';

describe('windowFeatures', () => {
  it.each([
    ['popup,width=400,height=500', { popup: '', width: '400', height: '500' }],
    ['  NoOpener  ', { noopener: '' }],
    ['width = 400 , noopener', { width: '400', noopener: '' }],
    ['noopener=0,,left=10', { noopener: '0', left: '10' }],
    ['=,=', {}],
  ])('reads %j', (features, pairs) => {
    expect(Object.fromEntries(windowFeatures(features))).toEqual(pairs);
  });
});

describe('keepsOpener', () => {
  // Names match as whole keys, so "nonoopener" changes nothing. A value counts as on when empty,
  // "yes", "true" or starting with a nonzero integer: "-2px" parses to -2 and drops the opener,
  // while "no" has no leading digits and keeps it.
  it.each([
    [undefined, true],
    ['', true],
    ['popup,width=400', true],
    ['noopener', false],
    ['width=400,noreferrer', false],
    ['noopener=yes', false],
    ['noopener=TRUE', false],
    ['noopener=1', false],
    ['noopener=-2px', false],
    ['noopener=0', true],
    ['noopener=no', true],
    ['noopener=false', true],
    ['opener', true],
    ['nonoopener', true],
  ])('features %j: %s', (features, keeps) => {
    expect(keepsOpener(features)).toBe(keeps);
  });
});

describe('opensChildWindow', () => {
  const url = 'https://portal.test/pad';
  // The scheme is tested at the start of the URL, so a blob: address with https inside it is still
  // refused.
  it.each([
    [{ url, target: undefined, features: undefined }, true],
    [{ url, target: 'signature', features: 'popup,width=400' }, true],
    [{ url, target: '_blank', features: '' }, true],
    [{ url: 'http://pay.test/pay', target: '_blank', features: undefined }, true],
    [{ url, target: '_blank', features: 'noopener' }, false],
    [{ url, target: '_self', features: undefined }, false],
    [{ url, target: '_TOP', features: undefined }, false],
    [{ url, target: '_parent', features: undefined }, false],
    [{ url: 'javascript:void(0)', target: undefined, features: undefined }, false],
    [{ url: 'data:text/html,<p>x</p>', target: undefined, features: undefined }, false],
    [{ url: 'blob:https://portal.test/1', target: undefined, features: undefined }, false],
  ])('%j: %s', (call, child) => {
    expect(opensChildWindow(call)).toBe(child);
  });
});
