import { Nav, type StackEntry } from '../nav';
import type { PageProps } from '../pageProps';

/** Closes the top page, dialog or sheet without a result (the first page stays). */
export function navigateBack(): void {
  if (Nav.stack.length > 1) Nav.pop();
}

/** True for the first entry of the page stack; `Nav.popUntil(isFirstRoute)` goes back to the root page. */
export function isFirstRoute(route: StackEntry): boolean {
  return Nav.stack[0]?.id === route.id;
}

// The shared routes, each a new screen of its type through the page map.

/** A new sign-in screen as the only page: an expired login, a sign-out. */
export const loginRoute = (): Promise<unknown> => Nav.openAlone('Login');

/** A new tab shell as the only page: after a sign-in, after the NSFW switch. */
export const baseUiRoute = (): Promise<unknown> => Nav.openAlone('BaseUI');

/** The gem screen pushed over the current page. */
export const toPayRoute = (props: PageProps['ToPay'] = {}): Promise<unknown> => Nav.open('ToPay', props);
