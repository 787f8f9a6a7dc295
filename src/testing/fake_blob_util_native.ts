/**
 * The native half of react-native-blob-util, in memory, so that its own
 * JavaScript (and react-native-pdf's above it) runs unchanged in tests.
 *
 * Files behave as on Android: a download opens its target path when the
 * response arrives and keeps writing to that file even if the path is deleted
 * or opened again meanwhile; `unlink` only removes the name.
 */

type Callback = (...args: unknown[]) => void;

/** A file's content; several names over time may point at different ones. */
interface StoredFile {
  text: string;
}

export interface FakeDownload {
  readonly url: string;
  /** The `config` given to the fetch: `path`, `trusty`, ... */
  readonly options: Readonly<Record<string, unknown>>;
  readonly cancelled: boolean;
  /** The response headers arrive: the target path is opened (created or emptied). */
  respond(): void;
  /** Part of the body arrives and is appended to the opened file. */
  write(text: string): void;
  /** The body is complete; the fetch answers with the given status. */
  finish(status?: number): void;
  /** respond, write the whole body, finish. */
  complete(body: string): void;
}

const CACHE_DIR = '/data/user/0/app.torvale/cache';

export class FakeBlobUtilNative {
  readonly downloads: FakeDownload[] = [];
  private readonly files = new Map<string, StoredFile>();
  private readonly tasks = new Map<string, { cancel(): void }>();

  /** Paths that exist now, sorted. */
  paths(): string[] {
    return [...this.files.keys()].sort();
  }

  read(path: string): string | undefined {
    return this.files.get(path)?.text;
  }

  reset(): void {
    this.files.clear();
    this.downloads.length = 0;
    this.tasks.clear();
    this.held = null;
  }

  /** Keeps every native answer back, in order, until the returned function is called. */
  holdAnswers(): () => void {
    const held: (() => void)[] = [];
    this.held = held;
    return () => {
      if (this.held === held) this.held = null;
      for (const run of held) setTimeout(run, 0);
    };
  }

  private held: (() => void)[] | null = null;

  /** Native answers arrive on a later turn of the event loop, as over the bridge. */
  private later(run: () => void): void {
    if (this.held) this.held.push(run);
    else setTimeout(run, 0);
  }

  // The module's methods, as react-native-blob-util's JavaScript calls them:
  // some are taken off the object before the call, so they are bound here.

  readonly getConstants = (): Record<string, string> => {
    return { CacheDir: CACHE_DIR, DocumentDir: '/data/user/0/app.torvale/files' };
  };

  readonly addListener = (): void => {};
  readonly removeListeners = (): void => {};
  readonly enableProgressReport = (): void => {};
  readonly enableUploadProgressReport = (): void => {};

  readonly fetchBlob = (
    options: Record<string, unknown>,
    taskId: string,
    _method: string,
    url: string,
    _headers: unknown,
    _body: unknown,
    callback: Callback,
  ): void => {
    const files = this.files;
    const later = (run: () => void) => this.later(run);
    const path = typeof options.path === 'string' ? options.path : null;
    let opened: StoredFile | null = null;
    let written = '';
    let settled = false;
    const download = {
      url,
      options,
      cancelled: false,
      respond() {
        if (settled || !path) return;
        opened = { text: '' };
        files.set(path, opened);
      },
      write(text: string) {
        if (settled || !opened) return;
        opened.text += text;
        written += text;
      },
      finish(status = 200) {
        if (settled) return;
        settled = true;
        const headers = {
          'Content-Type': 'application/pdf',
          'Content-Length': `${written.length}`,
        };
        later(() => callback(null, 'path', path, { status, headers, respType: 'blob' }));
      },
      complete(body: string) {
        download.respond();
        download.write(body);
        download.finish();
      },
      cancel() {
        if (settled) return;
        download.cancelled = true;
        settled = true;
        later(() => callback('Canceled', null, null));
      },
    };
    this.downloads.push(download);
    this.tasks.set(taskId, download);
  };

  readonly fetchBlobForm = (): void => {
    throw new Error('form uploads are not part of this fake');
  };

  readonly cancelRequest = (taskId: string, callback: Callback): void => {
    this.tasks.get(taskId)?.cancel();
    this.later(() => callback(null, taskId));
  };

  readonly stat = (path: string, callback: Callback): void => {
    const file = this.files.get(path);
    this.later(() =>
      file
        ? callback(null, { path, size: `${file.text.length}`, type: 'file', lastModified: '0' })
        : callback(`failed to stat path \`${path}\` because it does not exist`, null),
    );
  };

  readonly cp = (source: string, dest: string, callback: Callback): void => {
    const file = this.files.get(source);
    if (file) this.files.set(dest, { text: file.text });
    this.later(() =>
      file ? callback(null, true) : callback(`Source file at path ${source} does not exist`),
    );
  };

  readonly unlink = (path: string, callback: Callback): void => {
    const existed = this.files.delete(path);
    this.later(() =>
      existed ? callback(null, true) : callback(`Failed to delete '${path}'`, false),
    );
  };
}

export const fakeBlobUtilNative = new FakeBlobUtilNative();
