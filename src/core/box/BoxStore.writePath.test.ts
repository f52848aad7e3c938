// What an awaited put waits for on its way to the file. In the browser every file call is a round
// trip to the store's worker (in an incognito profile, on to the browser process as well), so each
// call more than the frame's write, or a timer, would be paid by every put.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryDir, type ByteFile, type Lock } from './byteFile';
import { BoxStore } from './BoxStore';

/** Memory files that note every file and folder call. */
class CallLog extends MemoryDir {
  readonly calls: string[] = [];
  override async exists(name: string): Promise<boolean> {
    this.calls.push('exists');
    return super.exists(name);
  }
  override async remove(name: string): Promise<void> {
    this.calls.push('remove');
    return super.remove(name);
  }
  override async rename(from: string, to: string): Promise<void> {
    this.calls.push('rename');
    return super.rename(from, to);
  }
  override async lock(name: string): Promise<Lock> {
    this.calls.push('lock');
    return super.lock(name);
  }
  override async open(name: string): Promise<ByteFile> {
    this.calls.push('open');
    const f = await super.open(name);
    const note = <A extends unknown[], R>(call: string, fn: (...a: A) => Promise<R>) => {
      return (...a: A) => {
        this.calls.push(call);
        return fn(...a);
      };
    };
    return {
      size: note('size', () => f.size()),
      read: note('read', (o: number, l: number) => f.read(o, l)),
      write: note('write', (o: number, d: Uint8Array) => f.write(o, d)),
      truncate: note('truncate', (n: number) => f.truncate(n)),
      flush: note('flush', () => f.flush()),
      close: note('close', () => f.close()),
    };
  }
}

const freezeTimers = () => vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'Date'] });

/** Awaits `p`, which must settle on microtasks alone: timers are frozen, `setImmediate` is real. */
async function withoutTimers(p: Promise<unknown>): Promise<void> {
  let settled = false;
  const watched = p.finally(() => (settled = true));
  await new Promise<void>((r) => setImmediate(r));
  expect(settled, 'settled without waiting for a timer').toBe(true);
  await watched;
}

afterEach(() => vi.useRealTimers());

describe('the awaited put', () => {
  it.each<[string, (s: BoxStore) => Promise<void>]>([
    ['a put of a new key', (s) => s.put('fresh', { text: 'a reply', at: 1718000000000 })],
    ['an overwrite', (s) => s.put('kept', 'a later text')],
    ['a delete', (s) => s.delete('kept')],
    ['a put of a list', (s) => s.put('history', ['cat', 'dog'], { list: 'text' })],
  ])('%s is one write of its frame and waits for no timer', async (_, op) => {
    const dir = new CallLog();
    const s = await BoxStore.open(dir, 'boxbox', { log: () => {} });
    await s.put('kept', 'a text');
    dir.calls.length = 0;
    freezeTimers();
    await withoutTimers(op(s));
    expect(dir.calls).toEqual(['write']);
    await s.close();
  });

  it('awaited one by one, puts below the compaction thresholds make one write each and nothing else', async () => {
    const dir = new CallLog();
    const s = await BoxStore.open(dir, 'boxbox', { log: () => {} });
    for (let i = 0; i < 40; i++) await s.put('k' + i, i);
    dir.calls.length = 0;
    freezeTimers();
    // 60 overwrites never compact.
    for (let i = 0; i < 60; i++) await withoutTimers(s.put('k' + (i % 40), 'text ' + i));
    expect(dir.calls).toEqual(Array(60).fill('write'));
    await s.close();
  });
});
