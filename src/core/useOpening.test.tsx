// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { lazy, StrictMode, Suspense, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useOpening } from './useOpening';

afterEach(cleanup);

function Screen({ open }: { open: () => void }) {
  useOpening(open);
  return <div data-testid="screen" />;
}

describe('useOpening', () => {
  it('opens once per mounted screen: not again on a new render or the development double run, again for a new screen', () => {
    const open = vi.fn();
    // StrictMode's development double run repeats the mount effects while keeping refs, so `done`
    // has to stop the second run.
    const view = render(
      <StrictMode>
        <Screen key="a" open={open} />
      </StrictMode>,
    );
    view.rerender(
      <StrictMode>
        <Screen key="a" open={open} />
      </StrictMode>,
    );
    expect(open).toHaveBeenCalledTimes(1);
    // A new key unmounts the old screen and mounts another with a fresh ref, so the count goes
    // from 1 to 2.
    view.rerender(
      <StrictMode>
        <Screen key="b" open={open} />
      </StrictMode>,
    );
    expect(open).toHaveBeenCalledTimes(2);
  });

  it('a first render thrown away (a part of the screen still loads its code) does not open; the committed one opens once', async () => {
    let loaded!: () => void;
    const code = new Promise<void>((r) => (loaded = r));
    // Suspends until `loaded()` is called. With no committed content inside the boundary, React
    // discards the siblings' first render, state included, and shows the fallback.
    const Part = lazy(() => code.then(() => ({ default: () => null })));
    const open = vi.fn();
    // What an opening run in render does: once per attempt.
    const inRender = vi.fn();
    function OpenedInRender() {
      // A state initializer runs again whenever React starts over with fresh state, so this counts
      // render attempts.
      useState(() => inRender());
      return null;
    }
    const view = render(
      <Suspense fallback={null}>
        <Screen open={open} />
        <OpenedInRender />
        <Part />
      </Suspense>,
    );
    expect(open).not.toHaveBeenCalled();
    await act(async () => {
      loaded();
      await code;
    });
    expect(view.getByTestId('screen')).toBeTruthy();
    expect(open).toHaveBeenCalledTimes(1);
    // The control: more than one attempt shows that a render really was thrown away. Without it, a
    // single `open` call would prove nothing.
    expect(inRender.mock.calls.length).toBeGreaterThan(1);
  });
});
