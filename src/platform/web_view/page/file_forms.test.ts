/*
 * Checks which addresses count as file forms, in two steps: whether a path may stand in the list
 * at all, and whether a full URL falls under a listed path below the base address. The matcher is
 * built from a base and a list and then asked about one URL at a time. The tables pair each input
 * with its expected answer.
 */
import { fileFormMatcher, fileFormPathFault, isFileFormPath } from './file_forms';

const BASE = 'https://portal.test/app/';

describe('fileFormMatcher', () => {
  // One fixed path, one "*" filling a whole segment and one "*" within a segment.
  const listed = fileFormMatcher(BASE, ['report/export', 'invoice/*/pdf', 'export/*.csv']);

  it.each([
    ['a listed path', 'https://portal.test/app/report/export', true],
    [
      'a listed path with a query',
      'https://portal.test/app/report/export?page_action=mobile_app',
      true,
    ],
    ['a pattern, within one segment', 'https://portal.test/app/invoice/1042/pdf', true],
    ['a pattern inside a segment', 'https://portal.test/app/export/jobcards-june.csv', true],
    ['a pattern across segments', 'https://portal.test/app/invoice/10/42/pdf', false],
    ['more than the listed path', 'https://portal.test/app/report/export/download', false],
    ['less than the listed path', 'https://portal.test/app/report', false],
    ['another case', 'https://portal.test/app/Report/Export', false],
    ['the path outside the base', 'https://portal.test/report/export', false],
    ['another origin', 'https://elsewhere.test/app/report/export', false],
    ['another scheme', 'http://portal.test/app/report/export', false],
    ['a dot in a pattern is a dot', 'https://portal.test/app/export/jobcardsXcsv', false],
    ['an empty segment for a "*"', 'https://portal.test/app/invoice//pdf', false],
    ['an encoded "/" inside a "*"', 'https://portal.test/app/invoice/1%2F..%2Flogout/pdf', false],
    ['an encoded "\\" inside a "*"', 'https://portal.test/app/invoice/1%5clogout/pdf', false],
    ['no URL', 'not a url', false],
  ])('%s: %s', (_case, url, expected) => {
    expect(listed(url)).toBe(expected);
  });

  it('lists nothing with no paths, a broken base or paths that cannot stand', () => {
    expect(fileFormMatcher(BASE, [])(`${BASE}report/export`)).toBe(false);
    // A base that is no URL gives a matcher that answers false; it does not throw.
    expect(fileFormMatcher('nowhere', ['report/export'])(`${BASE}report/export`)).toBe(false);
    // The URL is one that a plain 'report/export' would match, so the false comes from the entries
    // themselves.
    expect(
      fileFormMatcher(BASE, ['/report/export', 'report/export?a=1'])(`${BASE}report/export`),
    ).toBe(false);
  });
});

describe('isFileFormPath', () => {
  it.each([
    ['report/export', true],
    ['invoice/*.pdf', true],
    ['', false],
    ['/report/export', false],
    ['report/export?format=csv', false],
    ['report/export#top', false],
    ['report/**', false],
    ['report export', false],
    ['*', false],
    ['*/*', false],
    ['report/../logout', false],
    ['report/./export', false],
    ['report/%2E%2E/logout', false],
    ['report//export', false],
    ['report/*', true],
  ])('%s: %s', (path, expected) => {
    expect(isFileFormPath(path)).toBe(expected);
  });

  it.each([
    ['*', 'matches every path'],
    ['*/*', 'matches every path'],
    ['report/../logout', 'holds a "." or ".." segment'],
  ])('says why %s cannot stand: it %s', (path, fault) => {
    // The wording is compared exactly, so changing a fault's text means changing it here too.
    expect(fileFormPathFault(path)).toBe(fault);
  });
});
