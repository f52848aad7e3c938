// Handles that end-to-end tests reach through window.__lirra; only in builds made with VITE_E2E=1.
export const testHooks: Record<string, unknown> = {};

export function exposeTestHooks(): void {
  if (import.meta.env.VITE_E2E === '1') (window as unknown as { __lirra: unknown }).__lirra = testHooks;
}
