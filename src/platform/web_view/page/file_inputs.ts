// Runs inside pages, bundled into the page bridge (see bridge_page.ts): file
// inputs ask the app for files, which arrive in chunks (see chunk_frames.ts).
import { ChunkAssembler } from './chunk_frames';
import { listenOn } from './listen';
import type { PageContext, PageWindow, Reply } from './page_context';

function bytesOf(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** One chosen file arriving in chunks: in order, no gaps, exactly its size. */
class IncomingFile {
  private readonly assembler: ChunkAssembler;

  constructor(private readonly start: Reply) {
    this.assembler = new ChunkAssembler({ size: Number(start.size), chunks: Number(start.chunks) });
  }

  add(seq: unknown, data: unknown): void {
    this.assembler.add(seq, data);
  }

  file(): File | null {
    const assembled = this.assembler.finish();
    if (!assembled.ok) return null;
    const parts: BlobPart[] = [];
    for (let i = 0; i < assembled.parts.length; i += 1) {
      parts.push(bytesOf(assembled.parts[i]!) as BlobPart);
    }
    return new File(parts, String(this.start.name), {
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

  function choose(input: HTMLInputElement): void {
    const files: (IncomingFile | undefined)[] = [];
    ask(
      { type: 'fileRequest', acceptTypes: acceptTypes(input), multiple: !!input.multiple },
      (reply) => {
        if (reply && reply.type === 'fileStart' && typeof reply.file === 'number') {
          files[reply.file] = new IncomingFile(reply);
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
