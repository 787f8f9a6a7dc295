// Runs inside pages, bundled into the page bridge (see bridge_page.ts): what
// the bridge's guards share, built once at install.
import type { PageBridgeConfig } from './bridge_config';

/** A reply of the app's to one question of the page's. */
export type Reply = {
  readonly type?: unknown;
  readonly id?: unknown;
  readonly [key: string]: unknown;
};
export type OnAnswer = (reply: Reply | null) => void;

/** Posts one message to the app under the page load's secret; false when it cannot. */
export type PostMessage = (message: Record<string, unknown>) => boolean;

/** Posts a question; `onAnswer` hears each reply to it, null when it could not be asked. */
export type Ask = (message: Record<string, unknown>, onAnswer: OnAnswer) => void;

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
