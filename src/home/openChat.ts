import { Nav } from '../core/nav';

/**
 * Opens a character's chat. From the top strip the stack first goes back to its first page
 * (closing a leave sheet and its chat) and the chat is pushed even over a chat page.
 */
export function openChat(aiFriendConfigId: unknown, opts: { fromTopStrip?: boolean } = {}): void {
  const id = Number(aiFriendConfigId);
  if (!Number.isFinite(id)) return;
  if (opts.fromTopStrip) Nav.popToFirst();
  void Nav.open('Chat', { aiFriendConfigId: id }, { allowSameType: !!opts.fromTopStrip });
}

/** The daily check-in sheet: full height allowed, on a transparent background. */
export function openCheckIn(): void {
  void Nav.openSheet('CheckIn', {}, { fullHeight: true });
}
