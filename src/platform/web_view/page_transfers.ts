import type { PageKeys } from './page_keys';

/**
 * The transfers of pages under way, each kept by the page load that started
 * it (its keys) and the id the page gave it. A page may have `perPage` of
 * them open at once.
 */
export class OpenTransfers<T extends { readonly keys: PageKeys }> {
  private readonly open = new Map<string, T>();

  constructor(private readonly perPage: number) {}

  find(keys: PageKeys, id: string): T | undefined {
    return this.open.get(keyOf(keys, id));
  }

  /** Keeps a started transfer; false, keeping nothing, when its page has the most it may. */
  start(id: string, transfer: T): boolean {
    const ofPage = [...this.open.values()].filter((open) => open.keys === transfer.keys);
    if (ofPage.length >= this.perPage) return false;
    this.open.set(keyOf(transfer.keys, id), transfer);
    return true;
  }

  /** The transfer is over, whatever its outcome: it is no longer kept. */
  end(keys: PageKeys, id: string): void {
    this.open.delete(keyOf(keys, id));
  }

  /** Ends the transfers of pages no longer shown and answers them. */
  endStale(isCurrent: (keys: PageKeys) => boolean): T[] {
    const stale: T[] = [];
    for (const [key, transfer] of [...this.open]) {
      if (isCurrent(transfer.keys)) continue;
      this.open.delete(key);
      stale.push(transfer);
    }
    return stale;
  }
}

function keyOf(keys: PageKeys, id: string): string {
  return `${keys.secret}/${id}`;
}

/**
 * Hands an outcome to the app's handler: a handler that throws must not break
 * the bridge, so its cause is logged and the bridge goes on.
 */
export function tellHandler(what: string, tell: () => void): void {
  try {
    tell();
  } catch (error) {
    console.warn(`web view: ${what} could not be passed on`, error);
  }
}
