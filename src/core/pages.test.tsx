// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useEffect, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Nav } from './nav';
import { NavHost } from './NavHost';
import { buildPage, Pages, registerLazyPage, registerPage } from './pages';

/**
 * Shallow copy taken before any test registers a builder, so it holds just what the imports had
 * put in the registry.
 */
const saved = { ...Pages };

beforeEach(() => {
  registerPage('Payed', ({ coins }) => <div data-testid="payed">{coins}</div>);
  registerPage('Login', () => <div data-testid="login">sign in</div>);
  registerPage('ChatMenu', ({ aiFriendConfigId }) => <div data-testid="menu">{aiFriendConfigId}</div>);
});

// Reset empties the stack without resolving the promises of the dropped entries, so nothing may
// still be awaiting one here. The registry is emptied in place because buildPage reads this same
// object; assigning the saved copy alone would leave keys that a test had added.
afterEach(() => {
  cleanup();
  Nav.reset();
  for (const k of Object.keys(Pages)) delete (Pages as Record<string, unknown>)[k];
  Object.assign(Pages, saved);
});

describe('opening a page by its type', () => {
  it.each([
    ['open', () => Nav.open('Payed', { coins: 3 }), 'page', {}],
    ['openSheet', () => Nav.openSheet('Payed', { coins: 3 }, { fullHeight: true }), 'sheet', { fullHeight: true }],
    ['openDialog', () => Nav.openDialog('Payed', { coins: 3 }), 'dialog', {}],
  ] as const)('%s builds the registered page with its props, as its kind of entry', (_, open, kind, sheet) => {
    // Home needs no registration, since replaceAll takes its builder directly.
    Nav.replaceAll('Home', () => null);
    void open();
    // A partial match, because showSheet and showDialog add dismissible: the sheet case really
    // holds { dismissible: true, fullHeight: true }.
    expect(Nav.top).toMatchObject({ type: 'Payed', kind, sheet: expect.objectContaining(sheet) });
    render(<NavHost />);
    expect(screen.getByTestId('payed').textContent).toBe('3');
  });

  it('open keeps the rule of the type on top; openDrawer and openAlone take the props too', () => {
    Nav.replaceAll('Home', () => null);
    void Nav.open('Login');
    // Login is already on top, so this call adds no entry and its promise resolves to undefined at
    // once.
    void Nav.open('Login');
    expect(Nav.stack.map((e) => e.type)).toEqual(['Home', 'Login']);
    // The empty props fill the first argument so that the options land in the second.
    void Nav.open('Login', {}, { allowSameType: true });
    expect(Nav.stack.map((e) => e.type)).toEqual(['Home', 'Login', 'Login']);
    void Nav.openDrawer('ChatMenu', { aiFriendConfigId: 7, scaffoldKey: null as never });
    expect(Nav.top?.kind).toBe('drawer');
    // Four entries go here (Home, Login, Login, ChatMenu), and the Login that remains is a new
    // one.
    void Nav.openAlone('Login');
    expect(Nav.stack.map((e) => e.type)).toEqual(['Login']);
    render(<NavHost />);
    expect(screen.getByTestId('login')).toBeTruthy();
  });

  it('the result handed to pop reaches the opener', async () => {
    const result = Nav.openDialog('Payed', { coins: 1 });
    // Pop has to come before the await, as the promise settles only when its entry leaves the
    // stack.
    Nav.pop('closed');
    expect(await result).toBe('closed');
  });

  it('a page type its area has not registered builds nothing', () => {
    expect(buildPage('CheckIn')).toBeNull();
  });

  it('a lazy page renders once its module is in, with the props it was opened with', async () => {
    let resolve!: (b: (p: { coins: number }) => ReactNode) => void;
    // The loader runs in the page's first effect, not at registration, so `resolve` is unset until
    // the host has rendered.
    registerLazyPage('Payed', () => new Promise((r) => (resolve = r)));
    void Nav.open('Payed', { coins: 9 });
    render(<NavHost />);
    expect(screen.queryByTestId('payed')).toBeNull();
    // The async act lets the load's promise chain and the state update that follows it finish
    // before the assertion.
    await act(async () => resolve(({ coins }) => <div data-testid="payed">{coins}</div>));
    expect(screen.getByTestId('payed').textContent).toBe('9');
  });

  it('a lazy page keeps its state when its entry is built again after the load', async () => {
    let mounts = 0;
    function Counted({ coins }: { coins: number }) {
      // With empty dependencies the effect runs once per mount, so a remount would raise the count
      // to 2.
      useEffect(() => void mounts++, []);
      return <div data-testid="payed">{coins}</div>;
    }
    let resolve!: (b: (p: { coins: number }) => ReactNode) => void;
    registerLazyPage('Payed', () => new Promise((r) => (resolve = r)));
    Nav.replaceAll('Home', () => null);
    void Nav.open('Payed', { coins: 4 });
    render(<NavHost />);
    await act(async () => resolve(({ coins }) => <Counted coins={coins} />));
    expect(mounts).toBe(1);
    // Covering and uncovering the page builds its entry again.
    act(() => void Nav.open('Login'));
    // The rebuilt entry yields a new element of the same LazyPage component, which lets React keep
    // the mounted state.
    act(() => void Nav.pop());
    expect(screen.getByTestId('payed').textContent).toBe('4');
    expect(mounts).toBe(1);
  });

  it('a preloaded lazy page renders at its first showing', async () => {
    const preload = registerLazyPage('Payed', async () => ({ coins }) => <div data-testid="payed">{coins}</div>);
    // Once this settles the builder is stored, and LazyPage takes it as its initial state, so no
    // act is needed after the render.
    await preload();
    void Nav.open('Payed', { coins: 2 });
    render(<NavHost />);
    expect(screen.getByTestId('payed').textContent).toBe('2');
  });

  it('an unknown type, a missing prop or a prop of the wrong kind does not compile', () => {
    // These lines are checked by the type check (a `@ts-expect-error` that finds no error fails
    // it); they are never run.
    const wrong = [
      // @ts-expect-error not a page type
      () => buildPage('NoSuchPage'),
      // @ts-expect-error not a page type
      () => Nav.open('NoSuchPage'),
      // @ts-expect-error the chat needs its character
      () => Nav.open('Chat'),
      // @ts-expect-error the sign-in screen takes no props
      () => Nav.openSheet('Login', { aiFriendConfigId: 1 }),
      // @ts-expect-error the gems are a number
      () => Nav.openDialog('Payed', { coins: '3' }),
      // @ts-expect-error a builder of other props
      () => registerPage('Payed', (p: { list: string[] }) => p.list),
    ];
    // Counts the closures without calling them; it merely gives the array a use at run time.
    expect(wrong).toHaveLength(6);
  });
});
