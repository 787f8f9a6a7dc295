import type { AppAnswer } from '../bridge/messages';
import { sameOriginWindow } from './frame';

/** Runs a script in the page of the frame, in its global scope. */
export function injectInto(frame: HTMLIFrameElement | null, script: string): void {
  injectIntoWindow(sameOriginWindow(frame), script);
}

/** Runs a script in the page of a window of this origin (null: out of reach), in its global scope. */
export function injectIntoWindow(frameWindow: Window | null, script: string): void {
  const evaluate: unknown = frameWindow ? Reflect.get(frameWindow, 'eval') : undefined;
  if (typeof evaluate !== 'function') throw new Error('The page cannot be reached');
  // An indirect call: the script runs in the page's global scope.
  (evaluate as (source: string) => unknown)(script);
}

/**
 * `answer` as an object of the page's own: the page is never handed one of the
 * app's window (whose constructors lead back into it). A flat answer is copied
 * field by field (its texts are shared, not copied: a file's chunks are large);
 * any other goes through the page's JSON.
 */
function inPage(frameWindow: Window, answer: object): unknown {
  const entries = Object.entries(answer);
  if (entries.some(([, value]) => typeof value === 'object' && value !== null)) {
    return (Reflect.get(frameWindow, 'JSON') as JSON).parse(JSON.stringify(answer));
  }
  const PageObject = Reflect.get(frameWindow, 'Object') as ObjectConstructor;
  const copy = new PageObject() as Record<string, unknown>;
  for (const [key, value] of entries) copy[key] = value;
  return copy;
}

/**
 * Hands an answer to the receiver of the frame's page as data of the page's
 * own, rather than as a script the page has to compile (the frame is of this
 * origin). Throws when the page cannot be reached.
 */
export function deliverInto(
  frame: HTMLIFrameElement | null,
  receiver: string,
  secret: string,
  answer: AppAnswer,
): void {
  deliverIntoWindow(sameOriginWindow(frame), receiver, secret, answer);
}

/** As `deliverInto`, for the page of a window of this origin (null: out of reach). */
export function deliverIntoWindow(
  frameWindow: Window | null,
  receiver: string,
  secret: string,
  answer: AppAnswer,
): void {
  if (!frameWindow) throw new Error('The page cannot be reached');
  const target: unknown = Reflect.get(frameWindow, receiver);
  const take: unknown = target ? Reflect.get(Object(target), 'answer') : undefined;
  if (typeof take !== 'function') return;
  Reflect.apply(take, target, [secret, inPage(frameWindow, answer)]);
}
