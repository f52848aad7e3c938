import type { Ctx } from './router';
import { currentUser, onReset, type DevUser } from './state';

// Per-user character instances and their chat history, kept in `user.ext.instances` (by
// character id) so every route (chat, voices, cards, the conversation list) reads the same state.

export interface ChatRecord {
  /** Server record id, unique over the server's run. */
  id: number;
  content: string;
  /** 1 the user wrote it, 0 the character. */
  source: 0 | 1;
  sceneId: number;
  at: number;
  score?: number;
}

export interface Instance {
  /** The user's instance of the character (`aiFriendInfoId`). */
  id: number;
  aiFriendConfigId: number;
  nickName: string;
  records: ChatRecord[];
  /** Messages the user sent to this character (intimacy grows with them). */
  sent: number;
  createdAt: number;
  /** Time of the last message. */
  lastAt?: number;
}

interface UserChat {
  instances: Record<number, Instance>;
  feedback: string[];
}

const FIRST_INSTANCE = 5001;
const FIRST_RECORD = 70001;
const counters = { instance: FIRST_INSTANCE, record: FIRST_RECORD };

onReset(() => {
  counters.instance = FIRST_INSTANCE;
  counters.record = FIRST_RECORD;
});

export function chatOf(user: DevUser): UserChat {
  const ext = user.ext as Partial<UserChat>;
  ext.instances ??= {};
  ext.feedback ??= [];
  return ext as UserChat;
}

export function instanceOf(user: DevUser, aiFriendConfigId: number): Instance | undefined {
  return chatOf(user).instances[aiFriendConfigId];
}

export function createInstance(user: DevUser, aiFriendConfigId: number, nickName: string): Instance {
  const inst: Instance = {
    id: counters.instance++,
    aiFriendConfigId,
    nickName,
    records: [],
    sent: 0,
    createdAt: Date.now(),
  };
  chatOf(user).instances[aiFriendConfigId] = inst;
  return inst;
}

/** The signed-in user's instance with that id, if it is theirs; none for a body field that did not parse. */
export function instanceById(ctx: Pick<Ctx, 'identity'>, aiFriendInfoId: number | null): Instance | undefined {
  const user = currentUser(ctx);
  if (!user || aiFriendInfoId === null) return undefined;
  return Object.values(chatOf(user).instances).find((i) => i.id === aiFriendInfoId);
}

export function addRecord(inst: Instance, content: string, source: 0 | 1, sceneId: number): ChatRecord {
  const rec: ChatRecord = { id: counters.record++, content, source, sceneId, at: Date.now() };
  inst.records.push(rec);
  inst.lastAt = rec.at;
  return rec;
}

export function findRecord(user: DevUser, id: number): { inst: Instance; rec: ChatRecord } | undefined {
  for (const inst of Object.values(chatOf(user).instances)) {
    const rec = inst.records.find((r) => r.id === id);
    if (rec) return { inst, rec };
  }
  return undefined;
}
