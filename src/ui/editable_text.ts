import { Store } from './store';

/**
 * The text of one entry, held by its owner rather than by the entry itself, so
 * that it can be filled from code and outlive the view that edits it (a dialog
 * entry keeps its text from one opening to the next).
 */
export class EditableText extends Store<{ readonly text: string }> {
  constructor(text = '') {
    super({ text });
  }

  get text(): string {
    return this.getSnapshot().text;
  }

  /** Replaces the text; a change is drawn by every entry showing it. */
  set text(next: string) {
    this.update({ text: next });
  }
}
