/** Hands files the app received to the user: kept in the app's cache, offered to other apps. */
export interface FileShare {
  /**
   * Writes the parts (base64 texts, in order) to the app's cache under `name`,
   * a safe file name of one segment, in place of an earlier file of that name.
   * Answers the file's URI: one the app's PDF view can show and `share` takes.
   */
  saveToCache(name: string, parts: readonly string[], mediaType: string): Promise<string>;
  /**
   * Offers the saved file at `uri` to the user: the system's sheet of apps that
   * take it. Completes once the sheet is done; rejects when there is none.
   */
  share(uri: string, mediaType: string, name: string): Promise<void>;
  /**
   * Deletes every file `saveToCache` kept; completes once they are gone. A
   * file another app is still reading at that moment is the system's concern.
   */
  clearReceived(): Promise<void>;
}
