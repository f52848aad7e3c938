import { makeAutoObservable, observableRef } from 'mobx';
import type { ReactNode } from 'react';
import { About } from '../core/About';
import { BoxAbout } from '../core/box/BoxAbout';
import { StoreKeys } from '../core/box/keys';
import { globals } from '../core/globals';
import { netImage } from '../core/Other';
import { RefreshController } from '../core/refresh';
import { localeText } from '../i18n/lookup';

/** A character as the catalogue lists it: the map the back end sent. */
export type CharacterRecord = Record<string, any>;

/** One tag tab: the back end's tags, behind the two fixed tabs. */
export interface TagRecord {
  id: number;
  name: string;
}

export const HOT_TAG_ID = 123456789;
export const NEW_TAG_ID = 987654321;
/** Ids from here up are the device's fixed tabs; smaller ones are the back end's tags. */
export const FIXED_TAG_MIN = 100000000;

/** The text form of the saved application locale, as requests send it ("en_US", "zh_tw"). */
export function langCode(): string {
  return localeText(About.getSaveLocale());
}

/** The picture a catalogue card shows for `record`. */
export function coverOf(record: CharacterRecord): string {
  let cover: unknown = record.header;
  if (record.chatBackgroundUrl) cover = record.chatBackgroundUrl;
  const gif = record.defaultGifView as { gifUrl?: unknown } | null | undefined;
  if (globals.gifCovers && gif && typeof gif === 'object') cover = gif.gifUrl;
  return typeof cover === 'string' ? cover : '';
}

/** Count of story scenes, 0 when the record has none. */
export function sceneCount(record: CharacterRecord): number {
  const n = Number((record.sceneSummaryView as { totalSceneNum?: unknown } | undefined)?.totalSceneNum ?? 0);
  return Number.isFinite(n) ? n : 0;
}

export function chatCount(record: CharacterRecord): number {
  const n = Number(record.chatCount ?? 0);
  return Number.isFinite(n) ? n : 0;
}

/** The rating as shown: 5.0 when absent. */
export function scoreText(record: CharacterRecord): string {
  const n = Number(record.chatScore ?? 5.0);
  const v = Number.isFinite(n) ? n : 5.0;
  return Number.isInteger(v) ? v.toFixed(1) : String(v);
}

export function tagNames(record: CharacterRecord): string[] {
  const list = Array.isArray(record.listTag) ? record.listTag : [];
  return list.map((t: unknown) => (t && typeof t === 'object' ? String((t as { name?: unknown }).name ?? '') : '')).filter((s: string) => s !== '');
}

/**
 * Hooks of the rewards area that the home tab calls: the check-in data fetch, the activity
 * pack's days and its dialog. They do nothing until that area sets them.
 */
export interface RewardHooks {
  checkData: () => void;
  activityDatas: () => readonly unknown[];
  showNewActvity: () => void;
}

export const HomeAbout = makeAutoObservable(
  {
    /** Pull-to-refresh state of the home list; each new home screen state makes a new one. */
    refeshCtr: new RefreshController(),

    rewards: {
      checkData: () => {},
      activityDatas: () => [],
      showNewActvity: () => {},
    } as RewardHooks,

    newRefreshController(): RefreshController {
      this.refeshCtr = new RefreshController();
      return this.refeshCtr;
    },

    /** Stores `record` as the character's cached record and returns the picture of its cover. */
    itemCover(record: CharacterRecord, opts: { width?: number | string; height?: number | string } = {}): ReactNode {
      const box = BoxAbout.getInstance();
      const key = StoreKeys.characterRecord(record.aiFriendConfigId);
      // A card drawn again with the very record already stored changes nothing.
      if (box.get(key) !== record) void box.put(key, record);
      return netImage(typeof record.sHeader === 'string' ? record.sHeader : '', { c: coverOf(record), isList: true, ...opts });
    },
  },
  { refeshCtr: observableRef, rewards: observableRef, itemCover: false },
  { autoBind: true },
);
