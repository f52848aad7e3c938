// Test support for the chat menu: one scripted back end behind both the chat engine's seam and the
// HTTP layer's POST (which the menu's own requests use), and the overlay's calls recorded.
import { vi } from 'vitest';
import { HttpManger, type Answer } from '../core/HttpManger';
import { freshState, makeKit, type Kit } from '../chat/chatTestKit';
import { recordOverlay } from '../testing/overlay';

export interface MenuKit extends Kit {
  /** Toasts and success notices, in order. */
  toasts: string[];
  /** Overlay calls in order: "show", "dismiss", "toast:<text>", "success:<text>". */
  overlay: string[];
}

export function menuKit(opts: { realDb?: boolean; login?: boolean } = {}): MenuKit {
  const kit = makeKit({ realDb: opts.realDb });
  freshState({ login: opts.login });
  const { toasts, log: overlay } = recordOverlay();
  // Through the chat's seam, so a test that steps in on `kit.http` sees the menu's requests too.
  vi.spyOn(HttpManger, 'httpPost').mockImplementation(
    async (path: string, callback: Answer, o: { body?: Record<string, unknown> } = {}) => {
      kit.http.post(path, callback, { body: o.body });
    },
  );
  return { ...kit, toasts, overlay };
}
