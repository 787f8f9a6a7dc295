import type { PageKeys } from './page_keys';

/**
 * The bytes the open transfers of one view (its pages' downloads and prints
 * together) may hold at once: past it a transfer is refused as busy, unless
 * it is the only one, which its own limit bounds.
 */
export const PAGE_TRANSFER_BYTES = 64 * 1024 * 1024;

/** One bound on the bytes held by every open transfer it is handed to. */
export class TransferBudget {
  private held = 0;

  constructor(readonly limitBytes: number = PAGE_TRANSFER_BYTES) {}

  get heldBytes(): number {
    return this.held;
  }

  /** Holds `bytes` more; false, holding nothing, when that would pass the bound. */
  take(bytes: number): boolean {
    if (this.held > 0 && this.held + bytes > this.limitBytes) return false;
    this.held += bytes;
    return true;
  }

  give(bytes: number): void {
    this.held = Math.max(0, this.held - bytes);
  }
}

/**
 * The transfers of pages under way, each kept by the page load that started
 * it (its keys) and the id the page gave it. A page may have `perPage` of
 * them open at once, and all of them together hold at most the budget's bytes
 * (each counted by what it announced).
 */
export class OpenTransfers<T extends { readonly keys: PageKeys; readonly bytes: number }> {
  private readonly open = new Map<string, T>();

  constructor(
    private readonly perPage: number,
    private readonly budget: TransferBudget = new TransferBudget(),
  ) {}

  find(keys: PageKeys, id: string): T | undefined {
    return this.open.get(keyOf(keys, id));
  }

  /** Keeps a started transfer; false, keeping nothing, when its page has the most it may. */
  start(id: string, transfer: T): boolean {
    const ofPage = [...this.open.values()].filter((open) => open.keys === transfer.keys);
    if (ofPage.length >= this.perPage || !this.budget.take(transfer.bytes)) return false;
    this.open.set(keyOf(transfer.keys, id), transfer);
    return true;
  }

  /** The transfer is over, whatever its outcome: it is no longer kept. */
  end(keys: PageKeys, id: string): void {
    const key = keyOf(keys, id);
    const transfer = this.open.get(key);
    if (!transfer) return;
    this.open.delete(key);
    this.budget.give(transfer.bytes);
  }

  /** Ends the transfers of pages no longer shown and answers them. */
  endStale(isCurrent: (keys: PageKeys) => boolean): T[] {
    const stale: T[] = [];
    for (const [key, transfer] of [...this.open]) {
      if (isCurrent(transfer.keys)) continue;
      this.open.delete(key);
      this.budget.give(transfer.bytes);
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
