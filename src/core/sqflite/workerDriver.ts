// The browser's database driver: batches go to the database worker and come back answered.
import { BatchingDriver, type OpResult } from './driver';

/**
 * Requests and replies are paired by id: the constructor's closure keeps one entry per batch in
 * flight, and the function given to `super` adds to it.
 */
export class WorkerDriver extends BatchingDriver {
  constructor() {
    const worker = new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module', name: 'sqlite' });
    const waiting = new Map<number, { resolve: (r: OpResult[]) => void; reject: (e: unknown) => void }>();
    let nextId = 1;
    worker.onmessage = (ev: MessageEvent<{ id: number; results: OpResult[] }>) => {
      // The entry goes before its promise settles, so each id is answered at most once; a reply
      // with an unknown id is ignored.
      const w = waiting.get(ev.data.id);
      waiting.delete(ev.data.id);
      w?.resolve(ev.data.results);
    };
    worker.onerror = (ev) => {
      const e = new Error(`the database worker failed: ${ev.message}`);
      for (const w of waiting.values()) w.reject(e);
      waiting.clear();
    };
    super(
      (ops) =>
        new Promise((resolve, reject) => {
          const id = nextId++;
          waiting.set(id, { resolve, reject });
          worker.postMessage({ id, ops });
        }),
    );
  }
}
