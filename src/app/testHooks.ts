// Handles that end-to-end tests reach through window.__lirra; only in builds made with VITE_E2E=1.
// Each area sets its handles under `if (import.meta.env.VITE_E2E === '1')`, so other builds drop
// them, and whatever only they reach, from the bundle.
export const testHooks: Record<string, unknown> = {};

export function exposeTestHooks(): void {
  if (import.meta.env.VITE_E2E === '1') (window as unknown as { __lirra: unknown }).__lirra = testHooks;
}
