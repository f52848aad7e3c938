/*
 * Draws the bar at the top of the home page and connects its two buttons to check-in and search.
 */
import { observer } from 'mobx-react-lite';
import { About } from '../core/About';
import { Nav } from '../core/nav';
import { assetImage, meCoins } from '../core/Other';
import { w } from '../core/scale';
import { openCheckIn } from './openChat';

/** The title bar: title picture, gem chip, check-in and search buttons. */
export const HomeNav = observer(function HomeNav() {
  // The empty flexible div takes up the free width and so pushes the coins and buttons to the
  // right.
  return (
    <div
      data-testid="home-nav"
      style={{ height: w(56), display: 'flex', alignItems: 'center', padding: `0 ${w(15)}px`, gap: w(10) }}
    >
      {assetImage('7', { width: 115, height: 30, testId: 'home-title' })}
      <div style={{ flex: 1 }} />
      {meCoins()}
      {assetImage('15', {
        width: 32,
        height: 32,
        testId: 'checkin-button',
        style: { cursor: 'pointer' },
        onClick: () => {
          // Check-in opens only when inspectLogin returns a truthy value; otherwise the click does
          // nothing further here.
          if (About.inspectLogin()) openCheckIn();
        },
      })}
      {assetImage('14', {
        width: 28,
        height: 28,
        testId: 'search-button',
        style: { cursor: 'pointer' },
        onClick: () => void Nav.open('Seacrh'),
      })}
    </div>
  );
});
