import { lastPathSegment } from './path_segments';

describe('lastPathSegment', () => {
  it.each([
    ['/files/parts-price-list.xls', 'parts-price-list.xls'],
    ['/files/r%C3%A9sum%C3%A9.pdf', 'résumé.pdf'],
    ['/files/100%.pdf', '100%.pdf'],
    ['/files/', ''],
    ['report.csv', 'report.csv'],
  ])('%s → %p', (path, segment) => {
    expect(lastPathSegment(path)).toBe(segment);
  });
});
