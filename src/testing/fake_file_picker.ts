import type { FilePicker, FilePickRequest, PickedFile } from '../platform/file_picker/types';

/** Keeps every request and answers with what the test chose (null: the user cancels). */
export class FakeFilePicker implements FilePicker {
  readonly requests: FilePickRequest[] = [];
  choice: readonly PickedFile[] | null = null;
  failure: Error | null = null;

  /** The user chooses files at these local paths, in this order. */
  choose(...localPaths: string[]): this {
    this.choice = localPaths.map((localPath) => ({
      localPath,
      name: localPath.slice(localPath.lastIndexOf('/') + 1),
    }));
    return this;
  }

  async pickFiles(request: FilePickRequest): Promise<readonly PickedFile[] | null> {
    this.requests.push(request);
    if (this.failure) throw this.failure;
    return this.choice;
  }
}
