export interface FilePickRequest {
  /** File name extensions offered, without dots, lower case. */
  readonly extensions: readonly string[];
  /** Whether several files may be chosen; otherwise one. */
  readonly multiple: boolean;
}

export interface PickedFile {
  /**
   * Where the app can read the file. On Android the absolute path of a local
   * copy; in the browser a blob: URL whose fragment is the file's name.
   */
  readonly localPath: string;
  readonly name: string;
}

/** The platform's picker for the user's files. */
export interface FilePicker {
  /**
   * Lets the user choose files; resolves with them in the order chosen, or
   * null when the user cancels. Rejects when the picker cannot be shown or a
   * chosen file cannot be copied.
   */
  pickFiles(request: FilePickRequest): Promise<readonly PickedFile[] | null>;
}
