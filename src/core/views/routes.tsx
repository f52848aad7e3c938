import { Nav, type StackEntry } from '../nav';

/** Closes the top page, dialog or sheet without a result (the first page stays). */
export function navigateBack(): void {
  if (Nav.stack.length > 1) Nav.pop();
}

/** True for the first entry of the page stack; `Nav.popUntil(isFirstRoute)` goes back to the root page. */
export function isFirstRoute(route: StackEntry): boolean {
  return Nav.stack[0]?.id === route.id;
}
