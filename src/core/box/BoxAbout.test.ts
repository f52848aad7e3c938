// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BoxAbout, STORE_NAME } from './BoxAbout';
import { MemoryDir } from './byteFile';
import { BoxStore } from './BoxStore';

afterEach(async () => {
  vi.useRealTimers();
  // The store is module state: without this reset the next install would return the earlier
  // opening and ignore its own folder.
  await BoxAbout.resetForTests();
});

describe('BoxAbout', () => {
  it('opens the store once and hands out the same instance', async () => {
    const dir = new MemoryDir();
    // The second call joins the first one's opening; a second opening of its own would meet the
    // held lock and, without notices, reject.
    await Promise.all([BoxAbout.install({ dir }), BoxAbout.install({ dir })]);
    const box = BoxAbout.getInstance();
    expect(BoxAbout.box).toBe(box);
    await box.put('login', true);
    expect(dir.bytes(STORE_NAME + '.box')!.length).toBeGreaterThan(0);
  });

  it('says the app is open elsewhere while the lock is held, then opens when it is released', async () => {
    vi.useFakeTimers();
    const dir = new MemoryDir();
    const other = await BoxStore.open(dir, STORE_NAME); // the other tab
    let opened = false;
    void BoxAbout.install({ dir, notices: true, retryMs: 1000 }).then(() => (opened = true));
    // Attempts 0 to 4 are followed by pauses of 200 ms, so the notice comes with the sixth
    // attempt, at 1000 ms; 500 ms is before it.
    await vi.advanceTimersByTimeAsync(500);
    expect(document.querySelector('[data-testid="store-notice"]')).toBeNull(); // a reload's race first
    await vi.advanceTimersByTimeAsync(1500);
    expect(document.querySelector('[data-testid="store-notice"]')?.textContent).toContain('The app is open elsewhere');
    expect(opened).toBe(false);
    await other.close();
    // The pause is now retryMs, 1000 ms, so 1100 ms covers the next attempt.
    await vi.advanceTimersByTimeAsync(1100);
    expect(opened).toBe(true);
    expect(document.querySelector('[data-testid="store-notice"]')).toBeNull();
  });
});
