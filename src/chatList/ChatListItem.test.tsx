// @vitest-environment happy-dom
import { render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { beforeEach, describe, expect, it } from 'vitest';
import { BoxAbout } from '../core/box/BoxAbout';
import { globals } from '../core/globals';
import { ChatListItem } from './ChatListItem';

const box = () => BoxAbout.getInstance();
/**
 * The `beforeEach` below gives each test a new user id (701, then 702), so keys that begin with
 * it, such as `701last21Msg0`, hold nothing from the test before. `data21Info` carries no user id
 * and is not separated this way.
 */
let user = 700;
beforeEach(() => runInAction(() => (globals.userId = ++user)));

const record = (more: Record<string, unknown> = {}) => ({
  aiFriendConfigId: 21,
  nickName: 'Ivy Hart',
  introduction: 'Keeps a lighthouse.',
  ...more,
});

describe('a conversation row', () => {
  it('shows the introduction and no time before any message', () => {
    render(<ChatListItem record={record()} isFollow={false} />);
    expect(screen.getByTestId('conversation-preview').textContent).toBe('Keeps a lighthouse.');
    expect(screen.queryByTestId('conversation-time')).toBeNull();
    // The row's effect stored the record; no tap was needed.
    expect(box().get('data21Info')).toMatchObject({ nickName: 'Ivy Hart' });
  });

  it("shows the current scene's last message and time", () => {
    // Today at 09:05 local time, so `chatTimeString` takes its clock-only branch and the hour and
    // minute both get a leading zero.
    const at = new Date();
    at.setHours(9, 5);
    // Two scenes have a text. The stored `plotId` 5010 has to pick the second one, so a row that
    // read scene 0 would fail here.
    void box().put(`${user}last21Msg0`, 'default scene text');
    void box().put(`${user}aiRole21plotId`, 5010);
    void box().put(`${user}last21Msg5010`, 'scene text');
    void box().put(`${user}lastMsg21Time5010`, at.getTime());
    render(<ChatListItem record={record()} isFollow={false} />);
    expect(screen.getByTestId('conversation-preview').textContent).toBe('scene text');
    expect(screen.getByTestId('conversation-time').textContent).toBe('09:05');
  });
});

describe('a followed-character card', () => {
  it('shows 5.0 without a score and no tag line without tags', () => {
    render(<ChatListItem record={record()} isFollow id={21} />);
    expect(screen.getByTestId('follow-card-score').textContent).toBe('5.0');
    expect(screen.queryByTestId('follow-card-tags')).toBeNull();
  });

  it('shows the score and one chip per tag', () => {
    render(
      <ChatListItem
        record={record({ chatScore: 4.7, listTag: [{ name: 'Mystery' }, { name: 'Sea' }] })}
        isFollow
        id={21}
      />,
    );
    expect(screen.getByTestId('follow-card-score').textContent).toBe('4.7');
    // `textContent` joins the two chips with nothing between them.
    expect(screen.getByTestId('follow-card-tags').textContent).toBe('MysterySea');
  });

  it('a character without a cached record still gets a card that opens its chat', () => {
    render(<ChatListItem record={{}} isFollow id={99} />);
    expect(screen.getByTestId('follow-card').getAttribute('data-id')).toBe('99');
    // Nothing is cached, because the record has no `aiFriendConfigId`; the `id` prop alone does
    // not make `keep` write.
    expect(box().get('data99Info') ?? null).toBeNull();
  });
});
