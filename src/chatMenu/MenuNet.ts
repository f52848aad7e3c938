import { HttpManger, type Answer, type JsonMap } from '../core/HttpManger';
import { registerTestReset } from '../core/testResets';

export const PERSONA_LOAD_PATH = 'ai/info/lirra/fLirraUserByAiConfig';
export const PERSONA_SAVE_PATH = 'ai/info/lirra/saveUserInfo';
export const LANGUAGE_LIST_PATH = 'ai/info/lirra/findAiLanguageList';
export const LANGUAGE_CURRENT_PATH = 'ai/info/lirra/findLanguage';
/**
 * Its third segment differs from that of the other paths, so the five cannot be built from one
 * shared prefix.
 */
export const LANGUAGE_SAVE_PATH = 'ai/info/tirvo/saveLanguage';

/** Requests of the chat menu's pages; one instance, created at its first use. */
export class MenuNet {
  private static instance: MenuNet | null = null;

  static get net(): MenuNet {
    MenuNet.instance ??= new MenuNet();
    return MenuNet.instance;
  }

  /** Test hook: the next use makes a new instance. */
  static resetForTests(): void {
    MenuNet.instance = null;
  }

  persona(aiFriendConfigId: number, answer: Answer): void {
    void HttpManger.httpPost(PERSONA_LOAD_PATH, answer, { body: { aiFriendConfigId } });
  }

  /** `persona` holds the keys in the order the back end expects them. */
  savePersona(persona: JsonMap, answer: Answer): void {
    // Passed on as it stands, without reordering, so the caller's key order is what counts.
    void HttpManger.httpPost(PERSONA_SAVE_PATH, answer, { body: persona });
  }

  languageList(answer: Answer): void {
    void HttpManger.httpPost(LANGUAGE_LIST_PATH, answer);
  }

  currentLanguage(answer: Answer): void {
    void HttpManger.httpPost(LANGUAGE_CURRENT_PATH, answer);
  }

  saveLanguage(aiLanguageId: number, answer: Answer): void {
    void HttpManger.httpPost(LANGUAGE_SAVE_PATH, answer, { body: { aiLanguageId } });
  }
}

registerTestReset(() => MenuNet.resetForTests());
