/*
 * Drives the browser picker without a DOM: setUp passes in an environment whose inputs and object
 * URLs are fakes, and records what the picker creates and revokes. A test calls pickFiles, takes
 * the fake input it produced, plays the user's choice on it and then awaits the answer. Each pick
 * makes a new input, so inputs[1] belongs to the second pick.
 */
import { createBrowserFilePicker } from './index.web';
import type { FileInputElement } from './index.web';

/** Stands in for the <input type="file"> the picker creates. */
class FakeInput implements FileInputElement {
  type = '';
  multiple = false;
  accept = '';
  files: File[] | null = null;
  clicks = 0;
  private readonly listeners = new Map<string, () => void>();

  addEventListener(type: 'change' | 'cancel', listener: () => void): void {
    this.listeners.set(type, listener);
  }

  click(): void {
    this.clicks += 1;
  }

  /** The user picks these files (or cancels with none). */
  userChooses(files: File[] | null): void {
    // The files are set before the listener runs, because the change handler reads input.files at
    // that moment.
    this.files = files;
    this.listeners.get(files === null ? 'cancel' : 'change')?.();
  }
}

function setUp() {
  const inputs: FakeInput[] = [];
  const revoked: string[] = [];
  let next = 0;
  const picker = createBrowserFilePicker({
    createInput: () => {
      const input = new FakeInput();
      inputs.push(input);
      return input;
    },
    // Numbered from 1 within each setUp, so the expected addresses are known in advance.
    createObjectURL: () => `blob:http://127.0.0.1:8081/${++next}`,
    revokeObjectURL: (url) => revoked.push(url),
  });
  return { picker, inputs, revoked };
}

describe('filePicker in the browser', () => {
  it('opens a file input for the extensions and answers blob: URLs named by their fragment', async () => {
    const { picker, inputs } = setUp();
    const answer = picker.pickFiles({ extensions: ['jpg', 'pdf'], multiple: true });
    // Available without awaiting: pickFiles creates and clicks the input synchronously, inside the
    // promise's executor.
    const input = inputs[0];
    expect(input).toMatchObject({ type: 'file', multiple: true, accept: '.jpg,.pdf', clicks: 1 });

    input?.userChooses([new File(['x'], 'job card.pdf'), new File(['y'], 'front.jpg')]);
    await expect(answer).resolves.toEqual([
      { localPath: 'blob:http://127.0.0.1:8081/1#job%20card.pdf', name: 'job card.pdf' },
      { localPath: 'blob:http://127.0.0.1:8081/2#front.jpg', name: 'front.jpg' },
    ]);
  });

  it('answers null for a dismissed dialog and frees the last answer at the next pick', async () => {
    const { picker, inputs, revoked } = setUp();
    const first = picker.pickFiles({ extensions: ['png'], multiple: false });
    inputs[0]?.userChooses([new File(['x'], 'a.png')]);
    await first;
    expect(revoked).toEqual([]);

    const second = picker.pickFiles({ extensions: ['png'], multiple: false });
    expect(inputs[1]?.multiple).toBe(false);
    // Revoked when the second pick starts, before the user answers it. The address has no #a.png,
    // since the picker remembers the bare URL and adds the fragment only to localPath.
    expect(revoked).toEqual(['blob:http://127.0.0.1:8081/1']);
    inputs[1]?.userChooses(null);
    await expect(second).resolves.toBeNull();
  });
});
