/*
 * Saving yields a URI that is also the key into `files`; a failure field keeps rejecting its calls
 * until it is null again.
 */
import type { FileShare } from '../platform/file_share/types';

export interface CachedFile {
  readonly name: string;
  readonly mediaType: string;
  readonly bytes: Buffer;
}

/** Keeps saved files in memory under "cache:///<name>" and records every offer; can be told to fail. */
export class FakeFileShare implements FileShare {
  readonly files = new Map<string, CachedFile>();
  readonly shared: { uri: string; mediaType: string; name: string }[] = [];
  saveFailure: Error | null = null;
  shareFailure: Error | null = null;
  clearFailure: Error | null = null;
  /** How often the saved files were cleared. */
  clearCount = 0;

  async saveToCache(name: string, parts: readonly string[], mediaType: string): Promise<string> {
    if (this.saveFailure) throw this.saveFailure;
    const uri = `cache:///${encodeURIComponent(name)}`;
    // Decoded one by one, since each part may end in its own padding: "QQ==" and "Qg==" give "AB".
    const bytes = Buffer.concat(parts.map((part) => Buffer.from(part, 'base64')));
    this.files.set(uri, { name, mediaType, bytes });
    return uri;
  }

  async share(uri: string, mediaType: string, name: string): Promise<void> {
    // Recorded before the check, so a failed offer is listed too.
    this.shared.push({ uri, mediaType, name });
    if (this.shareFailure) throw this.shareFailure;
  }

  async clearReceived(): Promise<void> {
    this.clearCount += 1;
    // A failed clear is counted but keeps the files.
    if (this.clearFailure) throw this.clearFailure;
    this.files.clear();
  }
}
