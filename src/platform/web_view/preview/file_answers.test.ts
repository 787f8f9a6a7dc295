/**
 * @jest-environment jsdom
 */
import type { PageDownload, PageDownloadRefusal, PlatformWebViewProps } from '../types';
import { takeFileAnswer } from './file_answers';
import type { PreviewViewState } from './view_state';

const FORM_URL = 'http://127.0.0.1:8080/portal/browsing/answer/pdf';

/**
 * Builds a state with only the fields that takeFileAnswer uses. Both handlers push into the one
 * `downloads` list, so a single toEqual shows which of them was called and that the other was not.
 */
function stateFor(leavingFor: string | null, withDownloads = true) {
  const downloads: (PageDownload | PageDownloadRefusal)[] = [];
  const props = {
    onNavigationRequest: () => 'navigate',
    pageDownloads: withDownloads
      ? {
          limitBytes: 1024,
          onDownload: (download: PageDownload) => downloads.push(download),
          onRefused: (refusal: PageDownloadRefusal) => downloads.push(refusal),
          onFormFailed: () => undefined,
        }
      : undefined,
  } as PlatformWebViewProps;
  // leavingWithPost starts true, as after a form's POST. The cast below hides that all other
  // fields are absent, so code under test that starts to read another one gets undefined here.
  const state = { latest: { current: props }, leavingFor, leavingWithPost: true };
  return { state: state as unknown as PreviewViewState, downloads };
}

/**
 * One byte per character, so the text has to stay within codes 0 to 255. The result is the bare
 * ArrayBuffer because the shape check tests `bytes` with instanceof ArrayBuffer.
 */
const bytesOf = (text: string) =>
  Uint8Array.from(text, (char) => char.charCodeAt(0)).buffer as ArrayBuffer;
/**
 * Gives undefined, not null, while no notice is shown.
 */
const notice = () => document.querySelector('[data-testid="download-notice"]')?.textContent;

describe("the worker's word of a file answer to the frame", () => {
  // The notice is looked up in the whole document, so one left by an earlier test would be found
  // by the next.
  afterEach(() => document.body.replaceChildren());

  it("shows a form's PDF in the PDF page, with its bytes, and the frame waits no more", () => {
    const { state, downloads } = stateFor(FORM_URL);
    const answer = {
      url: FORM_URL,
      name: 'job-card-2211.pdf',
      type: 'application/pdf',
      bytes: bytesOf('%PDF'),
    };
    expect(takeFileAnswer(state, answer)).toBe(true);
    // The four bytes 25 50 44 46 of "%PDF" are JVBERg== in base64, and 4 is within the limit of
    // 1024.
    expect(downloads).toEqual([
      { name: 'job-card-2211.pdf', mediaType: 'application/pdf', size: 4, parts: ['JVBERg=='] },
    ]);
    expect(notice()).toBeUndefined();
    expect(state.leavingFor).toBeNull();
  });

  it.each([
    [
      'an attachment of a form',
      { name: 'parts-export.csv', type: 'text/csv', bytes: bytesOf('a,b') },
    ],
    [
      "a link's PDF, which comes without its bytes",
      { name: 'invoice.pdf', type: 'application/pdf' },
    ],
  ])('gives the download notice for %s', (_name, answer) => {
    const { state, downloads } = stateFor(FORM_URL);
    // The CSV has bytes but is no PDF, and the PDF has no bytes: each misses one condition of the
    // hand-over and falls through to the notice.
    expect(takeFileAnswer(state, { url: FORM_URL, ...answer })).toBe(true);
    expect(downloads).toEqual([]);
    expect(notice()).toBe(`Downloaded ${answer.name}`);
  });

  it("refuses a form's PDF above the limit as too large, and claims no download", () => {
    const { state, downloads } = stateFor(FORM_URL);
    const answer = { url: FORM_URL, name: 'big.pdf', type: 'application/pdf' };
    // One byte over the limit of 1024. The comparison is strict, so exactly 1024 bytes would still
    // be handed over.
    expect(takeFileAnswer(state, { ...answer, bytes: new ArrayBuffer(1025) })).toBe(true);
    expect(downloads).toEqual([{ name: 'big.pdf', fault: 'tooLarge' }]);
    expect(notice()).toBeUndefined();
  });

  it('without a handler for page files gives a PDF the notice', () => {
    // Without pageDownloads neither the refusal nor the hand-over can run, whatever the answer
    // carries.
    const { state } = stateFor(FORM_URL, false);
    const answer = { url: FORM_URL, name: 'job-card.pdf', type: 'application/pdf' };
    expect(takeFileAnswer(state, { ...answer, bytes: bytesOf('%PDF') })).toBe(true);
    expect(notice()).toBe('Downloaded job-card.pdf');
  });

  it.each([
    ['another address than the frame waits for', `${FORM_URL}?other`, { url: FORM_URL }],
    ['a frame that waits for nothing', null, { url: FORM_URL }],
    ['a message of another shape', FORM_URL, { url: FORM_URL, name: 7 }],
  ])('ignores %s', (_name, leavingFor, fields) => {
    const { state, downloads } = stateFor(leavingFor);
    // The row's fields are spread last, so `name: 7` replaces 'x.csv' and fails the shape check
    // before any address is compared.
    const answer = { name: 'x.csv', type: 'text/csv', ...fields };
    expect(takeFileAnswer(state, answer)).toBe(false);
    expect(downloads).toEqual([]);
    expect(notice()).toBeUndefined();
  });

  it("refuses a form's PDF the worker found too large, as the phone's handler does", () => {
    const { state, downloads } = stateFor(FORM_URL);
    // No bytes come with it, so the refusal rests on the worker's flag alone and not on
    // limitBytes.
    const answer = { url: FORM_URL, name: 'scan.pdf', type: 'application/pdf', tooLarge: true };
    expect(takeFileAnswer(state, answer)).toBe(true);
    expect(downloads).toEqual([{ name: 'scan.pdf', fault: 'tooLarge' }]);
    expect(notice()).toBeUndefined();
  });
});
