import type { SessionStore } from './sessions';
import type { Accounts } from './users';

/** What one running portal keeps while it runs: its sessions and its accounts. */
export interface PortalState {
  readonly sessions: SessionStore;
  readonly accounts: Accounts;
}
