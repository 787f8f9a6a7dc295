import type { ReactNode } from 'react';

import type { MessageKey } from '../../l10n/app_localizations';
import { Store } from '../store';

/** How a layer enters and leaves: a fade, or the dialogs' combined grow and fade. */
export type LayerTransition = 'fade' | 'scaleFade';

export interface LayerOptions {
  /** Colour of the barrier that covers everything below the layer. */
  readonly barrierColor: string;
  /** Whether a tap on the barrier closes the layer (with no result). */
  readonly barrierDismissible: boolean;
  /** What assistive technology announces for the barrier. */
  readonly barrierLabel?: string;
  /** The layer's name as a dialog (its title, say); the barrier's label when absent. */
  readonly dialogLabel?: string;
  /**
   * The layer's name as a catalogue text (its title), in the language shown;
   * used when `dialogLabel` is not given. TalkBack does not go into a
   * container without a name.
   */
  readonly dialogLabelKey?: MessageKey;
  readonly transition: LayerTransition;
  readonly transitionMs: number;
  /** How long it takes to leave; `transitionMs` unless given. At 0 it is gone with the next drawing. */
  readonly exitMs?: number;
  /** 'close': a back request closes the layer; 'refuse': it is swallowed. */
  readonly onBack: 'close' | 'refuse';
}

export interface LayerHandle<R> {
  readonly id: number;
  /** Resolves with the result given to close, or undefined when dismissed. */
  readonly closed: Promise<R | undefined>;
  isOpen(): boolean;
  close(result?: R): void;
}

export interface LayerEntry {
  readonly id: number;
  readonly options: LayerOptions;
  readonly render: () => ReactNode;
  /** True once closed: the host plays the exit transition, then drops it. */
  readonly closing: boolean;
}

/**
 * The modal layers of the application's outermost stack (dialogs and the
 * progress overlay), above every screen. Closing is immediate for the logic:
 * the layer stops being "topmost" at once, while the host animates it out.
 * The host draws `entries`, the store's one drawn value.
 */
export class LayerStack extends Store<{ readonly entries: readonly LayerEntry[] }> {
  private nextId = 1;
  private open: { entry: LayerEntry; finish: (result: unknown) => void }[] = [];
  private leaving: LayerEntry[] = [];

  constructor() {
    super({ entries: [] });
  }

  openLayer<R>(render: () => ReactNode, options: LayerOptions): LayerHandle<R> {
    const id = this.nextId++;
    let resolve: (value: R | undefined) => void = () => undefined;
    const closed = new Promise<R | undefined>((r) => (resolve = r));
    const entry: LayerEntry = { id, options, render, closing: false };
    this.open.push({ entry, finish: (result) => resolve(result as R | undefined) });
    this.changed();
    return {
      id,
      closed,
      isOpen: () => this.open.some((layer) => layer.entry.id === id),
      close: (result?: R) => this.closeLayer(id, result),
    };
  }

  /** Closes the layer on top, if any, with no result. */
  closeTopmost(): void {
    const top = this.open[this.open.length - 1];
    if (top) this.closeLayer(top.entry.id, undefined);
  }

  /** Removes every layer at once, without exit transitions. */
  closeAll(): void {
    const all = this.open;
    this.open = [];
    this.leaving = [];
    this.changed();
    for (const layer of all) layer.finish(undefined);
  }

  topmost(): LayerEntry | undefined {
    return this.open[this.open.length - 1]?.entry;
  }

  size(): number {
    return this.open.length;
  }

  /** Called by the host once a closing layer's exit transition has played. */
  dropLeaving(id: number): void {
    const before = this.leaving.length;
    this.leaving = this.leaving.filter((entry) => entry.id !== id);
    if (this.leaving.length !== before) this.changed();
  }

  /** Back request: the topmost layer takes it, closing or refusing. */
  handleBack(): boolean {
    const top = this.topmost();
    if (!top) return false;
    if (top.options.onBack === 'close') this.closeTopmost();
    return true;
  }

  /** Layers to draw, bottom first: open ones and those still animating out. */
  entries(): readonly LayerEntry[] {
    return this.getSnapshot().entries;
  }

  private closeLayer(id: number, result: unknown): void {
    const index = this.open.findIndex((layer) => layer.entry.id === id);
    if (index < 0) return;
    const [layer] = this.open.splice(index, 1);
    if (!layer) return;
    if (layer.entry.options.exitMs !== 0) this.leaving.push({ ...layer.entry, closing: true });
    this.changed();
    layer.finish(result);
  }

  private changed(): void {
    const leaving = [...this.leaving].sort((a, b) => a.id - b.id);
    const entries = [...leaving, ...this.open.map((layer) => layer.entry)].sort(
      (a, b) => a.id - b.id,
    );
    this.update({ entries });
  }
}
