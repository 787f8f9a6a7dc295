// Runs inside pages, bundled into the page bridge (see bridge_page.ts): file
// inputs ask the app for files, which arrive in chunks (see chunk_frames.ts).
import { base64ByteLength, ChunkAssembler } from './chunk_frames';
import type { ReadChunk } from './chunk_frames';
import { listenOn } from './listen';
import type { PageContext, PageWindow, Reply } from './page_context';

/**
 * Reads a chunk's base64 text into its bytes: with the engine's own decoder
 * where it has one (Chromium from 140), many times faster than atob and a
 * loop, and refusing what is not base64 by itself. Taken at install.
 */
function chunkBytesReader(): ReadChunk<Uint8Array> {
  const apply = Reflect.apply;
  const fromBase64: unknown = Reflect.get(Uint8Array, 'fromBase64');
  const STRICT = { lastChunkHandling: 'strict' };
  return (text) => {
    let bytes: Uint8Array;
    if (typeof fromBase64 === 'function') {
      if (text.length % 4 !== 0) return null;
      try {
        bytes = apply(fromBase64, Uint8Array, [text, STRICT]) as Uint8Array;
      } catch {
        // Not base64: the file is spoilt.
        return null;
      }
    } else {
      if (base64ByteLength(text) < 0) return null;
      const binary = atob(text);
      bytes = new Uint8Array(binary.length);
      for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
    }
    return { part: bytes, size: bytes.length };
  };
}

/** One chosen file arriving in chunks: in order, no gaps, exactly its size. */
class IncomingFile {
  private readonly assembler: ChunkAssembler<Uint8Array>;

  constructor(
    private readonly start: Extract<Reply, { type: 'fileStart' }>,
    read: ReadChunk<Uint8Array>,
  ) {
    const header = { size: Number(start.size), chunks: Number(start.chunks) };
    this.assembler = new ChunkAssembler(header, read);
  }

  add(seq: unknown, data: unknown): void {
    this.assembler.add(seq, data);
  }

  file(): File | null {
    const assembled = this.assembler.finish();
    if (!assembled.ok) return null;
    return new File(assembled.parts as unknown as BlobPart[], String(this.start.name), {
      type: String(this.start.mediaType || ''),
    });
  }
}

function deliver(input: HTMLInputElement, files: (IncomingFile | undefined)[]): void {
  const transfer = new DataTransfer();
  for (let i = 0; i < files.length; i += 1) {
    try {
      const file = files[i] ? files[i]!.file() : null;
      if (file) transfer.items.add(file);
    } catch {
      // A file the engine refuses to make is left out, like one that did
      // not arrive whole; the others of the request still arrive.
    }
  }
  if (transfer.files.length === 0) {
    input.dispatchEvent(new Event('cancel', { bubbles: false }));
    return;
  }
  input.files = transfer.files;
  input.dispatchEvent(new Event('input', { bubbles: true, composed: true }));
  input.dispatchEvent(new Event('change', { bubbles: true }));
}

function isFileInput(element: unknown): element is HTMLInputElement {
  const input = element as HTMLInputElement | null;
  return !!input && input.tagName === 'INPUT' && String(input.type).toLowerCase() === 'file';
}

function acceptTypes(input: HTMLInputElement): string[] {
  const types: string[] = [];
  const parts = String(input.getAttribute('accept') || '').split(',');
  for (let i = 0; i < parts.length; i += 1) {
    const part = parts[i]!.trim();
    if (part) types.push(part);
  }
  return types;
}

/**
 * Serves the file inputs of `frameWindow` through the app: a tap on one, or
 * its `showPicker()`, asks the app; the engine's chooser stays shut.
 */
export function fileInputGuard(context: PageContext): (frameWindow: PageWindow) => void {
  const { ask, isActive } = context;
  const apply = Reflect.apply;
  const readChunk = chunkBytesReader();

  function choose(input: HTMLInputElement): void {
    const files: (IncomingFile | undefined)[] = [];
    ask(
      { type: 'fileRequest', acceptTypes: acceptTypes(input), multiple: !!input.multiple },
      (reply) => {
        if (reply && reply.type === 'fileStart' && typeof reply.file === 'number') {
          files[reply.file] = new IncomingFile(reply, readChunk);
        } else if (reply && reply.type === 'fileChunk') {
          const file = files[reply.file as number];
          if (file) file.add(reply.seq, reply.data);
        } else {
          deliver(input, files);
        }
      },
    );
  }

  return (frameWindow) => {
    listenOn(
      frameWindow,
      'click',
      (event: MouseEvent) => {
        const target = event.composedPath ? event.composedPath()[0] : event.target;
        if (!isFileInput(target) || target.disabled) return;
        event.preventDefault();
        // A scripted click with no gesture behind it: the engine would open nothing either.
        if (isActive()) choose(target);
      },
      true,
    );
    const prototype = frameWindow.HTMLInputElement ? frameWindow.HTMLInputElement.prototype : null;
    const showPicker = prototype ? prototype.showPicker : undefined;
    if (prototype && typeof showPicker === 'function') {
      prototype.showPicker = function (this: HTMLInputElement, ...rest: []) {
        if (!isFileInput(this)) return apply(showPicker, this, rest);
        // The engine's own words for a picker asked for without a gesture.
        if (!isActive())
          throw new DOMException('showPicker() requires a user gesture', 'NotAllowedError');
        return choose(this);
      };
    }
  };
}
