import { makeAutoObservable, observableShallow, runInAction } from 'mobx';
import { readIdList, StoreKeys } from '../core/box/keys';
import { RefreshController } from '../core/refresh';
import { registerTestReset } from '../core/testResets';

export type CharacterRecord = Record<string, any>;

/** The two-page view's current page; it keeps its page while the application runs. */
export class PageController {
  page = 0;
  /** Set by the view: scrolls to a page. */
  jumper: ((page: number) => void) | null = null;
  constructor() {
    makeAutoObservable(this, { jumper: false }, { autoBind: true });
  }
  jumpToPage(page: number): void {
    this.page = page;
    this.jumper?.(page);
  }
}

/** n as two digits at least: "0" before a single digit. */
export function zeroFill(n: number): string {
  return n > 9 ? String(n) : '0' + n;
}

function pad4(n: number): string {
  const s = String(Math.abs(n)).padStart(4, '0');
  return n < 0 ? '-' + s : s;
}

/** The time of a conversation row, in the device's time zone: clock only today, date as well otherwise. */
export function chatTimeString(ms: number, now: Date = new Date()): string {
  const t = new Date(ms);
  if (Number.isNaN(t.getTime())) return '';
  const clock = zeroFill(t.getHours()) + ':' + zeroFill(t.getMinutes());
  if (t.getFullYear() === now.getFullYear()) {
    if (t.getMonth() === now.getMonth() && t.getDate() === now.getDate()) return clock;
    return zeroFill(t.getMonth() + 1) + '-' + zeroFill(t.getDate()) + ' ' + clock;
  }
  const date = `${pad4(t.getFullYear())}-${zeroFill(t.getMonth() + 1)}-${zeroFill(t.getDate())}`;
  return date.slice(0, 10) + ' ' + clock;
}

/** State of the conversation-list tab, kept for the whole run. */
export const ChatListAbout = makeAutoObservable(
  {
    /** The "Following" tab is selected. */
    chatFollow: false,
    /** Rows of the "Message" tab, in the order of the back end's answers. */
    chatListDatas: [] as CharacterRecord[],
    /** Followed character ids, newest first. */
    followListDatas: [] as number[],
    /** A first load runs with no rows to show. */
    refeshing: false,
    pageController: new PageController(),
    refeshCtr: new RefreshController(),
    refeshCtr2: new RefreshController(),

    /** Conversation-list views on screen (returns from a chat reload only while one is). */
    mounted: 0,

    /** Fills the "Following" list from the store. */
    follows(): void {
      const ids = readIdList(StoreKeys.follows());
      this.followListDatas.splice(0, this.followListDatas.length, ...ids);
    },

    chatTimeString,
    zeroFill,
  },
  {
    chatListDatas: observableShallow,
    followListDatas: observableShallow,
    pageController: false,
    mounted: false,
    refeshCtr: false,
    refeshCtr2: false,
    chatTimeString: false,
    zeroFill: false,
  },
  { autoBind: true },
);

registerTestReset(() =>
  runInAction(() => {
    Object.assign(ChatListAbout, {
      chatFollow: false,
      chatListDatas: [],
      followListDatas: [],
      refeshing: false,
      mounted: 0,
    });
    ChatListAbout.pageController.page = 0;
  }),
);
