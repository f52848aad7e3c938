/*
 * Renders the kept search texts as chips that wrap over several rows. A tap on a chip's text goes
 * to SearchNet, which runs the search, while the remove and delete taps go to SearchAbout, which
 * replaces historyDatas and so makes this observer render again. The text and the remove icon are
 * siblings, so a remove tap does not bubble into a search.
 */
import { observer } from 'mobx-react-lite';
import { assetImage, text, TextFont, FIELD, WHITE, css, alpha } from '../../core/Other';
import { r, w } from '../../core/scale';
import { tr } from '../../i18n/lookup';
import { SearchAbout } from './SearchAbout';
import { SearchNet } from './SearchNet';

/**
 * Drawn on a 24-unit grid at a fixed 14 px, while the tap target around it is scaled with w().
 * Hidden from screen readers because that target carries the label.
 */
const Close = () => (
  <svg width={14} height={14} viewBox="0 0 24 24" fill={alpha(WHITE, 0.6)} aria-hidden>
    <path d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" />
  </svg>
);

/** The history: its title with the delete button, then one chip per kept text. */
export const SearchHistory = observer(function SearchHistory() {
  // Chip keys join position and text, so a stored list holding "A" twice still gets distinct keys,
  // 0-A and 1-A. Removal goes by text, though, and takes both.
  return (
    <div data-testid="search-history" style={{ padding: `${w(16)}px ${w(15)}px` }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', height: w(30) }}>
        {text(tr('Search History'), WHITE, 16, { font: TextFont.boldItalic })}
        {assetImage('17', {
          width: 22,
          height: 22,
          testId: 'history-delete',
          style: { cursor: 'pointer' },
          // The chips go because historyDatas becomes an empty array; the title and this button
          // stay on screen.
          onClick: () => SearchAbout.clearHistory(),
        })}
      </div>
      <div style={{ height: w(12) }} />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: `${w(10)}px ${w(10)}px` }}>
        {SearchAbout.historyDatas.map((t, i) => (
          <div
            key={`${i}-${t}`}
            data-testid="history-chip"
            style={{
              display: 'flex',
              alignItems: 'center',
              maxWidth: '100%',
              height: w(32),
              borderRadius: r(16),
              background: css(FIELD),
              padding: `0 ${w(6)}px 0 ${w(14)}px`,
              gap: w(4),
            }}
          >
            <div
              role="button"
              data-testid="history-text"
              onClick={() => SearchNet.net.searchChip(t)}
              style={{ cursor: 'pointer', minWidth: 0 }}
            >
              {text(t, WHITE, 13, { maxLines: 1, dir: 'auto' })}
            </div>
            <div
              role="button"
              aria-label="remove"
              data-testid="history-remove"
              onClick={() => SearchAbout.removeHistory(t)}
              style={{
                width: w(22),
                height: w(22),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                cursor: 'pointer',
                flexShrink: 0,
              }}
            >
              <Close />
            </div>
          </div>
        ))}
      </div>
    </div>
  );
});
