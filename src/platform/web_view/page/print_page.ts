// Runs inside pages, bundled into the page bridge (see bridge_page.ts): what a
// portal page prints goes to the app. The engine on the phone has no print of
// its own and shows no window a page opens, so `window.print()` hands the
// page's document over, and a window opened on no address is a stand-in the
// page writes into, whose `print()` hands the written document over.
import { chunkCount, postTextChunks } from './chunk_frames';
import { listenOn } from './listen';
import type { AskedQuestion } from '../bridge/messages';
import type { PageContext, PageWindow } from './page_context';
import { printable } from './print_copy';
import type { ImageInliner } from './print_copy';
import { isBlank, standInWindow } from './print_stand_in';
import { ACTIVATION_MS } from './user_activation';

/** Sends documents to print to the app, each under a fresh id, in chunks (see chunk_frames.ts). */
function printSender(context: PageContext, limitChars: number, ownDocument: Document) {
  const { post } = context;
  const { printChunkChars, printTitle, printBaseUrl } = context.config.limits;
  let printCount = 0;
  const nextId = () => {
    printCount += 1;
    return 'p' + printCount;
  };

  function text(title: string, baseUrl: string, html: string): void {
    const id = nextId();
    const length = html.length;
    const chunks = chunkCount(length, printChunkChars);
    // Past the longest base the app takes, the page's origin stands in.
    const base = baseUrl.length <= printBaseUrl ? baseUrl : ownDocument.location.origin + '/';
    const shortTitle = title.slice(0, printTitle);
    if (!post({ type: 'printStart', id, title: shortTitle, baseUrl: base, length, chunks })) {
      return;
    }
    // The app refuses it at the start; none of it is sent.
    if (length > limitChars) return;
    const sent = postTextChunks(html, printChunkChars, (seq, chunk) =>
      post({ type: 'printChunk', id, seq, text: chunk }),
    );
    if (sent) post({ type: 'printEnd', id, ok: true });
  }

  function failed(baseUrl: string): void {
    const id = nextId();
    if (post({ type: 'printStart', id, title: '', baseUrl, length: 0, chunks: 0 })) {
      post({ type: 'printEnd', id, ok: false });
    }
  }

  return { text, failed };
}

const PNG_ADDRESS = /^data:image\/png;base64,[A-Za-z0-9+/]*={0,2}$/;

/**
 * The pictures of `ownDocument`'s own origin that it has loaded, drawn into
 * data: addresses (at most `budgetChars` of them in all), by address: the
 * pictures a print copy keeps though the print engine, loading it from no
 * address, would get none that needs the portal's sign-in. A picture of
 * another origin is not drawn (the canvas would refuse it) and keeps its address.
 */
function pageImages(
  ownDocument: Document,
  link: HTMLAnchorElement,
  budgetChars: number,
): ImageInliner {
  const made: Record<string, string | null> = Object.create(null) as Record<string, string | null>;
  let spent = 0;
  const origin = ownDocument.location.origin;
  return (written) => {
    // Made absolute as the page's links read it; a stand-in window's document
    // is written with the page's addresses.
    link.setAttribute('href', written);
    const address = link.href;
    if (address in made) return made[address]!;
    made[address] = null;
    if (link.origin !== origin) return null;
    const images = ownDocument.images;
    for (let i = 0; i < images.length; i += 1) {
      const image = images[i]!;
      if (image.currentSrc !== address || !image.complete || image.naturalWidth === 0) continue;
      try {
        const canvas = ownDocument.createElement('canvas');
        canvas.width = image.naturalWidth;
        canvas.height = image.naturalHeight;
        const drawing = canvas.getContext('2d');
        if (!drawing) return null;
        drawing.drawImage(image, 0, 0);
        const picture = canvas.toDataURL('image/png');
        // Only a picture, and within the budget: the copy stays inert and printable.
        if (!PNG_ADDRESS.test(picture) || spent + picture.length > budgetChars) return null;
        spent += picture.length;
        made[address] = picture;
        return picture;
      } catch {
        // A picture the canvas will not give back: it keeps its address.
        return null;
      }
    }
    return null;
  };
}

/**
 * Takes over `window.print()` and blank `window.open()` in `page`. Other
 * windows go to the `open` the page had before, as ever; so does a stand-in
 * window sent on to an address (a page-made file then goes to the bridge's
 * downloads, a web page to the app's navigation policy).
 */
export function guardPrint(page: PageWindow, context: PageContext, limitChars: number): void {
  const { ask, isActive } = context;
  const { printTitle } = context.config.limits;
  const apply = Reflect.apply;
  const open = page.open;
  const ownDocument = page.document;
  const parser = new page.DOMParser();
  const later = page.setTimeout.bind(page);
  const link = ownDocument.createElement('a');
  const send = printSender(context, limitChars, ownDocument);
  // A print view prints as it loads: up to an activation's span after its load event.
  let loadedAt: number | null = null;
  listenOn(page, 'load', (event: Event) => {
    if (event.isTrusted && loadedAt === null) loadedAt = context.now();
  });
  const loading = () => loadedAt === null || context.now() - loadedAt < ACTIVATION_MS;

  // An address as the page's links read it: made absolute against the page's base.
  function resolve(url: string): string {
    link.setAttribute('href', url);
    return link.href;
  }

  function printDocument(source: Document, baseUrl: string): void {
    const title = String(source.title || '');
    let html: string | null;
    try {
      // Copied now: the page's print handlers put the document back right after.
      html = printable(source, baseUrl, pageImages(ownDocument, link, limitChars / 2));
    } catch {
      // A document the engine cannot write out: the app hears it failed.
      html = null;
    }
    const handOver = () => (html === null ? send.failed(baseUrl) : send.text(title, baseUrl, html));
    if (isActive()) {
      handOver();
      return;
    }
    // No gesture of the user's in this page: nothing is sent unless the app
    // allows it (a page the user's tap opened, printing as it loads), else it
    // tells the user.
    const asked: AskedQuestion = {
      type: 'printUnasked',
      title: title.slice(0, printTitle),
      loading: loading(),
    };
    ask(asked, (reply) => {
      if (reply && reply.type === 'printAnswer' && reply.allowed === true) handOver();
    });
  }

  function fire(target: EventTarget, type: string): void {
    try {
      target.dispatchEvent(new page.Event(type));
    } catch {
      // A listener of the page's that throws is the page's own error; printing goes on.
    }
  }

  // The page's own print handlers still run around the hand-over: what they
  // change for print is in the document sent, and they put it back after.
  page.print = function () {
    fire(page, 'beforeprint');
    printDocument(ownDocument, ownDocument.baseURI);
    fire(page, 'afterprint');
  };

  const opener = { page, open, parser, resolve, printDocument, fire, later };
  page.open = function (this: Window, ...rest: Parameters<Window['open']>) {
    const url = rest[0];
    if (url === undefined || isBlank(String(url))) {
      const name = rest[1] === undefined ? '' : String(rest[1]);
      return standInWindow(name, opener) as unknown as Window;
    }
    return apply(open, this, rest) as Window | null;
  };
}
