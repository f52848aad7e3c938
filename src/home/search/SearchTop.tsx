/*
 * Renders the search input row and turns its events into state changes and requests. Typing writes
 * each change to `SearchAbout.searchCtr`, and the field shows what that holds. The form's submit
 * event and a click on the picture both end in `SearchNet.net.submit()`, which reads the text from
 * there, so the bar passes no text itself.
 */
import { observer } from 'mobx-react-lite';
import { ACCENT, navigateBack, text, FIELD, WHITE, css } from '../../core/Other';
import { r, w } from '../../core/scale';
import { tr } from '../../i18n/lookup';
import { SearchAbout } from './SearchAbout';
import { SearchNet } from './SearchNet';

/** The search bar: a rounded box with the search picture and the field, then "Cancel". */
export const SearchTop = observer(function SearchTop() {
  // The same object feeds `value` and takes `setText`, so the field keeps no text of its own.
  const ctr = SearchAbout.searchCtr;
  return (
    <div
      data-testid="search-top"
      style={{ height: w(56), display: 'flex', alignItems: 'center', gap: w(12), padding: `0 ${w(15)}px` }}
    >
      <form
        role="search"
        onSubmit={(e) => {
          // Without this the browser would carry out the form's own submission and load the page
          // anew, losing the state in memory.
          e.preventDefault();
          // An empty text only clears the results; any other is remembered, then requested from
          // page 1.
          SearchNet.net.submit();
        }}
        style={{
          flex: 1,
          height: w(40),
          borderRadius: r(20),
          background: css(FIELD),
          display: 'flex',
          alignItems: 'center',
          padding: `0 ${w(14)}px`,
          gap: w(8),
        }}
      >
        <img
          src="images/14.png"
          alt=""
          data-testid="search-submit"
          draggable={false}
          onClick={() => SearchNet.net.submit()}
          style={{ width: w(20), height: w(20), flexShrink: 0, cursor: 'pointer' }}
        />
        <input
          data-testid="search-field"
          type="text"
          dir="auto"
          enterKeyHint="search"
          value={ctr.text}
          placeholder={tr('Please enter content')}
          onChange={(e) => ctr.setText(e.target.value)}
          style={{
            flex: 1,
            minWidth: 0,
            height: '100%',
            border: 0,
            outline: 'none',
            background: 'transparent',
            color: css(WHITE),
            fontSize: 15,
            fontFamily: 'RBR, Roboto, system-ui, sans-serif',
            padding: 0,
          }}
        />
      </form>
      <div
        role="button"
        data-testid="search-cancel"
        onClick={navigateBack}
        style={{ cursor: 'pointer', flexShrink: 0 }}
      >
        {text(tr('Cancel'), ACCENT, 15)}
      </div>
    </div>
  );
});
