import { runInAction } from 'mobx';
import { About } from '../core/About';
import { rowsOfPage } from '../core/answers';
import { BoxAbout } from '../core/box/BoxAbout';
import { readList, StoreKeys } from '../core/box/keys';
import { HttpManger } from '../core/HttpManger';
import { localeTextForm } from '../core/session';
import { registerTestReset } from '../core/testResets';
import { ChatListAbout, type CharacterRecord } from './ChatListAbout';

const PATH = 'aiFriend/listMyAiFriendInfo';
const PAGE_SIZE = 100;

/** Text form of the saved locale, e.g. "en_US". */
const langCode = () => localeTextForm(About.getSaveLocale());

/** Requests of the conversation list. */
export class ChatListNet {
  private static instance: ChatListNet | null = null;
  static get net(): ChatListNet {
    ChatListNet.instance ??= new ChatListNet();
    return ChatListNet.instance;
  }

  /** Test hook: the next use makes a new instance. */
  static resetForTests(): void {
    ChatListNet.instance = null;
  }

  /** Number of the next page to ask for. */
  page = 1;

  private body(page: number) {
    return { page, size: PAGE_SIZE, orderType: 1, langCode: langCode() };
  }

  /** Reloads the first page; rows on screen give way to the stored first page until the answer. */
  refeshNetwork(): void {
    const storedRows = readList<CharacterRecord>(StoreKeys.chatListDatas());
    runInAction(() => {
      const list = ChatListAbout.chatListDatas;
      if (storedRows.length && list.length) list.splice(0, list.length, ...storedRows);
      if (!list.length) ChatListAbout.refeshing = true;
    });
    this.page = 1;
    void HttpManger.httpPost(
      PATH,
      (answer) => {
        const rows = rowsOfPage<CharacterRecord>(answer);
        runInAction(() => {
          const list = ChatListAbout.chatListDatas;
          list.splice(0, list.length);
          if (rows.length) {
            this.page += 1;
            list.push(...rows);
            void BoxAbout.getInstance().put(StoreKeys.chatListDatas(), list.slice());
          }
          ChatListAbout.refeshing = false;
        });
        ChatListAbout.refeshCtr.refreshCompleted();
        ChatListAbout.refeshCtr2.refreshCompleted();
      },
      { body: this.body(1) },
    );
  }

  /**
   * A conversation was deleted: its row goes from the tab and from the stored first page, which
   * a reload shows until its answer (a row built from it would cache the deleted instance again).
   */
  dropRow(aiFriendConfigId: number): void {
    const other = (r: CharacterRecord) => r.aiFriendConfigId !== aiFriendConfigId;
    runInAction(() => {
      const list = ChatListAbout.chatListDatas;
      list.splice(0, list.length, ...list.filter(other));
    });
    const storedRows = readList<CharacterRecord>(StoreKeys.chatListDatas());
    if (storedRows.some((r) => !other(r)))
      void BoxAbout.getInstance().put(StoreKeys.chatListDatas(), storedRows.filter(other));
  }

  /** Appends the next page; there is no end state, each pull asks for the page after the last full one. */
  moreRefeshNetWork(): void {
    void HttpManger.httpPost(
      PATH,
      (answer) => {
        const rows = rowsOfPage<CharacterRecord>(answer);
        if (rows.length) {
          this.page += 1;
          runInAction(() => ChatListAbout.chatListDatas.push(...rows));
        }
        ChatListAbout.refeshCtr.loadComplete();
        ChatListAbout.refeshCtr2.loadComplete();
      },
      { body: this.body(this.page) },
    );
  }
}

registerTestReset(() => ChatListNet.resetForTests());
