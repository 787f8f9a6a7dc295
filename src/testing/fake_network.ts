import type { NetworkStatus } from '../platform/network/types';

/** A connection the test turns off and on. */
export class FakeNetworkStatus implements NetworkStatus {
  private offline = false;
  private readonly listeners = new Set<() => void>();

  isOffline(): boolean {
    return this.offline;
  }

  onBackOnline(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Turns the connection off or on; on after off tells every listener. */
  setOnline(online: boolean): void {
    const cameBack = this.offline && online;
    this.offline = !online;
    if (cameBack) for (const listener of [...this.listeners]) listener();
  }
}
