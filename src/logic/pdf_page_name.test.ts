import { pdfFileName, pdfPageName, pdfPageText } from './pdf_page_name';

describe('the PDF page’s name', () => {
  it.each([
    ['https://portal.test/uploads/invoice-1042.pdf', 'invoice-1042.pdf'],
    ['https://portal.test/uploads/Job%20Card%202208.PDF', 'Job Card 2208.PDF'],
    ['https://portal.test/uploads/100%.pdf', '100%.pdf'],
    ['https://portal.test/a.pdf?x=/b.pdf#c', 'a.pdf'],
    ['https://portal.test/', 'PDF document'],
  ])('%s is called %s', (url, name) => {
    expect(pdfFileName(url)).toBe(name);
  });

  it('adds the page shown and the count once they are known', () => {
    const url = 'https://portal.test/uploads/invoice-1042.pdf';
    expect(pdfPageName(url, null)).toBe('invoice-1042.pdf');
    expect(pdfPageName(url, { page: 2, count: 3 })).toBe('invoice-1042.pdf, page 2 of 3');
    expect(pdfPageText(null)).toBe('');
    expect(pdfPageText({ page: 1, count: 3 })).toBe('Page 1 of 3');
  });
});
