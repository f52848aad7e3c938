/*
 * Feeds listenTextStream from a hand-driven stream and writes every handler call into one list of
 * strings, so that the order of the calls and the absence of a call are checked by the same
 * comparison. Handlers are reached through promises, so each case waits for settle() before it
 * looks at the list.
 */
import { describe, expect, it } from 'vitest';
import type { TextStream } from '../core/HttpManger';
import { FakeStream } from '../testing/fakeHttp';
import { settle } from '../testing/reset';
import { listenTextStream } from './textStream';

function listen(stream: TextStream) {
  const seen: string[] = [];
  const sub = listenTextStream(stream, {
    onData: (c) => void seen.push('data:' + c),
    onError: (e) => void seen.push('error:' + String(e)),
    onDone: () => void seen.push('done'),
  });
  return { seen, sub };
}

describe('listenTextStream', () => {
  it.each([
    ['chunks then the end', (s: FakeStream) => (s.write('a'), s.write('b'), s.end()), ['data:a', 'data:b', 'done']],
    ['a failure after a chunk', (s: FakeStream) => (s.write('a'), s.fail('cut')), ['data:a', 'error:cut']],
    ['an end with no chunk', (s: FakeStream) => s.end(), ['done']],
  ])('%s', async (_, feed, expected) => {
    const stream = new FakeStream();
    const { seen } = listen(stream);
    feed(stream);
    await settle();
    expect(seen).toEqual(expected);
  });

  it('a cancel stops the handlers, cancels the stream, and a second cancel does nothing', async () => {
    const stream = new FakeStream();
    const { seen, sub } = listen(stream);
    // The first chunk is let through before the cancel: a chunk still on its way when the cancel
    // comes would be dropped, and 'data:a' would be missing.
    stream.write('a');
    await settle();
    sub.cancel();
    sub.cancel();
    stream.write('b');
    stream.end();
    await settle();
    expect([seen, stream.cancelled]).toEqual([['data:a'], true]);
  });

  it('a read the cancel aborts (the layer rejects the pending read) reports no error', async () => {
    // Does nothing until the first next() puts its reject here. The listener calls next() before
    // it returns, so the reject is in place when the cancel below runs.
    let abort: (e: Error) => void = () => {};
    const aborting: TextStream = {
      cancel: () => abort(new Error('aborted')),
      [Symbol.asyncIterator]: () => ({
        next: () => new Promise<IteratorResult<string>>((_, reject) => (abort = reject)),
      }),
    };
    const { seen, sub } = listen(aborting);
    sub.cancel();
    await settle();
    expect(seen).toEqual([]);
  });

  it('a cancel before the failure arrives reports no error', async () => {
    const stream = new FakeStream();
    const { seen, sub } = listen(stream);
    sub.cancel();
    stream.fail('late');
    await settle();
    expect(seen).toEqual([]);
  });
});
