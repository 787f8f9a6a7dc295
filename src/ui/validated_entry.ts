import { useSyncExternalStore } from 'react';

import { EditableText } from './editable_text';

type Listener = () => void;

/**
 * An entry of a form with its rule. It shows its message only once it has been
 * validated: from the user's first change on (and again at every change), or
 * when the whole form is validated. Filling it from code validates nothing.
 */
export class ValidatedEntry {
  private validating = false;
  private readonly listeners = new Set<Listener>();

  constructor(
    private readonly rule: (typed: string) => boolean,
    readonly entry: EditableText = new EditableText(),
  ) {}

  get text(): string {
    return this.entry.text;
  }

  /** A change made by the user. */
  edit(text: string): void {
    const unchanged = text === this.entry.text;
    const wasValidating = this.validating;
    // Set first, so that the change's own notification already shows the message.
    this.validating = true;
    this.entry.text = text;
    if (unchanged && !wasValidating) this.notify();
  }

  /** Runs the rule now and keeps the entry validating; true when it passes. */
  validate(): boolean {
    this.startValidating();
    return this.rule(this.entry.text);
  }

  /** Whether the entry shows its message now. */
  get failing(): boolean {
    return this.validating && !this.rule(this.entry.text);
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    const stopText = this.entry.subscribe(listener);
    return () => {
      this.listeners.delete(listener);
      stopText();
    };
  }

  private startValidating(): void {
    if (this.validating) return;
    this.validating = true;
    this.notify();
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}

/** Validates every entry, so that each failing one shows its message; true when all pass. */
export function validateAll(entries: readonly ValidatedEntry[]): boolean {
  return entries.map((entry) => entry.validate()).every(Boolean);
}

/** The entry's text and whether it shows its message, kept current. */
export function useValidatedEntry(field: ValidatedEntry): { text: string; failing: boolean } {
  const text = useSyncExternalStore(
    (listener) => field.subscribe(listener),
    () => field.text,
  );
  const failing = useSyncExternalStore(
    (listener) => field.subscribe(listener),
    () => field.failing,
  );
  return { text, failing };
}
