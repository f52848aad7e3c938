// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChatAbout } from './ChatAbout';
import { ChatBottom } from './ChatBottom';
import { freshState, makeKit } from './chatTestKit';
import { resetAllForTests } from '../testing/reset';

beforeEach(async () => {
  await resetAllForTests();
  makeKit();
  freshState();
});

afterEach(() => cleanup());

describe('input bar field', () => {
  // The element is published from an effect, so it is set once render returns. Unmounting clears
  // it because the controller still holds this same field.
  it('is the text controller’s element while shown, and no longer once gone', () => {
    const shown = render(<ChatBottom aiFriendConfigId={12} />);
    expect(ChatAbout.chatTextCtr.element).toBe(screen.getByTestId('chat-input'));
    shown.unmount();
    expect(ChatAbout.chatTextCtr.element).toBeNull();
  });

  // The second bar mounts first, so the first one's cleanup runs when the controller already
  // points at the newer textarea; its identity check must then leave that element alone.
  it('a field that goes after the next one came leaves the new one in place', () => {
    const first = render(<ChatBottom aiFriendConfigId={12} />);
    const old = screen.getByTestId('chat-input');
    render(<ChatBottom aiFriendConfigId={13} />);
    const next = screen.getAllByTestId('chat-input').find((el) => el !== old);
    first.unmount();
    expect(ChatAbout.chatTextCtr.element).toBe(next);
  });
});
