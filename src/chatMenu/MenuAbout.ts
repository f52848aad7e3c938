/**
 * The chat menu area's state for the whole run: the drawer's entries, the appearance swatches
 * and size labels, the persona form (shared by every character's persona page) and the reply
 * languages of the back end.
 *
 * - The persona form belongs to the signed-in user: when another user signs in it is emptied,
 *   so nobody is shown (or saves as their own) the previous account's persona.
 * - A stored persona shows first and the back end's answer replaces it; a stored copy that turns
 *   up after the answer is dropped.
 * - Every answer is stored under its own character's key; the form takes only the answer of the
 *   page opened last.
 */
import { makeAutoObservable, observable, runInAction } from 'mobx';
import { nonEmptyMap } from '../core/answers';
import { BoxAbout } from '../core/box/BoxAbout';
import { StoreKeys } from '../core/box/keys';
import { EasyLoading } from '../core/EasyLoading';
import type { JsonMap } from '../core/HttpManger';
import { Nav } from '../core/nav';
import { onSession } from '../core/sessionHooks';
import { registerTestReset } from '../core/testResets';
import { TextController } from '../core/TextController';
import { tr } from '../i18n/lookup';
import { ChatAbout } from '../chat/ChatAbout';
import { chatLog } from '../chat/chatLog';
import { MenuNet } from './MenuNet';
import { AMBER, BLUE, ORANGE, PANEL, PINK, RED, WHITE, YELLOW } from '../core/Other';

/** A reply language as the back end lists it. */
export interface AiLanguage {
  id: number;
  name: string;
}

/** The drawer's entries, in the order shown. */
export const MENU_TOPS = ['Report', 'Chat Settings', 'History', 'Remake Chat', 'Profile Center'] as const;

const SWATCHES = [RED, PINK, ORANGE, AMBER, YELLOW, BLUE, WHITE, PANEL];

/** The interface-language labels by the index stored under "deviceLocale". */
export const INTERFACE_LANGUAGES = [
  'Follow system language',
  'English',
  'German',
  'French',
  'Portugal',
  'Japanese',
  'Spanish',
  'Korean',
  'Russian',
  'Traditional Chinese',
] as const;

export const personaKey = (aiFriendConfigId: number) => StoreKeys.persona(aiFriendConfigId);

/** The age rule: digits only, 0 to 99. */
export function ageAccepted(t: string): boolean {
  return /^\d+$/.test(t) && Number(t) < 100;
}

/** Loads still allowed to fill the form; a sign-in of another user or a newer load ends the older. */
let loadSeq = 0;
/** Per persona key, the load whose answer was stored last: an older answer coming later is not stored. */
const storedSeq = new Map<string, number>();

export const MenuAbout = makeAutoObservable(
  {
    // --- drawer --------------------------------------------------------------------------
    /** The entry labels in the current language. */
    menuTops(): string[] {
      return MENU_TOPS.map((k) => tr(k));
    },

    /**
     * "History": the local conversation goes (every scene's rows and sync points) and the back
     * end's whole history of the current scene is fetched again; the spinner goes at once.
     */
    async historyReload(aiFriendConfigId: number): Promise<void> {
      void EasyLoading.show();
      ChatAbout.dropMessages(aiFriendConfigId);
      await ChatAbout.deleteSyncPoints(aiFriendConfigId).catch((e) => chatLog('sync points -- ' + String(e)));
      void ChatAbout.messagesWithAi(aiFriendConfigId);
      void EasyLoading.dismiss();
    },

    // --- appearance ----------------------------------------------------------------------
    bubbleColors: [...SWATCHES] as readonly number[],
    fontColors: [...SWATCHES] as readonly number[],
    fontSizeList: [12, 13, 14, 15, 16, 17, 18, 19, 20] as readonly number[],

    // --- persona form ----------------------------------------------------------------------
    nameText: new TextController(),
    ageText: new TextController(),
    likeText: new TextController(),
    disLikeText: new TextController(),
    /** 0 Non-binary, 1 Male, 2 Female. */
    genderIndex: 2,
    defaultStatus: false,
    /** The persona as loaded; every load merges into it. */
    aiSetMap: {} as JsonMap,
    /** The age text of the last load. */
    savedAgeText: '',

    get likeTextLength(): number {
      return MenuAbout.likeText.text.length;
    },
    get disLikeTextLength(): number {
      return MenuAbout.disLikeText.text.length;
    },

    /**
     * Every change of the age field: an empty text or one the rule accepts stays; a refused
     * keystroke leaves the field as it was (snapping to the loaded age would empty the field of
     * someone typing a third digit before any age was loaded).
     */
    ageChanged(t: string): void {
      if (t === '' || ageAccepted(t)) MenuAbout.ageText.set(t);
    },

    /** Fills the form from `aiSetMap`. */
    fillForm(): void {
      const m = MenuAbout.aiSetMap;
      const str = (v: unknown) => (v === undefined || v === null ? '' : String(v));
      MenuAbout.nameText.set(str(m.nickName));
      const age = typeof m.age === 'number' ? String(Math.trunc(m.age)) : str(m.age);
      MenuAbout.ageText.set(age);
      MenuAbout.savedAgeText = age;
      MenuAbout.genderIndex = typeof m.gender === 'number' ? m.gender : 2;
      MenuAbout.likeText.set(str(m.likeContent));
      MenuAbout.disLikeText.set(str(m.unlikeContent));
      MenuAbout.defaultStatus = m.defaultStatus === 1;
    },

    /** Loads the persona of one character: the stored copy a turn later, then the back end's answer. */
    aiChatSet(aiFriendConfigId: number): void {
      const seq = ++loadSeq;
      const key = personaKey(aiFriendConfigId);
      let answered = false;
      const stored = BoxAbout.getInstance().get(key);
      if (nonEmptyMap(stored)) {
        setTimeout(() => {
          if (seq !== loadSeq || answered) return;
          runInAction(() => Object.assign(MenuAbout.aiSetMap, stored));
          setTimeout(() => {
            if (seq === loadSeq && !answered) MenuAbout.fillForm();
          }, 0);
        }, 0);
      }
      MenuNet.net.persona(aiFriendConfigId, (data) => {
        if (!nonEmptyMap(data)) return;
        // The answer is this character's whatever the page shows now: it is stored under its key.
        if (seq > (storedSeq.get(key) ?? 0)) {
          storedSeq.set(key, seq);
          void BoxAbout.getInstance().put(key, data);
        }
        // Only the form ignores an answer for a page opened since.
        if (seq !== loadSeq) return;
        answered = true;
        runInAction(() => Object.assign(MenuAbout.aiSetMap, data));
        MenuAbout.fillForm();
      });
    },

    /** Checks the fields in order (the first empty one is named) and saves the persona. */
    aiChatSubmit(aiFriendConfigId: number): void {
      const checks: [TextController, string][] = [
        [MenuAbout.nameText, 'write down your name here'],
        [MenuAbout.ageText, 'write down your age here'],
        [MenuAbout.likeText, 'write down your favorite here'],
        [MenuAbout.disLikeText, 'write down your dislike here'],
      ];
      for (const [field, hint] of checks) {
        if (field.text === '') {
          void EasyLoading.showToast(tr(hint));
          return;
        }
      }
      void EasyLoading.show();
      const key = personaKey(aiFriendConfigId);
      const body: JsonMap = {
        aiFriendConfigId,
        nickName: MenuAbout.nameText.text,
        likeContent: MenuAbout.likeText.text,
        gender: MenuAbout.genderIndex,
        defaultStatus: MenuAbout.defaultStatus ? 1 : 0,
        age: parseInt(MenuAbout.ageText.text, 10),
        unlikeContent: MenuAbout.disLikeText.text,
      };
      MenuNet.net.savePersona(body, (data) => {
        if (!nonEmptyMap(data)) return;
        void EasyLoading.showToast(tr('Edit success'));
        void BoxAbout.getInstance().put(key, data);
        Nav.pop();
      });
    },

    /** Back to the empty form (another user signed in). */
    clearForm(): void {
      loadSeq++;
      for (const t of [MenuAbout.nameText, MenuAbout.ageText, MenuAbout.likeText, MenuAbout.disLikeText]) t.clear();
      MenuAbout.genderIndex = 2;
      MenuAbout.defaultStatus = false;
      for (const k of Object.keys(MenuAbout.aiSetMap)) delete MenuAbout.aiSetMap[k];
      MenuAbout.savedAgeText = '';
    },

    // --- languages ------------------------------------------------------------------------
    /** The reply languages, filled by the first successful fetch and never emptied. */
    languageList: observable.array<AiLanguage>([], { deep: false }),

    /** The ten interface-language labels in the current language, by their stored index. */
    interfaceLanguages(): string[] {
      return INTERFACE_LANGUAGES.map((k) => tr(k));
    },

    /** Fetches the reply languages; `onList` gets a non-empty list. */
    aiLanguages(onList: (list: AiLanguage[]) => void): void {
      void EasyLoading.show();
      MenuNet.net.languageList((data) => {
        if (Array.isArray(data) && data.length > 0) {
          const list = data.filter((l): l is AiLanguage => !!l && typeof l === 'object') as AiLanguage[];
          runInAction(() => MenuAbout.languageList.replace(list));
          onList(list);
        }
        void EasyLoading.dismiss();
      });
    },
  },
  {
    nameText: false,
    ageText: false,
    likeText: false,
    disLikeText: false,
    bubbleColors: false,
    fontColors: false,
    fontSizeList: false,
    languageList: false,
    menuTops: false,
    historyReload: false,
    interfaceLanguages: false,
    aiChatSet: false,
    aiChatSubmit: false,
    aiLanguages: false,
  },
  { autoBind: true },
);

// The form follows the signed-in user (a sign-out alone keeps it for the same user's return).
onSession('userChanged', () => MenuAbout.clearForm());

registerTestReset(() => {
  MenuAbout.clearForm();
  storedSeq.clear();
  runInAction(() => MenuAbout.languageList.clear());
});
