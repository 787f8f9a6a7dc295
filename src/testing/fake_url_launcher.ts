import type { UrlLauncher } from '../platform/url_launcher/types';

/** Records every URL handed to an outside application; can be told to refuse them. */
export class RecordingUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  refusal: Error | null = null;

  async openExternal(url: string): Promise<void> {
    this.opened.push(url);
    if (this.refusal) throw this.refusal;
  }
}
