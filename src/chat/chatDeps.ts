import { About } from '../core/About';
import { HttpManger } from '../core/HttpManger';
import { Sqflite } from '../core/sqflite/Sqflite';
import { localeTextForm } from '../core/session';
import { tr } from '../i18n/lookup';
import type { ChatMessage } from './ChatMessage';

/**
 * The few core services the chat engine calls, behind one seam so tests can swap them.
 */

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
export type TextStreamSource =
  | AsyncIterable<string>
  | ReadableStream<string>
  | { listen(onData: (c: string) => void, ...rest: any[]): { cancel(): unknown } };

export interface ChatHttp {
  post(path: string, callback: HttpCallback, opts?: { body?: Record<string, unknown> }): void;
  stream(body: Record<string, unknown>, reply: ChatMessage, userMessage: ChatMessage): TextStreamSource;
}

export interface ChatDb {
  messageJoin(m: ChatMessage): Promise<number>;
  /** Several messages in one commit, all or none; their messageIds in order. */
  messagesJoin(ms: readonly ChatMessage[]): Promise<number[]>;
  /** As `messagesJoin`, only when the character has no message in that scene; the rows written. */
  messagesJoinIfNone(aiId: number, plotId: number, ms: readonly ChatMessage[]): Promise<number>;
  messageUpDate(m: ChatMessage, messageId: number): Promise<number>;
  messagesInquire(aiId: number, plotId: number): Promise<readonly ChatMessage[]>;
  messageDelete(messageId: number): Promise<unknown>;
  /** The newest `limit` rows, newest first; lets a long chat draw before all of it is read. */
  messagesInquireLatest?(aiId: number, plotId: number, limit: number): Promise<readonly ChatMessage[]>;
}

/** Listens to any of the stream shapes with three handlers; the subscription cancels the reading. */
export function listenTextStream(src: TextStreamSource, h: TextStreamHandlers): TextStreamSubscription {
  const anySrc = src as any;
  if (typeof anySrc.listen === 'function') {
    const sub = anySrc.listen(h.onData, { onError: h.onError, onDone: h.onDone, cancelOnError: false });
    return { cancel: () => void sub?.cancel?.() };
  }
  let cancelled = false;
  let iterator: AsyncIterator<string> | null = null;
  let reader: ReadableStreamDefaultReader<string> | null = null;
  (async () => {
    try {
      if (typeof anySrc.getReader === 'function') {
        reader = (anySrc as ReadableStream<string>).getReader();
        for (;;) {
          const { value, done } = await reader.read();
          if (cancelled) return;
          if (done) break;
          h.onData(value);
        }
      } else {
        iterator = (anySrc as AsyncIterable<string>)[Symbol.asyncIterator]();
        for (;;) {
          const { value, done } = await iterator.next();
          if (cancelled) return;
          if (done) break;
          h.onData(value);
        }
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
      if (typeof anySrc.cancel === 'function') anySrc.cancel();
      void reader?.cancel().catch(() => {});
      void iterator?.return?.().catch?.(() => {});
    },
  };
}

// ---------------------------------------------------------------------------------------------
export const coreHttp: ChatHttp = {
  post: (path, callback, opts = {}) => void HttpManger.httpPost(path, callback, { body: opts.body }),
  stream: (body, reply, userMessage) => HttpManger.httpStream(body, reply, userMessage),
};

/** The signed-in user's message database. */
export const sqfliteDb: ChatDb = {
  messageJoin: (m) => Sqflite.sqflite.messageJoin(m),
  messagesJoin: (ms) => Sqflite.sqflite.messagesJoin(ms),
  messagesJoinIfNone: (aiId, plotId, ms) => Sqflite.sqflite.messagesJoinIfNone(aiId, plotId, ms),
  messageUpDate: (m, id) => Sqflite.sqflite.messageUpDate(m, id),
  messagesInquire: (aiId, plotId) => Sqflite.sqflite.messagesInquire(aiId, plotId),
  messageDelete: (id) => Sqflite.sqflite.messageDelete(id),
  messagesInquireLatest: (aiId, plotId, limit) => Sqflite.sqflite.messagesInquireLatest(aiId, plotId, limit),
};

// ---------------------------------------------------------------------------------------------

export const chatDeps = {
  http: coreHttp as ChatHttp,
  db: sqfliteDb as ChatDb,
  /** Translation lookup of a shown text. */
  tr: (key: string): string => tr(key),
  /** Debug log of the reader. */
  log: (text: string): void => console.debug(text),
};

export function setChatDeps(patch: Partial<typeof chatDeps>): void {
  Object.assign(chatDeps, patch);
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
