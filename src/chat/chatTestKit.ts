// The chat's part of the test kit: a scripted back end on the fake HTTP layer, the message
// database, a signed-in user with a cached character, and readers of the conversation.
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
import { FakeStream, useFakeHttp, type FakeHttp, type Responder } from '../testing/fakeHttp';

export { FakeStream, type Responder } from '../testing/fakeHttp';
export { settle } from '../testing/reset';

export interface Kit {
  /** The chat's request seam, forwarding to the fake HTTP layer. */
  http: ChatHttp;
  db: ChatDb;
  /** The fake HTTP layer itself. */
  fake: FakeHttp;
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
    async messagesJoin(ms) {
      return ms.map((m) => {
        const id = next++;
        rows.set(id, Object.freeze({ ...m, messageId: id }));
        return id;
      });
    },
    async messagesJoinIfNone(aiId, plotId, ms) {
      if ([...rows.values()].some((r) => r.aiId === aiId && (r.plotId ?? 0) === plotId)) return 0;
      return (await this.messagesJoin(ms)).length;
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

/**
 * The chat's back end for a test: the fake HTTP layer (a request without a responder gets an
 * empty map, as a refusal would) and a message database, `realDb` the application's own on its
 * in-memory SQLite driver.
 */
export function makeKit(opts: { realDb?: boolean } = {}): Kit {
  const posts: Kit['posts'] = [];
  const fake = useFakeHttp({
    otherwise: {},
    onCall: (c) => void (c.method === 'POST' && posts.push({ path: c.path, body: c.body ?? {} })),
  });
  const db = opts.realDb ? freshDb() : memoryDb();
  // The chat's seam forwards to the same fake, so a test may also step in on `kit.http`.
  const http: ChatHttp = {
    post: (path, callback, o = {}) => fake.post(path, callback, o),
    stream: (body) => fake.stream(body),
  };
  setChatDeps({ http, db, log: () => {} });
  return {
    http,
    db,
    fake,
    posts,
    streams: fake.streams,
    on: (path, responder) => fake.on(path, responder),
    nextStream: () => fake.nextStream(),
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
  return ChatAbout.conversation(aiFriendConfigId)
    .toArray()
    .map((m) => m.messageContent);
}

export function msgs(aiFriendConfigId = 12): ChatMessage[] {
  return ChatAbout.conversation(aiFriendConfigId).toArray();
}
