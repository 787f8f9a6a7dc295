import { PAGE_BRIDGE_LIMITS } from '../page/bridge_config';
import type { PageBridgeLimits } from '../page/bridge_config';
import { base64Length } from '../page/chunk_frames';

/** The longest error text an app script's report carries; the script cuts it. */
export const SCRIPT_ERROR_LIMIT = 1000;

// JSON writes a character as at most six ("\u001f"): the bound of a posted text.
const JSON_CHARS_PER_CHAR = 6;
const ENVELOPE_CHARS = 4096;

/** What the decoder takes, all of it from the bridge's limits. */
export interface PageMessageLimits {
  readonly bridge: PageBridgeLimits;
  /** Base64 characters of one download chunk: `chunkBytes` encoded. */
  readonly downloadChunkText: number;
  /**
   * The longest posted text the app reads at all, by where the engine says it
   * came from. The bridge origin's pages post chunks of prints and downloads;
   * anything else can only report on an app script. Longer texts are dropped
   * unread: parsing them would hold up the app's thread.
   */
  readonly bridgeOrigin: number;
  readonly otherOrigin: number;
}

export function pageMessageLimits(bridge: PageBridgeLimits): PageMessageLimits {
  const downloadChunkText = base64Length(bridge.chunkBytes);
  return {
    bridge,
    downloadChunkText,
    bridgeOrigin:
      JSON_CHARS_PER_CHAR * Math.max(bridge.printChunkChars, downloadChunkText) + ENVELOPE_CHARS,
    otherOrigin: JSON_CHARS_PER_CHAR * SCRIPT_ERROR_LIMIT + ENVELOPE_CHARS,
  };
}

/** The decoder's bounds under the bridge's default limits. */
export const DEFAULT_MESSAGE_LIMITS = pageMessageLimits(PAGE_BRIDGE_LIMITS);

/** The posted texts' bounds under the bridge's default limits. */
export const PAGE_MESSAGE_LIMITS = {
  bridgeOrigin: DEFAULT_MESSAGE_LIMITS.bridgeOrigin,
  otherOrigin: DEFAULT_MESSAGE_LIMITS.otherOrigin,
} as const;

/** The longest texts of a print the app takes, under the default limits. */
export const PAGE_PRINT_LIMITS = {
  title: PAGE_BRIDGE_LIMITS.printTitle,
  baseUrl: PAGE_BRIDGE_LIMITS.printBaseUrl,
  /** Characters of one chunk of the document. */
  chunkText: PAGE_BRIDGE_LIMITS.printChunkChars,
} as const;
