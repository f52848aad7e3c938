import type { ReactNode } from 'react';
import { Nav, type StackEntry } from '../nav';
import { buildPage } from '../pages';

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

/**
 * A new gem screen. `keepToast`: opened over a toast that must stay (the gem shortage), the screen
 * loads without its spinner, which would replace the toast at once.
 */
export function toPayRoute(opts: { keepToast?: boolean } = {}): ReactNode {
  return buildPage('ToPay', opts.keepToast ? { keepToast: true } : undefined);
}
