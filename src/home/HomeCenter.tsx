/*
 * Lets the user choose which characters the home page lists, by gender and by tag. The components
 * keep no state of their own: the selected gender, the tags and the selected tag are read from
 * HomeNet, and clicks go back there through switchGender and selectTag. As observers, they draw
 * again when observable values they have read change.
 */
import { observer } from 'mobx-react-lite';
import { hGap30, text, TextFont, GREY, WHITE } from '../core/Other';
import { w } from '../core/scale';
import { tr } from '../i18n/lookup';
import { PillTab } from '../core/PillTab';
import { HomeNet, type Gender } from './HomeNet';

const Pill = observer(function Pill({ gender, label }: { gender: Gender; label: string }) {
  const net = HomeNet.net;
  // Both pills compare themselves with the one shared gender, so they can't be selected together.
  const on = net.gender === gender;
  return (
    <PillTab
      label={tr(label)}
      selected={on}
      padding={20}
      testId={`gender-${gender}`}
      dataSelected={on || undefined}
      onClick={() => net.switchGender(gender)}
    />
  );
});

/** The gender pills and, below them, the tag tabs. */
export const HomeCenter = observer(function HomeCenter() {
  const net = HomeNet.net;
  return (
    <div data-testid="home-center" style={{ padding: `${w(14)}px 0 ${w(6)}px` }}>
      <div style={{ display: 'flex', gap: w(4), padding: `0 ${w(15)}px` }}>
        <Pill gender={2} label="Female" />
        <Pill gender={1} label="Male" />
      </div>
      <div
        data-testid="tag-tabs"
        style={{
          display: 'flex',
          alignItems: 'center',
          height: w(44),
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollbarWidth: 'none',
          padding: `0 ${w(15)}px`,
          overscrollBehaviorX: 'contain',
        }}
      >
        {net.labelDatas.map((t, i) => {
          const on = t.id === net.selectTagId;
          // The index in the key keeps keys distinct if two tags share an id. For an unselected
          // tab, data-selected is undefined, which makes React leave the attribute out instead of
          // writing "false".
          return (
            <div key={`${t.id}-${i}`} style={{ display: 'flex', alignItems: 'center', flexShrink: 0 }}>
              {i > 0 && hGap30}
              <div
                role="button"
                data-testid="tag-tab"
                data-tag-id={t.id}
                data-selected={on || undefined}
                onClick={() => net.selectTag(t.id)}
                style={{ cursor: 'pointer', whiteSpace: 'nowrap' }}
              >
                {text(String(t.name ?? ''), on ? WHITE : GREY, on ? 16 : 15, {
                  font: on ? TextFont.boldItalic : TextFont.regular,
                  maxLines: 1,
                })}
              </div>
            </div>
          );
        })}
      </div>
    </div>
  );
});
