import type { PushStreams } from './push';
import type { SessionStore } from './sessions';
import type { Accounts } from './users';

/** What one running portal keeps while it runs: its sessions and its accounts. */
export interface PortalState {
  readonly sessions: SessionStore;
  readonly accounts: Accounts;
  /** The payment provider of the portal's payment form (another origin); none when unset. */
  readonly paymentProviderUrl?: string;
  /** The previews listening for test notifications. */
  readonly push: PushStreams;
}
