// The chat's part of the test kit: a scripted back end on the fake HTTP layer, the message
// database, a signed-in user with a cached character, and readers of the conversation.
import { runInAction } from 'mobx';
import { vi } from 'vitest';
import { About } from '../core/About';
import { BoxAbout } from '../core/box/BoxAbout';
import { globals } from '../core/globals';
import { Nav } from '../core/nav';
import { ChatAbout } from './ChatAbout';
import type { ChatMessage } from './ChatMessage';
import { Sqflite } from '../core/sqflite/Sqflite';
import { loadSqlite, MemoryDriver } from '../core/sqflite/memoryDriver';
import { FakeStream, useFakeHttp, type FakeHttp, type Responder } from '../testing/fakeHttp';

export { FakeStream, type Responder } from '../testing/fakeHttp';
export { settle } from '../testing/reset';

export interface Kit {
  /** The fake HTTP layer every request of the test goes to. */
  fake: FakeHttp;
  /** The application's message database, on its in-memory driver. */
  readonly db: Sqflite;
  posts: { path: string; body: Record<string, any> }[];
  streams: { body: Record<string, any>; stream: FakeStream }[];
  on(path: string, responder: Responder): void;
  /** Holds the later calls to `path` until the test answers them (`fake.postsTo(path)`). */
  hold(path: string): void;
  /** The next stream opened. */
  nextStream(): Promise<FakeStream>;
}

/**
 * The chat's back end for a test: the fake HTTP layer (a request without a responder gets an
 * empty map, as a refusal would) and the real message database on its in-memory driver. The
 * engine's debug log is kept quiet.
 */
export async function makeKit(): Promise<Kit> {
  const posts: Kit['posts'] = [];
  const fake = useFakeHttp({
    otherwise: {},
    onCall: (c) => void (c.method === 'POST' && posts.push({ path: c.path, body: c.body ?? {} })),
  });
  await freshDb();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  return {
    fake,
    get db() {
      return Sqflite.sqflite;
    },
    posts,
    streams: fake.streams,
    on: (path, responder) => fake.on(path, responder),
    hold: (path) => fake.hold(path),
    nextStream: () => fake.nextStream(),
  };
}

/** The real message database on a new in-memory driver, with no files yet (SQLite loaded). */
export async function freshDb(): Promise<void> {
  Sqflite.useDriver(new MemoryDriver());
  await loadSqlite();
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
