import { useSyncExternalStore } from 'react';

type Listener = () => void;

/**
 * The text of one entry, held by its owner rather than by the entry itself, so
 * that it can be filled from code and outlive the view that edits it (a dialog
 * entry keeps its text from one opening to the next).
 */
export class EditableText {
  private listeners = new Set<Listener>();

  constructor(private value = '') {}

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    if (next === this.value) return;
    this.value = next;
    for (const listener of this.listeners) listener();
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** The current text of `entry`; the component draws again whenever it changes. */
export function useEditableText(entry: EditableText): string {
  return useSyncExternalStore(
    (listener) => entry.subscribe(listener),
    () => entry.text,
  );
}
