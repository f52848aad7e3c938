/*
 * Shows the search page: a bar with the field above a body that is the history, a placeholder or
 * the results. Mounting the page starts a visit, which resets SearchNet and SearchAbout; from then
 * on Body follows SearchAbout.searchDatas.
 */
import { untracked } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { hideKeyboardOutsideFields, kongbai, BAR, BLACK, css } from '../../core/Other';
import type { PageBuilder } from '../../core/pages';
import { w } from '../../core/scale';
import { SearchAbout } from './SearchAbout';
import { SearchHistory } from './SearchHistory';
import { SearchList } from './SearchList';
import { SearchNet } from './SearchNet';
import { SearchTop } from './SearchTop';

/** The page's state: a visit clears the field and the results and shows the stored history. */
export class SeacrhState {
  initState(): void {
    SearchNet.net.newVisit();
    SearchAbout.start();
  }
}

// Chosen again when the results change, not on each keystroke.
const Body = observer(function Body() {
  const results = SearchAbout.searchDatas;
  const empty = results.length === 0;
  // Typing over the history leaves it up. Each assignment of searchDatas, even of another empty
  // array, runs this again: no rows with the text "a" give the placeholder, no rows with an empty
  // field the history.
  const fieldEmpty = untracked(() => SearchAbout.searchCtr.text === '');
  if (empty && fieldEmpty) return <SearchHistory />;
  if (empty) return <div style={{ paddingTop: w(120) }}>{kongbai()}</div>;
  return <SearchList />;
});

/** The search page. */
export const Seacrh = observer(function Seacrh() {
  // One state object per mount keeps the effect's dependency the same, so a later render does not
  // start a new visit and wipe a running search.
  const [state] = useState(() => new SeacrhState());
  useEffect(() => state.initState(), [state]);
  return (
    <div
      data-testid="search"
      onPointerDown={hideKeyboardOutsideFields}
      style={{ position: 'absolute', inset: 0, background: css(BLACK), display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ background: css(BAR), paddingTop: 'env(safe-area-inset-top)', flexShrink: 0 }}>
        <SearchTop />
      </div>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <Body />
      </div>
    </div>
  );
});

export const builder: PageBuilder<'Seacrh'> = () => <Seacrh />;
