import { About } from '../core/About';
import { EasyLoading } from '../core/EasyLoading';
import { HttpManger } from '../core/HttpManger';
import { localeText as i18nLocaleText, tr, type Locale } from '../i18n/lookup';
import type { ChatMessage } from './ChatMessage';

/**
 * The few core services the chat engine calls, behind one seam so tests can swap them.
 * PLACEHOLDER parts are marked: they stand in until the core module with the same name lands.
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
  messageUpDate(m: ChatMessage, messageId: number): Promise<number>;
  messagesInquire(aiId: number, plotId: number): Promise<readonly ChatMessage[]>;
  messageDelete(messageId: number): Promise<unknown>;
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

// PLACEHOLDER until src/core/sqflite/ lands: an in-memory table with growing row ids.
function memoryDb(): ChatDb {
  const rows = new Map<number, ChatMessage>();
  let next = 1;
  return {
    async messageJoin(m) {
      const id = next++;
      rows.set(id, Object.freeze({ ...m, messageId: id }));
      return id;
    },
    async messageUpDate(m, id) {
      if (!rows.has(id)) return 0;
      rows.set(id, Object.freeze({ ...m, messageId: id }));
      return 1;
    },
    async messagesInquire(aiId, plotId) {
      return [...rows.values()].filter((r) => r.aiId === aiId && (r.plotId ?? 0) === plotId);
    },
    async messageDelete(id) {
      rows.delete(id);
    },
  };
}
// ---------------------------------------------------------------------------------------------

type AboutSession = {
  inspectLogin?: () => boolean;
  getSaveLocale?: () => unknown;
  insufficientBalance?: () => void;
};

export const chatDeps = {
  http: coreHttp as ChatHttp,
  db: memoryDb() as ChatDb,
  /** Translation lookup of a shown text. */
  tr: (key: string): string => tr(key),
  /** Debug log of the reader. */
  log: (text: string): void => console.debug(text),
};

export function setChatDeps(patch: Partial<typeof chatDeps>): void {
  Object.assign(chatDeps, patch);
}

/** A fresh in-memory table (tests). */
export const createMemoryChatDb = memoryDb;

const session = About as unknown as AboutSession;

/** The sign-in guard. PLACEHOLDER: falls back to the flag until `About.inspectLogin` lands. */
export function inspectLogin(): boolean {
  return session.inspectLogin ? session.inspectLogin() : About.login;
}

/** Text form of the saved locale, e.g. "en_US". */
export function localeText(): string {
  const l = session.getSaveLocale?.();
  if (typeof l === 'string') return l;
  if (l && typeof l === 'object' && (l as Locale).languageCode) return i18nLocaleText(l as Locale);
  return 'en_US';
}

/** Toast and the gem screen. */
export function insufficientBalance(openGemScreen: () => void): void {
  if (session.insufficientBalance) session.insufficientBalance();
  else {
    void EasyLoading.showToast(chatDeps.tr('Gems are insufficient, please recharge'));
    openGemScreen();
  }
}

/** Takes the keyboard focus away. */
export function hideKeyboard(): void {
  if (typeof document === 'undefined') return;
  const el = document.activeElement as HTMLElement | null;
  if (el && el !== document.body && typeof el.blur === 'function') el.blur();
}
