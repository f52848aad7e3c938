import { observable, runInAction } from 'mobx';

/** Requests of the account page; one instance, created at its first use. */
export class MineNet {
  private static instance: MineNet | null = null;

  static get net(): MineNet {
    MineNet.instance ??= new MineNet();
    return MineNet.instance;
  }

  /**
   * The user's current reply language as the back end returned it (`id`, `name`), empty until
   * the language screen fetches it; kept for the run.
   */
  static readonly languageMap: Record<string, unknown> = observable({}, undefined, { deep: false });

  /** Replaces the contents of `languageMap` (the map itself stays, so its readers keep it). */
  static setLanguageMap(value: Record<string, unknown>): void {
    runInAction(() => {
      for (const k of Object.keys(MineNet.languageMap)) delete MineNet.languageMap[k];
      Object.assign(MineNet.languageMap, value);
    });
  }
}
