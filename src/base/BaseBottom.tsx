/*
 * Draws the tab shell's bottom bar from a fixed table of tab numbers and pictures. The selected
 * tab is read from the shared BaseAbout state, so a change made elsewhere also redraws the bar.
 * The page itself is switched through the controller passed in, and a tap updates both to keep the
 * marked tab and the shown page in step.
 */
import { observer } from 'mobx-react-lite';
import { assetImage, PANEL, css, WHITE, alpha } from '../core/Other';
import { w } from '../core/scale';
import { BaseAbout } from './BaseAbout';

/** Jumps the shell's page view to a page, without animation. */
export interface PageController {
  /**
   * Pages count from 0, whereas tab numbers count from 1.
   */
  jumpToPage(page: number): void;
}

// Tab number, picture when selected, picture otherwise.
const TABS: [number, string, string][] = [
  [1, '4', '1'],
  [2, '5', '2'],
  [3, '6', '3'],
];

/** The shell's bar: three picture buttons; redrawn whenever the selected tab changes. */
export const BaseBottom = observer(function BaseBottom({ controller }: { controller: PageController }) {
  return (
    <div data-testid="base-bottom" style={{ flexShrink: 0 }}>
      <div style={{ height: 1, background: alpha(WHITE, 0.12) }} />
      <div
        style={{
          background: css(PANEL),
          height: `calc(${w(64)}px + env(safe-area-inset-bottom))`,
          paddingBottom: 'env(safe-area-inset-bottom)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-around',
        }}
      >
        {TABS.map(([tab, on, off]) => {
          const selected = BaseAbout.uiIndex === tab;
          return (
            <button
              key={tab}
              data-testid={`tab-${tab}`}
              aria-pressed={selected}
              onClick={() => {
                // Tab 3 sets uiIndex to 3 and jumps to page 2. Dropping either call would move
                // only the highlight or only the page.
                BaseAbout.setUiIndex(tab);
                controller.jumpToPage(tab - 1);
              }}
              style={{
                background: 'none',
                border: 0,
                padding: 0,
                height: '100%',
                minWidth: w(80),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                cursor: 'pointer',
              }}
            >
              {assetImage(selected ? on : off, { height: 44 })}
            </button>
          );
        })}
      </div>
    </div>
  );
});
