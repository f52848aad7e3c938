import { makeAutoObservable, observableRef } from 'mobx';
import type { ReactNode } from 'react';
import { About } from '../core/About';
import { BoxAbout } from '../core/box/BoxAbout';
import { StoreKeys } from '../core/box/keys';
import { globals } from '../core/globals';
import { netImage } from '../core/Other';
import { RefreshController } from '../core/refresh';
import { registerTestReset } from '../core/testResets';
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

/** The record each card last stored, with the value the store then held, by store key. */
const drawn = new Map<string, { record: CharacterRecord; stored: unknown }>();

function coverView(record: CharacterRecord, opts: { width?: number | string; height?: number | string }): ReactNode {
  return netImage(typeof record.sHeader === 'string' ? record.sHeader : '', {
    c: coverOf(record),
    isList: true,
    ...opts,
  });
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
  return list
    .map((t: unknown) => (t && typeof t === 'object' ? String((t as { name?: unknown }).name ?? '') : ''))
    .filter((s: string) => s !== '');
}

export const HomeAbout = makeAutoObservable(
  {
    /** Pull-to-refresh state of the home list; each new home screen state makes a new one. */
    refeshCtr: new RefreshController(),

    newRefreshController(): RefreshController {
      this.refeshCtr = new RefreshController();
      return this.refeshCtr;
    },

    /** Stores `record` as the character's cached record and returns the picture of its cover. */
    itemCover(record: CharacterRecord, opts: { width?: number | string; height?: number | string } = {}): ReactNode {
      const box = BoxAbout.getInstance();
      const key = StoreKeys.characterRecord(record.aiFriendConfigId);
      // A card drawn again with the very record it stored, while the store still holds that
      // value, writes nothing (the store keeps a decoded copy, so the copy is what is compared).
      const last = drawn.get(key);
      if (last?.record === record && box.get(key) === last.stored) return coverView(record, opts);
      void box.put(key, record);
      drawn.set(key, { record, stored: box.get(key) });
      return coverView(record, opts);
    },
  },
  { refeshCtr: observableRef, itemCover: false },
  { autoBind: true },
);

registerTestReset(() => {
  drawn.clear();
  HomeAbout.newRefreshController();
});
