import { useLayoutEffect, useRef } from 'react';

/**
 * A screen's opening (its loads and the state it resets), run once per mounted screen: right
 * after its first commit, before the first paint. Never in render: React throws away a render
 * that an update interrupts (a lazily loaded page mounts in such an interruptible render) and
 * starts it again with fresh state, so an opening run there runs again each time, and its own
 * writes to observables the screens below read are exactly such updates.
 */
export function useOpening(open: () => void): void {
  const done = useRef(false);
  useLayoutEffect(() => {
    // A development double run of the effects keeps the ref: still once.
    if (done.current) return;
    done.current = true;
    open();
    // Once per mounted screen, whatever `open` reads.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
