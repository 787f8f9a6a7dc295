// Runs inside pages, bundled into the page bridge (see bridge_page.ts): what
// the bridge's guards share, built once at install.
// The messages' types are the app side's own (bridge/messages.ts): a field
// misspelt on either side fails the type-check.
import type { AppAnswer, AskedQuestion, PostedPageMessage } from '../bridge/messages';
import type { PageBridgeConfig } from './bridge_config';

/** A reply of the app's to one question of the page's. */
export type Reply = AppAnswer;
export type OnAnswer = (reply: Reply | null) => void;

/** Posts one message to the app under the page load's secret; false when it cannot. */
export type PostMessage = (message: PostedPageMessage) => boolean;

/**
 * Posts a question; `onAnswer` hears each reply to it, null when it could not
 * be asked. Answers the function that withdraws it: a later reply goes nowhere.
 */
export type Ask = (message: AskedQuestion, onAnswer: OnAnswer) => () => void;

export type PageWindow = Window & typeof globalThis;

export interface PageContext {
  readonly config: PageBridgeConfig;
  readonly post: PostMessage;
  readonly ask: Ask;
  /** Whether the user is interacting with the page now: pickers, downloads and prints need it. */
  readonly isActive: () => boolean;
  /** The engine's clock (Date.now), taken at install. */
  readonly now: () => number;
}
