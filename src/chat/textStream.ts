import type { TextStream } from '../core/HttpManger';

// The reading of a streamed reply: the HTTP layer's stream, read chunk by chunk into three
// handlers, with one call that stops the reading.

/** A reading in progress; `cancel` stops it (no handler is called after) and cancels the stream. */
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
