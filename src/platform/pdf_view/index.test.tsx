/*
 * Plays whole openings of the Android PDF view: rendering it starts a fetch, which the fake file
 * layer records as a numbered download, and the test then answers that download by hand. What is
 * drawn, what was cancelled and which files remain are read afterwards. The fake's downloads and
 * files are shared by the tests and emptied before each one. Native answers arrive asynchronously,
 * so `settle` has to run before a test relies on their effects.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type * as TurboModules from 'react-native/Libraries/TurboModule/TurboModuleRegistry';

import { fakeBlobUtilNative as files } from '../../testing/fake_blob_util_native';
import type * as FakeNative from '../../testing/fake_blob_util_native';
import { RecordingLogger } from '../../testing/fake_logger';
import { createPdfView } from './index';

const PdfView = createPdfView(new RecordingLogger());

// Only the native side of react-native-blob-util is replaced: react-native-pdf
// and react-native-blob-util run their own JavaScript over an in-memory file layer.
jest.mock('react-native/Libraries/TurboModule/TurboModuleRegistry', () => {
  const actual = jest.requireActual<typeof TurboModules>(
    'react-native/Libraries/TurboModule/TurboModuleRegistry',
  );
  // Jest lifts this mock above the imports, so the factory loads the fake itself. It gets the same
  // module instance as the import, which is why `files` sees what the library does.
  const { fakeBlobUtilNative } = jest.requireActual<typeof FakeNative>(
    '../../testing/fake_blob_util_native',
  );
  return {
    ...actual,
    // Other native modules still come from the real registry, which React Native needs to render
    // at all.
    get: (name: string) => (name === 'ReactNativeBlobUtil' ? fakeBlobUtilNative : actual.get(name)),
  };
});

const PDF_URL = 'https://portal.test/uploads/invoice-1042.pdf';
const DOCUMENT = '%PDF-1.4 invoice 1042 %%EOF';

/** Lets every pending native answer, and what the library does with it, run. */
async function settle() {
  // One turn is not enough: the library asks for its next step only after the previous answer, so
  // the chain needs several timer turns. Running each inside `act` also applies the state updates
  // it causes.
  for (let turn = 0; turn < 20; turn++) {
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
  }
}

/** The native PDF view the library draws once the document is on disk, if any. */
function nativePdf() {
  return screen.root?.queryAll((node) => node.type === 'RNPDFPdfView')[0];
}

function download(index: number): FakeNative.FakeDownload {
  const found = files.downloads[index];
  // Fails with the number of downloads started, which tells a fetch that never began from a wrong
  // index.
  if (!found) throw new Error(`no download ${index}; ${files.downloads.length} started`);
  return found;
}

// Without this, `download(0)` would be a download of an earlier test.
beforeEach(() => files.reset());

describe('the Android PDF view', () => {
  it('downloads to a file of its own with certificate checks on, and shows it', async () => {
    await render(<PdfView uri={PDF_URL} label="invoice-1042.pdf" />);
    await settle();
    expect(download(0).url).toBe(PDF_URL);
    // `trustAllCerts={false}` on the view arrives at the file layer as this option.
    expect(download(0).options.trusty).toBe(false);
    expect(nativePdf()).toBeUndefined();

    download(0).complete(DOCUMENT);
    await settle();

    const shown = nativePdf()?.props.path;
    expect(typeof shown).toBe('string');
    expect(files.read(shown)).toBe(DOCUMENT);
    // The single path also shows that no partial copy stayed beside the document.
    expect(files.paths()).toEqual([shown]);
  });

  it('lets a second opening of the same link show its document while the first one’s download runs on', async () => {
    const first = await render(<PdfView uri={PDF_URL} label="invoice-1042.pdf" />);
    await settle();
    download(0).respond();
    // Ten characters, `%PDF-1.4 i`, are written before the close; the remaining `nvoice 1042
    // %%EOF` comes only after the second opening has started. With one file for both openings,
    // those late bytes would end up in the second one's document.
    download(0).write(DOCUMENT.slice(0, 10));
    // The page closes while its download runs, and the link is opened again.
    await first.unmount();
    await render(<PdfView uri={PDF_URL} label="invoice-1042.pdf" />);
    await settle();
    download(1).respond();

    // The first download ends (if it was left running), then the second one.
    download(0).write(DOCUMENT.slice(10));
    download(0).finish();
    await settle();
    download(1).write(DOCUMENT);
    download(1).finish();
    await settle();

    expect(screen.queryByText('This document could not be opened.')).toBeNull();
    const shown = nativePdf()?.props.path;
    expect(files.read(shown)).toBe(DOCUMENT);
    // `newDownloadName` counts up at each mount, so equal links still get different paths.
    expect(download(0).options.path).not.toBe(download(1).options.path);
    // The closed opening left nothing behind.
    expect(files.paths()).toEqual([shown]);
  });

  // `before` brings the opening to the moment at which the page closes. In the last row the fetch
  // has already ended, so nothing is cancelled, yet the file must still be deleted.
  it.each<{ when: string; cancelled: boolean; before: () => Promise<void> }>([
    // The library first deletes an old partial copy, and sends the request
    // when that is done; the page closes in between.
    { when: 'before its request is sent', cancelled: true, before: async () => undefined },
    {
      when: 'while the document arrives',
      cancelled: true,
      before: async () => {
        await settle();
        download(0).respond();
        download(0).write(DOCUMENT.slice(0, 10));
      },
    },
    {
      when: 'once the document is shown',
      cancelled: false,
      before: async () => {
        await settle();
        download(0).complete(DOCUMENT);
        await settle();
        expect(nativePdf()).toBeDefined();
      },
    },
  ])('stops the download and deletes its files when the page closes $when', async (step) => {
    // Answers are held while rendering, because `render` waits long enough for the library's first
    // deletion to be answered and the request sent. Releasing them just before the close leaves
    // the first row in the gap between the two, where only the second cancel in `discardDownload`
    // can find a running fetch.
    const release = files.holdAnswers();
    const view = await render(<PdfView uri={PDF_URL} label="invoice-1042.pdf" />);
    release();
    await step.before();
    await view.unmount();
    await settle();
    // Whatever the network still delivers for it is dropped.
    files.downloads.forEach((started) => started.complete(DOCUMENT));
    await settle();

    // The one-element list also proves that a single download was started.
    expect(files.downloads.map((started) => started.cancelled)).toEqual([step.cancelled]);
    expect(files.paths()).toEqual([]);
  });

  it('shows a message instead of the document when it cannot be fetched', async () => {
    await render(<PdfView uri="https://portal.test/uploads/missing.pdf" label="missing.pdf" />);
    await settle();
    download(0).respond();
    // The transfer itself succeeds here; it is the status that has to count as a failure, and the
    // body must not stay on disk as a document.
    download(0).finish(404);
    await settle();
    expect(nativePdf()).toBeUndefined();
    expect(screen.getByText('This document could not be opened.')).toBeOnTheScreen();
    expect(files.paths()).toEqual([]);
  });

  it('shows the message when the viewer cannot read the file', async () => {
    await render(<PdfView uri={PDF_URL} label="invoice-1042.pdf" />);
    await settle();
    // The download succeeds, so the native view is drawn first. The failure comes only from that
    // view's own `error` message, which the library turns into `onError`.
    download(0).complete('not a pdf');
    await settle();
    const pdf = nativePdf();
    if (!pdf) throw new Error('no native PDF view');
    await fireEvent(pdf, 'change', { nativeEvent: { message: 'error|cannot open document' } });
    expect(screen.getByText('This document could not be opened.')).toBeOnTheScreen();
  });

  it('is named by its label for TalkBack, and reports the page shown and the count', async () => {
    const pages: [number, number][] = [];
    await render(
      <PdfView
        uri={PDF_URL}
        label="invoice-1042.pdf, page 1 of 3"
        onPage={(page, count) => pages.push([page, count])}
      />,
    );
    await settle();
    download(0).complete(DOCUMENT);
    await settle();
    const pdf = nativePdf();
    if (!pdf) throw new Error('no native PDF view');
    expect(pdf.props.accessibilityLabel).toBe('invoice-1042.pdf, page 1 of 3');
    // The messages the library's Android view sends (PdfView.java), pages counted from 1.
    await fireEvent(pdf, 'change', { nativeEvent: { message: 'loadComplete|3|595|842|[]' } });
    await fireEvent(pdf, 'change', { nativeEvent: { message: 'pageChanged|2|3' } });
    expect(pages).toEqual([
      [1, 3],
      [2, 3],
    ]);
  });
});
