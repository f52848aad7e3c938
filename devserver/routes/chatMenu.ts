import { instanceById } from '../chatStore';
import { route, ok, refuse, int } from '../router';
import { characterById } from '../seed';
import { currentUser, type DevUser } from '../state';

// The chat menu's back end: a conversation reset, the persona a user gives each character, and
// the language the characters reply in.

const EXPIRED = 'Login expired, please login again.';

/** Longest name, and longest like or dislike text, the server keeps. */
export const PERSONA_LIMITS = { nickName: 100, content: 1000 };

// --- conversation reset ------------------------------------------------------------------

// Deletes the history of one scene of the user's instance (scene 0 when none is named).
route('POST', 'ai/info/lirra/clearChat', (ctx) => {
  const user = currentUser(ctx);
  if (!user) return refuse(EXPIRED);
  const inst = instanceById(ctx, int(ctx.body.aiFriendInfoId));
  if (!inst) return refuse('Role does not exist');
  const sceneId = ctx.body.sceneId === undefined || ctx.body.sceneId === null ? 0 : int(ctx.body.sceneId);
  if (sceneId === null || sceneId < 0) return refuse('Scene does not exist');
  const before = inst.records.length;
  inst.records = inst.records.filter((r) => r.sceneId !== sceneId);
  return ok({ cleared: before - inst.records.length, sceneId });
});

// --- persona -------------------------------------------------------------------------------

export interface Persona {
  aiFriendConfigId: number;
  nickName: string;
  age: number;
  gender: 0 | 1 | 2;
  likeContent: string;
  unlikeContent: string;
  defaultStatus: 0 | 1;
}

interface PersonaState {
  /** By character id. */
  personas: Record<number, Persona>;
  /** The character whose persona is the default for new chats, if any. */
  defaultConfigId?: number;
}

function personasOf(user: DevUser): PersonaState {
  const ext = user.ext as { persona?: PersonaState };
  ext.persona ??= { personas: {} };
  return ext.persona;
}

// The character's own persona; a character without one gets the persona made default for new chats.
route('POST', 'ai/info/lirra/fLirraUserByAiConfig', (ctx) => {
  const user = currentUser(ctx);
  if (!user) return refuse(EXPIRED);
  const configId = int(ctx.body.aiFriendConfigId);
  if (configId === null || !characterById(configId)) return refuse('Role does not exist');
  const st = personasOf(user);
  const own = st.personas[configId];
  if (own) return ok(own);
  const fallback = st.defaultConfigId === undefined ? undefined : st.personas[st.defaultConfigId];
  return ok(fallback ? { ...fallback, aiFriendConfigId: configId } : {});
});

function text(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

route('POST', 'ai/info/lirra/saveUserInfo', (ctx) => {
  const user = currentUser(ctx);
  if (!user) return refuse(EXPIRED);
  const b = ctx.body;
  const configId = int(b.aiFriendConfigId);
  if (configId === null || !characterById(configId)) return refuse('Role does not exist');
  const nickName = text(b.nickName);
  const likeContent = text(b.likeContent);
  const unlikeContent = text(b.unlikeContent);
  if (!nickName || !nickName.trim()) return refuse('Please enter your name');
  if (nickName.length > PERSONA_LIMITS.nickName)
    return refuse(`The name can have at most ${PERSONA_LIMITS.nickName} characters`);
  if (likeContent === null || unlikeContent === null) return refuse('Please enter what you like and dislike');
  if (likeContent.length > PERSONA_LIMITS.content || unlikeContent.length > PERSONA_LIMITS.content)
    return refuse(`Likes and dislikes can have at most ${PERSONA_LIMITS.content} characters each`);
  const age = int(b.age);
  if (age === null || age < 0 || age > 99) return refuse('The age must be a whole number from 0 to 99');
  const gender = int(b.gender);
  if (gender !== 0 && gender !== 1 && gender !== 2) return refuse('Please choose a gender');
  const defaultStatus = int(b.defaultStatus) === 1 ? 1 : 0;
  const st = personasOf(user);
  const saved: Persona = {
    aiFriendConfigId: configId,
    nickName,
    age,
    gender,
    likeContent,
    unlikeContent,
    defaultStatus,
  };
  // One persona at most is the default: a new default takes the mark from the old one.
  if (defaultStatus === 1) {
    const old = st.defaultConfigId === undefined ? undefined : st.personas[st.defaultConfigId];
    if (old && old.aiFriendConfigId !== configId) old.defaultStatus = 0;
    st.defaultConfigId = configId;
  } else if (st.defaultConfigId === configId) st.defaultConfigId = undefined;
  st.personas[configId] = saved;
  return ok({ ...saved });
});

// --- reply language --------------------------------------------------------------------------

export interface AiLanguage {
  id: number;
  name: string;
  /** The reply tables' language code. */
  code: string;
}

/** The reply languages offered, in list order; the first is every account's language at first. */
export const AI_LANGUAGES: readonly AiLanguage[] = [
  { id: 1, name: 'English', code: 'en' },
  { id: 2, name: 'Deutsch', code: 'de' },
  { id: 3, name: 'Français', code: 'fr' },
  { id: 4, name: 'Español', code: 'es' },
  { id: 5, name: '中文', code: 'zh' },
];

const shown = (l: AiLanguage) => ({ id: l.id, name: l.name });

function languageOf(user: DevUser): AiLanguage {
  const id = (user.ext as { aiLanguageId?: number }).aiLanguageId;
  return AI_LANGUAGES.find((l) => l.id === id) ?? AI_LANGUAGES[0];
}

/** The code replies are written in: the saved reply language, else the language the request asks for. */
export function replyLanguage(user: DevUser, asked: unknown): unknown {
  return (user.ext as { aiLanguageId?: number }).aiLanguageId === undefined ? asked : languageOf(user).code;
}

route('POST', 'ai/info/lirra/findAiLanguageList', () => ok(AI_LANGUAGES.map(shown)));

route('POST', 'ai/info/lirra/findLanguage', (ctx) => {
  const user = currentUser(ctx);
  if (!user) return refuse(EXPIRED);
  return ok(shown(languageOf(user)));
});

route('POST', 'ai/info/tirvo/saveLanguage', (ctx) => {
  const user = currentUser(ctx);
  if (!user) return refuse(EXPIRED);
  const id = int(ctx.body.aiLanguageId);
  const lang = AI_LANGUAGES.find((l) => l.id === id);
  if (!lang) return refuse('Language does not exist');
  (user.ext as { aiLanguageId?: number }).aiLanguageId = lang.id;
  return ok(shown(lang));
});
