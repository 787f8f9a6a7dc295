import type { BackEvents } from '../platform/back_events/types';

/** Back requests on demand; like the phone, the newest handler is asked first. */
export class FakeBackEvents implements BackEvents {
  private handlers: (() => boolean)[] = [];

  subscribe(handler: () => boolean): () => void {
    this.handlers.push(handler);
    return () => {
      this.handlers = this.handlers.filter((known) => known !== handler);
    };
  }

  get subscriberCount(): number {
    return this.handlers.length;
  }

  /** One back press: true when a handler dealt with it (else the platform would leave the app). */
  press(): boolean {
    for (const handler of [...this.handlers].reverse()) {
      if (handler()) return true;
    }
    return false;
  }
}
