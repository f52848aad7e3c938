import { runInAction } from 'mobx';
import { AboutState } from '../core/AboutState';
import { BoxAbout } from '../core/box/BoxAbout';
import { StoreKeys } from '../core/box/keys';
import { getSaveLocale } from '../core/session';
import { I18n } from './lookup';

/**
 * The interface-language choice of the language screen: stores the index under "deviceLocale",
 * switches the registry to the locale it maps to, then raises `About.changeLg` (the home tab
 * reloads on it). Texts looked up after the returned promise are in the new language.
 */
export async function applyInterfaceLanguage(index: number): Promise<void> {
  void BoxAbout.getInstance().put(StoreKeys.deviceLocale, index);
  await I18n.updateLocale(getSaveLocale());
  runInAction(() => {
    AboutState.changeLg = index;
  });
}
