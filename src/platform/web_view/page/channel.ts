// Runs inside pages, bundled into the page bridge (see bridge_page.ts): the
// page's end of the message channel. The secret stays in this closure and in
// the text of the messages it posts; the builtins it posts with are taken at
// install, so a page or a same-origin frame that replaces them later sees
// nothing.
import type { AskedQuestion, PostedPageMessage } from '../bridge/messages';
import type { PageBridgeConfig } from './bridge_config';
import type { Ask, OnAnswer, PostMessage, Reply } from './page_context';

interface NativeBridge {
  postMessage?: (text: string) => void;
}

export interface Channel {
  readonly post: PostMessage;
  readonly ask: Ask;
}

/**
 * Opens the channel: puts the fixed receiver the app answers through on the
 * window. Null when the page made that impossible (a window that is not
 * extensible): with no receiver the app could never answer, so the bridge
 * stays out of that page altogether.
 */
export function openChannel(config: PageBridgeConfig): Channel | null {
  const SECRET = config.secret;
  const CHANNEL = config.channel;
  const apply = Reflect.apply;
  const stringify = JSON.stringify;
  const native = (window as unknown as { ReactNativeWebView?: NativeBridge }).ReactNativeWebView;
  const nativePost = native ? native.postMessage : undefined;
  const waiting: Record<string, OnAnswer> = Object.create(null);
  let count = 0;

  // The envelope is put together as text so that no page-made toJSON ever sees the secret.
  function post(message: PostedPageMessage): boolean {
    if (typeof nativePost !== 'function') return false;
    const text =
      '{"channel":' +
      stringify(CHANNEL) +
      ',"secret":' +
      stringify(SECRET) +
      ',"message":' +
      stringify(message) +
      '}';
    try {
      apply(nativePost, native, [text]);
      return true;
    } catch {
      // The engine's bridge is gone (the page is being left): the caller
      // treats the message as unanswered.
      return false;
    }
  }

  function ask(question: AskedQuestion, onAnswer: OnAnswer): () => void {
    count += 1;
    const id = 'q' + count;
    const withdraw = () => {
      delete waiting[id];
    };
    waiting[id] = onAnswer;
    if (!post({ ...question, id })) {
      withdraw();
      onAnswer(null);
    }
    return withdraw;
  }

  function answer(secret: unknown, reply: Reply | null): void {
    if (secret !== SECRET || !reply || typeof reply.id !== 'string') return;
    const onAnswer = waiting[reply.id];
    if (!onAnswer) return;
    // A file's start and its chunks come before the request's last answer.
    if (reply.type !== 'fileStart' && reply.type !== 'fileChunk') delete waiting[reply.id];
    onAnswer(reply);
  }

  try {
    Object.defineProperty(window, config.receiver, {
      value: Object.freeze({ answer }),
      writable: false,
      configurable: false,
      enumerable: false,
    });
  } catch {
    // The page made window non-extensible: no channel, see above.
    return null;
  }
  return { post, ask };
}
