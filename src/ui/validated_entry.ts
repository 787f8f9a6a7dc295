import { EditableText } from './editable_text';
import { Store, useStore } from './store';

/**
 * An entry of a form with its rule. It shows its message only once it has been
 * validated: from the user's first change on (and again at every change), or
 * when the whole form is validated. Filling it from code validates nothing.
 * The text lives in `entry`; this store holds whether the entry is validating.
 */
export class ValidatedEntry extends Store<{ readonly validating: boolean }> {
  constructor(
    private readonly rule: (typed: string) => boolean,
    readonly entry: EditableText = new EditableText(),
  ) {
    super({ validating: false });
  }

  get text(): string {
    return this.entry.text;
  }

  /** A change made by the user. */
  edit(text: string): void {
    // Set first, so that the change's own drawing already shows the message.
    this.update({ validating: true });
    this.entry.text = text;
  }

  /** Runs the rule now and keeps the entry validating; true when it passes. */
  validate(): boolean {
    this.update({ validating: true });
    return this.rule(this.entry.text);
  }

  /** Whether the entry shows its message now. */
  get failing(): boolean {
    return this.getSnapshot().validating && !this.rule(this.entry.text);
  }
}

/** Validates every entry, so that each failing one shows its message; true when all pass. */
export function validateAll(entries: readonly ValidatedEntry[]): boolean {
  return entries.map((entry) => entry.validate()).every(Boolean);
}

/** The entry's text and whether it shows its message, kept current. */
export function useValidatedEntry(field: ValidatedEntry): { text: string; failing: boolean } {
  const text = useStore(field.entry, (state) => state.text);
  useStore(field, (state) => state.validating);
  return { text, failing: field.failing };
}
