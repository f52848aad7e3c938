// Test support for the chat menu: the chat's kit (the fake HTTP layer, which the menu's own
// requests reach too, and the real message database), a signed-in user and the overlay's calls
// recorded.
import { freshState, makeKit, type Kit } from '../chat/chatTestKit';
import { recordOverlay } from '../testing/overlay';

export interface MenuKit extends Kit {
  /** Toasts and success notices, in order. */
  toasts: string[];
  /** Overlay calls in order: "show", "dismiss", "toast:<text>", "success:<text>". */
  overlay: string[];
}

export async function menuKit(opts: { login?: boolean } = {}): Promise<MenuKit> {
  const kit = await makeKit();
  freshState({ login: opts.login });
  const { toasts, log: overlay } = recordOverlay();
  return Object.assign(kit, { toasts, overlay });
}
