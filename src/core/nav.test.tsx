// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Nav, systemBack } from './nav';
import { NavHost } from './NavHost';

// `Nav` is one module-level stack shared by the tests, so each must leave it empty. Unmounting
// comes first, so no rendered host is left to react when the stack is cleared.
afterEach(() => {
  cleanup();
  Nav.reset();
});

describe('page stack', () => {
  it('ignores a push of the type on top unless allowed, and hands pop results to the pusher', async () => {
    Nav.replaceAll('Home', () => 'home');
    const first = Nav.push<string>('Chat', () => 'chat 1');
    // An ignored push resolves at once with undefined; an accepted one stays pending until its
    // entry leaves the stack, so awaiting it here would hang.
    const ignored = await Nav.push('Chat', () => 'chat 2');
    expect(ignored).toBeUndefined();
    expect(Nav.stack.map((e) => e.type)).toEqual(['Home', 'Chat']);
    void Nav.push('Chat', () => 'chat 3', { allowSameType: true });
    expect(Nav.stack).toHaveLength(3);
    Nav.pop();
    // The stack was Home, chat 1, chat 3: the first pop took chat 3, so this one reaches chat 1
    // and settles `first`.
    Nav.pop('done');
    expect(await first).toBe('done');
  });

  it('replaceAll leaves one page; popUntil keeps the first', () => {
    Nav.replaceAll('Home', () => null);
    void Nav.push('A', () => null);
    void Nav.showSheet('S', () => null);
    void Nav.push('B', () => null);
    Nav.popToFirst();
    expect(Nav.stack.map((e) => e.type)).toEqual(['Home']);
    Nav.replaceAll('Login', () => null);
    expect(Nav.stack.map((e) => e.type)).toEqual(['Login']);
    // Unlike `systemBack`, a plain `pop` does not protect the first page, so the stack goes from
    // one entry to none.
    Nav.pop();
    expect(Nav.stack).toHaveLength(0);
  });

  it('system back closes the top entry but never the first page nor an undismissible sheet', () => {
    Nav.replaceAll('Home', () => null);
    systemBack();
    expect(Nav.stack).toHaveLength(1);
    void Nav.showSheet('Locked', () => null, { dismissible: false });
    systemBack();
    expect(Nav.currentType).toBe('Locked');
    // `dismissible: false` only stops `systemBack`; code can still pop the sheet.
    Nav.pop();
    void Nav.openEndDrawer('Menu', () => null);
    systemBack();
    expect(Nav.currentType).toBe('Home');
  });
});

describe('NavHost', () => {
  it('keeps the page under a sheet visible and closes the sheet by a tap outside', async () => {
    Nav.replaceAll('Home', () => <div>home page</div>);
    render(<NavHost />);
    // A starting value other than undefined tells a promise that never settled from one resolved
    // with undefined.
    let result: unknown = 'pending';
    act(() => {
      void Nav.showSheet('Alert', () => <div>sheet body</div>).then((r) => (result = r));
    });
    expect(screen.getByText('sheet body')).toBeTruthy();
    const home = screen.getByText('home page').closest('[data-page]') as HTMLElement;
    expect(home.style.visibility).toBe('visible');
    act(() => fireEvent.click(screen.getByTestId('sheet-barrier')));
    expect(screen.queryByText('sheet body')).toBeNull();
    // The `then` callback runs as a microtask after the tap, so yield once before checking.
    await Promise.resolve();
    expect(result).toBeUndefined();
  });

  it('hides but keeps mounted the pages below a full page', () => {
    Nav.replaceAll('Home', () => <div>home page</div>);
    render(<NavHost />);
    act(() => void Nav.push('Chat', () => <div>chat page</div>));
    const home = screen.getByText('home page').closest('[data-page]') as HTMLElement;
    expect(home.style.visibility).toBe('hidden');
    act(() => void Nav.pop());
    // `home` is the node found before the push; had the page been remounted, this old node would
    // still read hidden.
    expect(home.style.visibility).toBe('visible');
  });
});
