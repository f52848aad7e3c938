// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Pages, registerPage } from '../core/pages';
import { BaseAbout } from './BaseAbout';
import { BaseUI } from './BaseUI';

/**
 * The three picture addresses in tab order, so one comparison shows both which tab is marked and
 * that the others are not.
 */
const pictures = () =>
  ['tab-1', 'tab-2', 'tab-3'].map((id) => screen.getByTestId(id).querySelector('img')!.getAttribute('src'));
/**
 * Counts runs of the Mine builder, which tells a rebuilt page from one that was merely left
 * mounted.
 */
let mineBuilds = 0;

// Pages is shared by the tests, so the registrations are taken out again; the second test needs
// Home to have none.
afterEach(() => {
  cleanup();
  delete Pages.Home;
  delete Pages.Mine;
  mineBuilds = 0;
});

describe('tab shell', () => {
  it('starts on home with picture 4, then 2 and 3; the account tab shows at once with 1, 2, 6', () => {
    registerPage('Home', () => <div>home page</div>);
    registerPage('Mine', () => (mineBuilds++, (<div>account page</div>)));
    // A selection left from an earlier shell, which mounting a new one must set back to 1.
    BaseAbout.uiIndex = 3;
    render(<BaseUI />);
    expect(BaseAbout.uiIndex).toBe(1);
    expect(pictures()).toEqual(['images/4.png', 'images/2.png', 'images/3.png']);
    // Mine is not built until it is first shown, so its text is absent here, not just hidden.
    expect(screen.queryByText('account page')).toBeNull();
    act(() => fireEvent.click(screen.getByTestId('tab-3')));
    expect(BaseAbout.uiIndex).toBe(3);
    expect(pictures()).toEqual(['images/1.png', 'images/2.png', 'images/6.png']);
    expect(screen.getByText('account page').closest('[data-tab-page]')!.getAttribute('style')).toContain(
      'visibility: visible',
    );
    // Home keeps its state behind the other tab; a tap on the selected tab changes nothing.
    expect(screen.getByText('home page')).toBeTruthy();
    act(() => fireEvent.click(screen.getByTestId('tab-3')));
    // Page 2 was already built and shown, so the second tap keeps the mounted element.
    expect(mineBuilds).toBe(1);
  });

  it('a page that does not keep its state is built anew when shown again; missing pages get a stand-in', () => {
    registerPage('Mine', () => (mineBuilds++, (<div>account page</div>)));
    render(<BaseUI />);
    expect(screen.getByTestId('tab-placeholder-Home')).toBeTruthy();
    act(() => fireEvent.click(screen.getByTestId('tab-3')));
    // Leaving Mine drops it from the built set, since only Home is kept alive, and so unmounts it.
    act(() => fireEvent.click(screen.getByTestId('tab-2')));
    expect(screen.queryByText('account page')).toBeNull();
    expect(screen.getByTestId('tab-placeholder-ChatList')).toBeTruthy();
    act(() => fireEvent.click(screen.getByTestId('tab-3')));
    expect(mineBuilds).toBe(2);
  });
});
