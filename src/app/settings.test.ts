/*
 * Checks which back-end host the settings choose for a kind of build and a page address, loading
 * the settings afresh for each case.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * The host is worked out once, on import, so the cached module is dropped here and the stubs must
 * be in place before the call.
 */
async function freshSettings() {
  vi.resetModules();
  return (await import('./settings')).settings;
}

describe('the back end the app asks', () => {
  it.each([
    ['an end-to-end build asks the back end that served it', '1', 'http://127.0.0.1:9512/', '127.0.0.1:9512'],
    ['another build keeps the host it was built with', '', 'http://127.0.0.1:9512/', '127.0.0.1:8797'],
    ['an end-to-end build without a page (a tool under Node) keeps it too', '1', null, '127.0.0.1:8797'],
    ['an end-to-end build opened from a file keeps it too', '1', 'file:///app/index.html', '127.0.0.1:8797'],
  ])('%s', async (_, e2e, page, host) => {
    vi.stubEnv('VITE_E2E', e2e);
    vi.stubEnv('VITE_API_HOST', '127.0.0.1:8797');
    if (page) vi.stubGlobal('location', new URL(page));
    expect((await freshSettings()).apiHost).toBe(host);
  });
});
