// Test doubles for the chat engine: a scripted back end and a stream source fed by the test.
import { runInAction } from 'mobx';
import { About } from '../core/About';
import { BoxAbout } from '../core/box/BoxAbout';
import { globals } from '../core/globals';
import { Nav } from '../core/nav';
import { ChatAbout } from './ChatAbout';
import type { ChatMessage } from './ChatMessage';
import { Sqflite } from '../core/sqflite/Sqflite';
import { MemoryDriver } from '../core/sqflite/memoryDriver';
import { setChatDeps, sqfliteDb, type ChatDb, type ChatHttp } from './chatDeps';

export type Responder = (body: Record<string, any>) => unknown;

/** A stream the test writes chunks into and ends (or fails). */
export class FakeStream implements AsyncIterable<string> {
  private queue: { chunk?: string; end?: boolean; error?: unknown }[] = [];
  private wake: (() => void) | null = null;
  cancelled = false;
  write(chunk: string): void {
    this.queue.push({ chunk });
    this.wake?.();
  }
  end(): void {
    this.queue.push({ end: true });
    this.wake?.();
  }
  fail(error: unknown): void {
    this.queue.push({ error });
    this.wake?.();
  }
  [Symbol.asyncIterator](): AsyncIterator<string> {
    return {
      next: async () => {
        for (;;) {
          if (this.cancelled) return { value: undefined, done: true };
          const item = this.queue.shift();
          if (item) {
            if (item.error) throw item.error;
            if (item.end) return { value: undefined, done: true };
            return { value: item.chunk!, done: false };
          }
          await new Promise<void>((r) => (this.wake = r));
          this.wake = null;
        }
      },
      return: async () => {
        this.cancelled = true;
        this.wake?.();
        return { value: undefined, done: true };
      },
    };
  }
}

export interface Kit {
  http: ChatHttp;
  db: ChatDb;
  posts: { path: string; body: Record<string, any> }[];
  streams: { body: Record<string, any>; stream: FakeStream }[];
  on(path: string, responder: Responder): void;
  /** The next stream opened. */
  nextStream(): Promise<FakeStream>;
}

/** A plain in-memory table with growing row ids and frozen rows (no timers involved). */
export function memoryDb(): ChatDb {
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

/** `realDb`: the application's message database on its in-memory SQLite driver. */
export function makeKit(opts: { realDb?: boolean } = {}): Kit {
  const responders = new Map<string, Responder>();
  const posts: Kit['posts'] = [];
  const streams: Kit['streams'] = [];
  let waiting: ((s: FakeStream) => void)[] = [];
  const http: ChatHttp = {
    post(path, callback, opts = {}) {
      const body = (opts.body ?? {}) as Record<string, any>;
      posts.push({ path, body });
      const r = responders.get(path);
      queueMicrotask(() => callback(r ? r(body) : {}));
    },
    stream(body) {
      const stream = new FakeStream();
      streams.push({ body: body as Record<string, any>, stream });
      const w = waiting;
      waiting = [];
      for (const f of w) f(stream);
      return stream;
    },
  };
  const db = opts.realDb ? freshDb() : memoryDb();
  setChatDeps({ http, db, log: () => {} });
  return {
    http,
    db,
    posts,
    streams,
    on: (path, responder) => void responders.set(path, responder),
    nextStream: () => new Promise<FakeStream>((r) => waiting.push(r)),
  };
}

/** The real message database on the in-memory driver, with no files yet. */
export function freshDb(): ChatDb {
  Sqflite.useDriver(new MemoryDriver());
  return sqfliteDb;
}

let nextUser = 7;

/** A signed-in user (a new id per call, so per-user keys never leak) with a cached character 12 (instance 900). */
export function freshState(opts: { login?: boolean; character?: Record<string, unknown> } = {}): void {
  ChatAbout.resetForTests();
  Nav.reset();
  runInAction(() => {
    About.login = opts.login ?? true;
    About.userCoins = 50;
    globals.userId = nextUser++;
    globals.messageCost = 7;
  });
  const box = BoxAbout.getInstance();
  for (const k of allKeys) void box.delete(k);
  allKeys.clear();
  put('data12Info', {
    aiFriendConfigId: 12,
    id: 900,
    nickName: 'Mira',
    header: 'h.jpg',
    sHeader: 's.jpg',
    introduction: 'A quiet archivist.',
    greeting: '*waves* "Hello there."',
    speakVoiceId: 31,
    ...opts.character,
  });
}

const allKeys = new Set<string>();

/** Puts a store value and remembers the key for the next reset. */
export function put(key: string, value: unknown): void {
  allKeys.add(key);
  void BoxAbout.getInstance().put(key, value);
}

export function texts(aiFriendConfigId = 12): (string | null | undefined)[] {
  return ChatAbout.conversation(aiFriendConfigId).toArray().map((m) => m.messageContent);
}

export function msgs(aiFriendConfigId = 12): ChatMessage[] {
  return ChatAbout.conversation(aiFriendConfigId).toArray();
}

/** Lets queued promise callbacks and zero-delay timers run. */
export async function settle(times = 5): Promise<void> {
  for (let i = 0; i < times; i++) await new Promise((r) => setTimeout(r, 0));
}
