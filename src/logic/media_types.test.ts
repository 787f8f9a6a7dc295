/*
 * Checks that the extension lookup ignores case and yields an empty string for unknown or missing
 * extensions.
 */
import { mediaTypeForName } from './media_types';

describe('mediaTypeForName', () => {
  it.each([
    ['a.JPG', 'image/jpeg'],
    ['b.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['c.unknown', ''],
    ['noextension', ''],
  ])('%s → %s', (name, type) => {
    expect(mediaTypeForName(name)).toBe(type);
  });
});
