// Every key the application stores under, and the typed readers of their values.
//
// Keys are plain concatenations of fixed words and decimal numbers (user id, character id, scene
// id) without separators; they are part of the stored data, so a builder's text never changes.
// Builders of per-user keys take the user id last, defaulting to the signed-in one at the moment
// of the call; builders of per-scene keys take the scene id (the caller knows the current one).
import { globals } from '../globals';
import { BoxAbout } from './BoxAbout';

const me = () => globals.userId;
const genderWord = (gender: number) => (gender === 2 ? 'Female' : 'Male');

export const StoreKeys = {
  // --- session and start-up
  /** The session token (sealed at rest). */
  token: 'token',
  /** The user signed in with an account of their own. */
  login: 'login',
  /** The chosen interface language, 0 = the device's. */
  deviceLocale: 'deviceLocale',
  /** The install channel from attribution. */
  lirraChannel: 'lirraChannel',
  /** Dropped whenever the configuration is applied. */
  userInChats: 'UserInChats',
  /** The user whose instance ids and album unlocks the cached records and albums carry. */
  recordsUserId: 'recordsUserId',
  /** The user's own invite answer. */
  invite: (user = me()) => 'invite' + user,

  // --- chat settings of every chat
  automaticTranslation: 'automaticTranslation',
  /** The chat appearance record (bubble and text colours, text size). */
  aiColor: 'aiColor',

  // --- characters and their chats
  /** The cached character record. */
  characterRecord: (aiFriendConfigId: unknown) => 'data' + aiFriendConfigId + 'Info',
  /** The chat's current scene; absent means the default scene 0. */
  plotId: (aiFriendConfigId: number, user = me()) => user + 'aiRole' + aiFriendConfigId + 'plotId',
  /** The current scene's record. */
  plotInfo: (aiFriendConfigId: number, sceneId: number, user = me()) =>
    user + '-' + aiFriendConfigId + 'data' + sceneId + 'Info',
  /** The scene list, kept per current scene. */
  plots: (aiFriendConfigId: number, sceneId: number, user = me()) =>
    user + '-' + aiFriendConfigId + 'datas' + sceneId + 'plots',
  /** Page 1 of the album as last received. */
  gallerys: (aiFriendConfigId: number) => 'gallerys_' + aiFriendConfigId,
  /** The last message's text, per scene. */
  lastMessage: (aiFriendConfigId: number, sceneId: number, user = me()) =>
    user + 'last' + aiFriendConfigId + 'Msg' + sceneId,
  /** The last message's time (ms since the epoch), per scene. */
  lastMessageTime: (aiFriendConfigId: number, sceneId: number, user = me()) =>
    user + 'lastMsg' + aiFriendConfigId + 'Time' + sceneId,
  /** The history sync point (the newest record id taken), per scene. */
  lastMessageId: (aiFriendConfigId: number, sceneId: number, user = me()) =>
    user + 'lastMsg' + aiFriendConfigId + 'id' + sceneId,
  /** What every scene's sync point of the character starts with (the scene id follows). */
  lastMessageIdPrefix: (aiFriendConfigId: number, user = me()) => user + 'lastMsg' + aiFriendConfigId + 'id',
  /** The persona the user gives the character, as the back end last answered it. */
  persona: (aiFriendConfigId: number, user = me()) => 'set' + aiFriendConfigId + 'ai' + user,
  /** The character is followed (device only). */
  follow: (aiFriendConfigId: number, user = me()) => user + 'aiRole' + aiFriendConfigId + 'follow',
  /** The followed characters, the latest first. */
  follows: (user = me()) => user + 'aiFollows',
  /** Pending picture-card task ids, oldest first. */
  taskDatas: (aiFriendConfigId: number, user = me()) => user + 'taskDatas' + aiFriendConfigId,
  /** The chosen chat background and its small version. */
  background: (aiFriendConfigId: number, user = me()) => aiFriendConfigId + 'background' + user,
  sBackground: (aiFriendConfigId: number, user = me()) => aiFriendConfigId + 'sBackground' + user,
  /** A measured album picture's size: by the address's last segment, or a digest when that is no valid key. */
  imageSize: (url: string) => imageSizeKey(url),

  // --- rewards
  /** When the running rewarded-video cool-down started (ms since the epoch). */
  adCooldownStart: (user = me()) => 'down' + user + 'Time',

  // --- lists
  /** The conversation list's first page. */
  chatListDatas: (user = me()) => 'chatListDatas' + user,
  /** A catalogue grid page 1 by NSFW state, gender and tag. */
  homeDatas: (nsfw: number, gender: number, tagId: number) => 'homeDatas' + nsfw + genderWord(gender) + tagId,
  /** The catalogue's top strip by gender and NSFW state. */
  homeTop: (gender: number, nsfw: number) => 'homeTop' + genderWord(gender) + nsfw,
  /** The catalogue's tag tabs. */
  homeLabels: 'homeLabels',
  /** The NSFW display state. */
  nsfwState: (user = me()) => 'lirra' + user + 'nsfwState',
  /** The search history, oldest first. */
  historyDatas: 'historyDatas',
} as const;

/** Keys of the cached character records ("data" + character id + "Info"). */
export const isCharacterRecordKey = (key: string) => /^data\d+Info$/.test(key);
/** Keys of the album caches ("gallerys_" + character id). */
export const isAlbumKey = (key: string) => key.startsWith('gallerys_');

const box = () => BoxAbout.getInstance();

/** Store keys are printable ASCII and at most 255 bytes. */
const KEY_LIMIT = 255;
const PRINTABLE = /^[\x20-\x7e]*$/;

/** 64-bit FNV-1a of the text's UTF-8 bytes, as 16 hex digits. */
export function digest(text: string): string {
  let h = 0xcbf29ce484222325n;
  for (const b of new TextEncoder().encode(text)) h = ((h ^ BigInt(b)) * 0x100000001b3n) & 0xffffffffffffffffn;
  return h.toString(16).padStart(16, '0');
}

function imageSizeKey(url: string): string {
  const key = 'size -- ' + url.slice(url.lastIndexOf('/') + 1);
  return key.length <= KEY_LIMIT && PRINTABLE.test(key) ? key : 'size -- ' + digest(url);
}

type Json = Record<string, any>;

/** A copy of the map stored under `key`; an empty map for anything else. Changing it changes nothing stored. */
export function readRecord(key: string): Json {
  const v = box().get(key);
  return v && typeof v === 'object' && !Array.isArray(v) ? { ...(v as Json) } : {};
}

/** A whole number stored as a number or as decimal text (truncated); `fallback` for anything else. */
export function readInt(key: string, fallback = 0): number {
  return toInt(box().get(key)) ?? fallback;
}

/** The list stored under `key`; an empty list for anything else. */
export function readList<T = unknown>(key: string): T[] {
  const v = box().get(key);
  return Array.isArray(v) ? (v as T[]) : [];
}

/** The ids of the list stored under `key` (numbers and decimal texts), in order; other entries are left out. */
export function readIdList(key: string): number[] {
  const out: number[] = [];
  for (const v of readList(key)) {
    const n = toInt(v);
    if (n !== null) out.push(n);
  }
  return out;
}

/** True only for a stored `true`. */
export function readFlag(key: string): boolean {
  return box().get(key) === true;
}

/** A start-up restores a session only with a stored token and a stored "login" true. */
export function storedSessionSignedIn(): boolean {
  const token = box().get(StoreKeys.token);
  return token !== null && token !== undefined && readFlag(StoreKeys.login);
}

function toInt(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : null;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? Math.trunc(n) : null;
  }
  return null;
}
