import { randomToken } from '../../random/token';
import type { SecureRandom } from '../../random/types';

/**
 * What one page load's bridge is known by. `secret` lives only in the bridge
 * script's closure and in the messages between it and the app; `receiver` is
 * the name of the page global through which the app's answers enter that
 * closure. Both are fresh random values for every page load, so a page can
 * neither guess nor pre-empt them, and a secret of a page that is gone opens nothing.
 */
export interface PageKeys {
  readonly secret: string;
  readonly receiver: string;
}

export function newPageKeys(random: SecureRandom): PageKeys {
  return { secret: randomToken(random), receiver: `__torvale_${randomToken(random, 8)}` };
}

/**
 * The keys of the page shown and of the page to come. A bridge script is made
 * for the armed keys ahead of a load (on Android it must be set before the
 * engine starts the page); once that page reports its bridge installed, they
 * become the current keys and fresh ones are armed. Only the main frame
 * receives the script, so only it can report with the armed secret.
 */
export class PageKeyRing {
  private armedKeys: PageKeys;
  private currentKeys: PageKeys | null = null;

  constructor(private readonly make: () => PageKeys) {
    this.armedKeys = make();
  }

  get armed(): PageKeys {
    return this.armedKeys;
  }

  get current(): PageKeys | null {
    return this.currentKeys;
  }

  /** The keys of the page shown, or the armed ones while no page holds any. */
  get shown(): PageKeys {
    return this.currentKeys ?? this.armedKeys;
  }

  /**
   * A page reported its bridge installed with `secret`. The armed keys become
   * the current ones when `trusted` (the page is on the bridge's origin), and
   * fresh keys are armed; a page that is not trusted retires the keys it holds.
   * Answers whether the armed or the current keys changed.
   */
  pageReady(secret: string | undefined, trusted: boolean): boolean {
    if (secret === undefined) return false;
    if (secret === this.armedKeys.secret) {
      this.currentKeys = trusted ? this.armedKeys : null;
      this.armedKeys = this.make();
      return true;
    }
    if (secret === this.currentKeys?.secret && !trusted) {
      this.currentKeys = null;
      return true;
    }
    return false;
  }

  /** The current keys when `secret` is theirs, else null. */
  holderOf(secret: string | undefined): PageKeys | null {
    const keys = this.currentKeys;
    return keys !== null && secret !== undefined && secret === keys.secret ? keys : null;
  }

  isCurrent(keys: PageKeys): boolean {
    return this.currentKeys === keys;
  }
}
