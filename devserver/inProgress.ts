/**
 * The API requests the back end is still answering. A reply keeps being written after its client
 * went away (a reloaded app), so a test that needs the back end's own work done waits for the
 * ones in progress when it asks, rather than for a guessed time.
 */
const running = new Set<Promise<unknown>>();

/** Counts `work` as in progress until it settles; returns it. */
export function track<T>(work: Promise<T>): Promise<T> {
  running.add(work);
  const done = () => running.delete(work);
  work.then(done, done);
  return work;
}

/** Resolves once every request in progress now has been answered, or after `limitMs`; gives how many still run. */
export async function settled(limitMs: number): Promise<number> {
  const now = [...running];
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((r) => (timer = setTimeout(r, limitMs)));
  await Promise.race([Promise.allSettled(now), limit]);
  clearTimeout(timer);
  return now.filter((w) => running.has(w)).length;
}
