import { About } from '../core/About';
import type { TextStream } from '../core/HttpManger';
import { localeTextForm } from '../core/session';

// The few session services the chat engine calls, and the reading of a streamed reply. Its
// requests go out through the HTTP layer and its rows through the message database directly:
// tests fake the one and run the other on its in-memory driver.

export type HttpCallback = (data: any) => void;

/** The decoded text chunks of a streamed reply body. */
export interface TextStreamSubscription {
  cancel(): void;
}
export interface TextStreamHandlers {
  onData(chunk: string): void;
  onError(error: unknown): void;
  onDone(): void;
}

/** Reads the HTTP layer's streamed reply with three handlers; the subscription cancels the reading. */
export function listenTextStream(src: TextStream, h: TextStreamHandlers): TextStreamSubscription {
  let cancelled = false;
  const iterator = src[Symbol.asyncIterator]();
  (async () => {
    try {
      for (;;) {
        const { value, done } = await iterator.next();
        if (cancelled) return;
        if (done) break;
        h.onData(value);
      }
      if (!cancelled) h.onDone();
    } catch (e) {
      if (!cancelled) h.onError(e);
    }
  })();
  return {
    cancel() {
      if (cancelled) return;
      cancelled = true;
      src.cancel();
      void iterator.return?.().catch(() => {});
    },
  };
}

/** Debug log of the engine: what went wrong where nobody waits for it. */
export function chatLog(text: string): void {
  console.debug(text);
}

/** The sign-in guard. */
export function inspectLogin(): boolean {
  return About.inspectLogin();
}

/** Text form of the saved locale, e.g. "en_US". */
export function localeText(): string {
  return localeTextForm(About.getSaveLocale());
}

/** Toast and the gem screen. */
export function insufficientBalance(): void {
  About.insufficientBalance();
}
