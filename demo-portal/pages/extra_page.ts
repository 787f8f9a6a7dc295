import type { SafeHtml } from './html';
import type { PageContext, PageOptions } from './layout';

/** What a page of the portal answers: its content and how the page is laid out. */
export interface PageAnswer extends PageOptions {
  /** 200 unless the request was bad. */
  readonly status?: number;
  readonly content: SafeHtml;
}

/** A signed-in page of the portal beyond the ones of its side navigation. */
export interface ExtraPage {
  readonly title: string;
  answer(context: PageContext, url: URL): PageAnswer;
}
