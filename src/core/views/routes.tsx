import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { tr } from '../../i18n/lookup';
import { AboutState } from '../AboutState';
import { Nav, type StackEntry } from '../nav';
import { buildPage } from '../pages';
import { w } from '../scale';
import { assetImage } from './assetImage';
import { text, TextFont } from './text';

/** Closes the top page, dialog or sheet without a result (the first page stays). */
export function navigateBack(): void {
  if (Nav.stack.length > 1) Nav.pop();
}

/** True for the first entry of the page stack; `Nav.popUntil(isFirstRoute)` goes back to the root page. */
export function isFirstRoute(route: StackEntry): boolean {
  return Nav.stack[0]?.id === route.id;
}

/** A new sign-in screen. */
export function loginRoute(): ReactNode {
  return buildPage('Login');
}

/** A new tab shell. */
export function baseUiRoute(): ReactNode {
  return buildPage('BaseUI');
}

const ToPayPlaceholder = observer(function ToPayPlaceholder() {
  return (
    <div data-testid="topay-placeholder" style={{ position: 'absolute', inset: 0, background: '#000', display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: w(56), display: 'flex', alignItems: 'center', padding: `0 ${w(15)}px`, gap: w(10) }}>
        {assetImage('20', { width: 24, height: 24, onClick: navigateBack, testId: 'back' })}
        <div style={{ flex: 1 }}>{text(tr('Shop'), 0xffffffff, 18, { font: TextFont.boldItalic, align: 'center' })}</div>
        <div style={{ width: w(24) }} />
      </div>
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: w(12) }}>
        {assetImage('54', { width: 80, height: 80 })}
        {text(String(Math.trunc(AboutState.userCoins)), 0xffffffff, 28, { font: TextFont.boldItalic })}
        {text(tr('Gems'), 0x99ffffff, 14)}
      </div>
    </div>
  );
});

/** A new gem screen (a simple balance page until the shop is registered). */
export function toPayRoute(): ReactNode {
  return buildPage('ToPay') ?? <ToPayPlaceholder />;
}
