/*
 * Follows one language change from end to end: the index is stored, the registry is switched, and
 * only then is changeLg raised. A MobX reaction looks up a text at that moment, which shows
 * whether the new language was already in place.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { reaction } from 'mobx';
import { About } from '../core/About';
import { BoxAbout } from '../core/box/BoxAbout';
import { I18n, tr } from './lookup';
import { applyInterfaceLanguage } from './switchLanguage';

// The stored index and the text registry are shared by the tests, so index 1 is restored after
// each one.
afterEach(async () => {
  await applyInterfaceLanguage(1);
});

describe('interface language switch', () => {
  it('stores the choice, switches the texts, then raises changeLg', async () => {
    I18n.init(About.getSaveLocale());
    const seen: string[] = [];
    // The home tab listens to changeLg and must already find the new texts.
    const stop = reaction(
      () => About.changeLg,
      () => seen.push(tr('Korean')),
    );
    await applyInterfaceLanguage(9);
    stop();
    expect(BoxAbout.getInstance().get('deviceLocale')).toBe(9);
    expect(About.changeLg).toBe(9);
    expect(seen).toEqual(['韓語']);
    await applyInterfaceLanguage(2);
    expect(tr('Korean')).toBe('Koreanisch');
  });
});
