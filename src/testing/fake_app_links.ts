import type { AppLinks } from '../platform/app_links/types';

/** Links a test hands the app: one that started it, and later ones by `deliver`. */
export class FakeAppLinks implements AppLinks {
  private readonly listeners = new Set<(url: string) => void>();

  constructor(private readonly initial: string | null = null) {}

  async getInitialLink(): Promise<string | null> {
    return this.initial;
  }

  onLink(listener: (url: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  deliver(url: string): void {
    for (const listener of this.listeners) listener(url);
  }
}
