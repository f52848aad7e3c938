import { makeAutoObservable, observable, runInAction, type IObservableArray } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { MineNet } from '../account/MineNet';
import { isMap, nonEmptyMap } from '../core/answers';
import { BoxAbout } from '../core/box/BoxAbout';
import { StoreKeys } from '../core/box/keys';
import { EasyLoading } from '../core/EasyLoading';
import { Nav } from '../core/nav';
import { assetImage, text, vGap12, AccentButton, WHITE, alpha } from '../core/Other';
import type { PageBuilder } from '../core/pages';
import { r, w } from '../core/scale';
import { applyInterfaceLanguage } from '../i18n/switchLanguage';
import { tr } from '../i18n/lookup';
import { MenuAbout, type AiLanguage } from './MenuAbout';
import { MenuFrame } from './MenuFrame';
import { MenuNet } from './MenuNet';

type Item = string | AiLanguage;

// A language of the back end's list; a bare label is an interface language.
const isLanguage = (item: unknown): item is AiLanguage => isMap(item);

/**
 * The language screen's state. Interface mode (a list of labels) chooses the index stored under
 * "deviceLocale"; reply mode (the back end's languages, or an empty list) chooses an `id`.
 */
export class SwitchLanguageState {
  /**
   * An index in interface mode, an `id` in reply mode. In interface mode 0 is the first row; in
   * reply mode it is the value before any language is known.
   */
  selectedLanguage = 0;
  readonly list: IObservableArray<Item>;

  constructor(list: readonly Item[]) {
    this.list = observable.array([...list], { deep: false });
    makeAutoObservable<SwitchLanguageState>(this, { list: false }, { autoBind: true });
    const replyMode = list.length === 0 || isLanguage(list[0]);
    if (!replyMode) {
      const stored = BoxAbout.getInstance().get(StoreKeys.deviceLocale);
      this.selectedLanguage = typeof stored === 'number' && Number.isInteger(stored) ? stored : 0;
      return;
    }
    if (MenuAbout.languageList.length === 0)
      MenuAbout.aiLanguages((reply) => runInAction(() => this.list.replace(reply)));
    const current = MineNet.net.languageMap;
    if (nonEmptyMap(current)) this.selectedLanguage = Number(current.id);
    else {
      void EasyLoading.show();
      MenuNet.net.currentLanguage((data) => {
        if (nonEmptyMap(data)) {
          runInAction(() => {
            MineNet.net.languageMap = data;
            this.selectedLanguage = Number(data.id);
          });
        }
        void EasyLoading.dismiss();
      });
    }
  }

  /** Whether the row at `index` is the chosen one. */
  chosen(item: Item, index: number): boolean {
    return isLanguage(item) ? item.id === this.selectedLanguage : index === this.selectedLanguage;
  }

  tap(item: Item, index: number): void {
    this.selectedLanguage = isLanguage(item) ? item.id : index;
  }

  /** Applies and stores the choice even when it is the current one; the mode is the first item's kind. */
  async save(): Promise<void> {
    const first = this.list[0];
    if (first === undefined) return;
    const chosen = this.selectedLanguage;
    if (!isLanguage(first)) {
      await applyInterfaceLanguage(chosen);
      // Looked up after the switch: in the new language.
      void EasyLoading.showToast(tr('Language setting successful'));
      Nav.pop();
      return;
    }
    void EasyLoading.show();
    MenuNet.net.saveLanguage(chosen, (data) => {
      void EasyLoading.dismiss();
      if (!nonEmptyMap(data)) return;
      // The next opening ticks the saved language, not the one fetched before.
      const listed = this.list.find((l): l is AiLanguage => isLanguage(l) && l.id === chosen);
      runInAction(() => (MineNet.net.languageMap = listed ? { id: listed.id, name: listed.name } : { id: chosen }));
      void EasyLoading.showSuccess(tr('Save success'));
      Nav.pop();
    });
  }
}

/** The language page: one bordered row per item with its tick, and Save. */
export const SwitchLanguage = observer(function SwitchLanguage({ list }: { list: readonly Item[] }) {
  const [s] = useState(() => new SwitchLanguageState(list));
  const rows: ReactNode[] = [];
  s.list.forEach((item, i) => {
    if (i > 0) rows.push(<span key={'gap' + i}>{vGap12}</span>);
    const chosen = s.chosen(item, i);
    rows.push(
      <div
        key={i}
        role="button"
        data-testid="language-row"
        data-chosen={chosen || undefined}
        onClick={() => s.tap(item, i)}
        style={{
          height: w(72),
          flexShrink: 0,
          borderRadius: r(14),
          border: `1px solid ${alpha(WHITE, 0.18)}`,
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          gap: w(12),
          padding: `0 ${w(18)}px`,
          cursor: 'pointer',
        }}
      >
        <div style={{ flex: 1, minWidth: 0 }}>
          {text(isLanguage(item) ? String(item.name ?? '') : item, WHITE, 16, {
            maxLines: 1,
            dir: isLanguage(item) ? 'auto' : undefined,
          })}
        </div>
        {assetImage(chosen ? '48' : '49', { width: 22, height: 22 })}
      </div>,
    );
  });
  return (
    <MenuFrame
      testId="switch-language"
      title={tr('Switch language')}
      bodyStyle={{ paddingTop: w(12), paddingBottom: w(12) }}
      button={<AccentButton testId="language-save" label={tr('Save')} onClick={() => void s.save()} />}
    >
      {rows}
    </MenuFrame>
  );
});

export const builder: PageBuilder<'SwitchLanguage'> = (props) => <SwitchLanguage {...props} />;
