/*
 * Draws one entry of the conversation list, either as a sliding conversation row or as a
 * followed-character card. Either way the record is first cached in the store under its character
 * id, so that the chat opened from it can read it there. Taps go through `openChat`, which waits
 * for the chat to close and then runs the reload that fits the tab: a new request for
 * conversations, a reread of the stored ids for followed characters. Last message and time come
 * from the store and not from the record. Deleting goes through the slide action, and the row
 * leaves the list when the request reports success.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { BoxAbout } from '../core/box/BoxAbout';
import { StoreKeys } from '../core/box/keys';
import { Nav } from '../core/nav';
import {
  assetImage,
  css,
  GOLD,
  netImage,
  text,
  TextFont,
  CARD,
  CHIP,
  DELETE_RED,
  GREY,
  WHITE,
  WHITE_87,
  alpha,
} from '../core/Other';
import { r, w } from '../core/scale';
import { ChatAbout } from '../chat/ChatAbout';
import { ChatListAbout, chatTimeString, type CharacterRecord } from './ChatListAbout';
import { ChatListNet } from './ChatListNet';
import { SlideRow } from './SlideRow';

/**
 * Both heights are unscaled: styles pass them through `w()`, while `netImage` is given the plain
 * number.
 */
export const ROW_HEIGHT = 87;
export const CARD_HEIGHT = 180;

/** The record a row shows is cached for the chat it opens. */
function keep(record: CharacterRecord): void {
  // Without an id there is no key to store under. This happens for a followed character whose
  // record is `{}`; an id of 0 still passes.
  if (record.aiFriendConfigId === undefined || record.aiFriendConfigId === null) return;
  // The spread stores a shallow copy, so a later change to a field of the row's record does not
  // reach this object. Nested values such as `listTag` are still shared.
  void BoxAbout.getInstance().put(StoreKeys.characterRecord(record.aiFriendConfigId), { ...record });
}

/** Pushes the chat (even over a chat); back on this tab, `then` reloads it. */
function openChat(id: number, then: () => void): void {
  // `then` waits for the promise of `Nav.open`, so the reload follows the visit to the chat and
  // does not run at the tap.
  void Nav.open('Chat', { aiFriendConfigId: id }, { allowSameType: true }).then(() => {
    // A sign-out replaces the whole stack: there is no tab left to reload.
    if (ChatListAbout.mounted > 0) then();
  });
}

const CloseIcon = () => (
  <svg width={w(22)} height={w(22)} viewBox="0 0 24 24" fill={css(WHITE)} aria-hidden>
    <path d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" />
  </svg>
);

const DeleteAction = () => (
  <div
    style={{
      width: '100%',
      height: '100%',
      background: css(DELETE_RED),
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
    }}
  >
    <CloseIcon />
  </div>
);

/** A conversation: avatar, name, the chat's last message and its time. */
const ConversationRow = observer(function ConversationRow({ record }: { record: CharacterRecord }) {
  // The row's store keys, the delete request and the chat all use this number, so the record needs
  // a numeric `aiFriendConfigId`.
  const id = Number(record.aiFriendConfigId);
  const box = BoxAbout.getInstance();
  const last = box.get(ChatAbout.lastMessageStirng(id));
  const time = box.get(ChatAbout.lastMessageTimeString(id));
  // Any stored string wins, even an empty one; the introduction stands in while no text is stored
  // for the current scene.
  const preview = typeof last === 'string' ? last : String(record.introduction ?? '');
  // `chatTimeString` needs a number in milliseconds. Without one the time element is left out, so
  // the name gets the whole width.
  const hasTime = typeof time === 'number' && Number.isFinite(time);
  // The delete path is asynchronous: `SlideRow` closes the row, the module loads, the request
  // runs, and `dropRow` is called from `deleteSuccess`. Until then the row stays in the list and
  // can still be tapped.
  return (
    <div style={{ borderRadius: r(14), overflow: 'hidden' }}>
      <SlideRow
        testId="conversation-row"
        action={<DeleteAction />}
        onAction={() =>
          // The request lives with the character page's, which loads on first use.
          void import('../character/AiInfoNet').then(({ AiInfoNet }) =>
            AiInfoNet.net.deleteAi(id, { deleteSuccess: () => ChatListNet.net.dropRow(id) }),
          )
        }
        onTap={() => {
          // Written again before the chat opens, since the stored record may have been replaced
          // after the effect ran.
          keep(record);
          openChat(id, () => ChatListNet.net.refeshNetwork());
        }}
      >
        <div
          data-id={id}
          style={{
            height: w(ROW_HEIGHT),
            background: css(CARD),
            display: 'flex',
            alignItems: 'center',
            padding: `0 ${w(12)}px`,
            gap: w(12),
            boxSizing: 'border-box',
          }}
        >
          <div style={{ width: w(64), height: w(64), borderRadius: '50%', overflow: 'hidden', flexShrink: 0 }}>
            {netImage(record.sHeader, { c: record.header, width: 64, height: 64 })}
          </div>
          <div
            style={{
              flex: 1,
              minWidth: 0,
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'center',
              gap: w(8),
            }}
          >
            <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
              <div style={{ flex: 1, minWidth: 0 }}>
                {text(String(record.nickName ?? ''), WHITE, 16, {
                  font: TextFont.boldItalic,
                  maxLines: 1,
                  testId: 'conversation-name',
                  dir: 'auto',
                })}
              </div>
              {hasTime &&
                text(chatTimeString(time as number), GREY, 12, {
                  maxLines: 1,
                  testId: 'conversation-time',
                  style: { flexShrink: 0 },
                })}
            </div>
            {text(preview, GREY, 14, { maxLines: 1, testId: 'conversation-preview', dir: 'auto' })}
          </div>
        </div>
      </SlideRow>
    </div>
  );
});

/** A followed character: picture, name with score, introduction and tags. */
const FollowCard = observer(function FollowCard({ record, id }: { record: CharacterRecord; id: number }) {
  // The type is checked, not the truth value: a score of 0 shows as "0.0", while an absent score
  // or the string "4.7" falls back to 5.
  const score = typeof record.chatScore === 'number' ? record.chatScore : 5.0;
  // Anything but an array counts as no tags, so the tag line below is left out and the
  // introduction takes its space.
  const tags = Array.isArray(record.listTag) ? (record.listTag as { name?: string }[]) : [];
  const name = String(record.nickName ?? '');
  // The tap does not cache the record itself: the effect in `ChatListItem` has already done so if
  // the record has an id. On return `follows` reads the ids again, so a follow or unfollow made in
  // the chat shows up.
  return (
    <div
      role="button"
      data-testid="follow-card"
      data-id={id}
      onClick={() => openChat(id, () => ChatListAbout.follows())}
      style={{
        height: w(CARD_HEIGHT),
        background: css(CARD),
        borderRadius: r(14),
        overflow: 'hidden',
        display: 'flex',
        cursor: 'pointer',
      }}
    >
      <div style={{ width: w(125), height: '100%', flexShrink: 0, background: alpha(WHITE, 0.05) }}>
        {record.sHeader || record.header
          ? netImage(record.sHeader, { c: record.header, width: 125, height: CARD_HEIGHT })
          : null}
      </div>
      <div
        style={{
          flex: 1,
          minWidth: 0,
          padding: `${w(14)}px ${w(12)}px`,
          display: 'flex',
          flexDirection: 'column',
          gap: w(8),
          boxSizing: 'border-box',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: w(6) }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            {text(name || '—', WHITE, 16, {
              font: TextFont.boldItalic,
              maxLines: 1,
              testId: 'follow-card-name',
              dir: 'auto',
            })}
          </div>
          {text(scoreText(score), GOLD, 13, { font: TextFont.boldItalic, testId: 'follow-card-score' })}
          {assetImage('11', { width: 13, height: 13, color: GOLD })}
        </div>
        <div style={{ flex: 1, minHeight: 0 }}>
          {text(String(record.introduction ?? ''), GREY, 13, { maxLines: 5, textHeight: 1.35, dir: 'auto' })}
        </div>
        {tags.length > 0 && (
          <div
            data-testid="follow-card-tags"
            style={{ display: 'flex', gap: w(6), overflowX: 'auto', scrollbarWidth: 'none', flexShrink: 0 }}
          >
            {tags.map((t, i) => (
              <div
                key={i}
                style={{ background: css(CHIP), borderRadius: r(8), padding: `${w(4)}px ${w(8)}px`, flexShrink: 0 }}
              >
                {text(String(t?.name ?? ''), WHITE_87, 11, { maxLines: 1, dir: 'auto' })}
              </div>
            ))}
          </div>
        )}
      </div>
    </div>
  );
});

/** A score as its decimal text: 4.8, 5.0. */
function scoreText(n: number): string {
  // `String(5)` would give "5", so whole numbers get one decimal. Others keep their digits
  // unrounded: 4.7 gives "4.7" and 4.75 gives "4.75".
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/** One row of the conversation list: a conversation, or with `isFollow` a followed character. */
export const ChatListItem = observer(function ChatListItem({
  record,
  isFollow,
  id,
}: {
  record: CharacterRecord;
  isFollow: boolean;
  /**
   * Needed for a followed character whose record may be empty; conversations take their id from
   * the record.
   */
  id?: number;
}) {
  // Runs after the row is on screen and again when `record` is another object, as after a reload.
  // A row drawn from an outdated list therefore writes its record back to the store, which is why
  // a deleted conversation has to leave the stored page too.
  useEffect(() => keep(record), [record]);
  // `??` lets the given id win, even 0. With neither an id nor a record id the card would get NaN.
  if (isFollow) return <FollowCard record={record} id={id ?? Number(record.aiFriendConfigId)} />;
  return <ConversationRow record={record} />;
});
