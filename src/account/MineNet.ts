import { makeAutoObservable } from 'mobx';
import type { JsonMap } from '../core/HttpManger';

/** The account requests; one instance, created at its first use. */
export class MineNet {
  private static instance: MineNet | null = null;

  static get net(): MineNet {
    MineNet.instance ??= new MineNet();
    return MineNet.instance;
  }

  /** A fresh instance (tests). */
  static resetForTests(): MineNet {
    MineNet.instance = new MineNet();
    return MineNet.instance;
  }

  /** The user's current reply language as the back end gave it; filled and read by the language screen. */
  languageMap: JsonMap = {};

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }
}
