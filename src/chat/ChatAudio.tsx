/*
 * Draws the small voice chip of a chat message and starts its voice on a tap. The chip keeps no
 * state of its own: it compares the shared `audioPlayId` and `audioPlayState` with its message and
 * picks the icon, label and colour from that. A tap goes through the login check to `startVoice`,
 * and later changes of the shared state redraw the chip through `observer`.
 */
import { observer } from 'mobx-react-lite';
import type { MouseEvent } from 'react';
import { ACCENT, assetImage, css, keyframes, spin, text, TextFont, BLACK, DIM_GREY, WHITE } from '../core/Other';
import { r, w } from '../core/scale';
import { inspectLogin } from '../core/session';
import { tr } from '../i18n/lookup';
import { ChatAboutState as ChatAbout } from './chatState';
import type { ChatMessage } from './ChatMessage';
import { NO_URL } from './ChatVoice';
import { startVoice } from './voiceStart';

const bars = () => keyframes('lirra-voice-bar', '0%,100%{transform:scaleY(.3)}50%{transform:scaleY(1)}');

/**
 * The transparent top edge makes the rotation visible, and the border never gets thinner than
 * 1.5px: a scaled width of 1.2 still draws 1.5.
 */
function Spinning() {
  return (
    <span
      data-testid="voice-loading"
      style={{
        display: 'block',
        boxSizing: 'border-box',
        width: w(13),
        height: w(13),
        borderRadius: '50%',
        border: `${Math.max(1.5, w(2))}px solid ${css(BLACK)}`,
        borderTopColor: 'transparent',
        animation: `${spin()} .8s linear infinite`,
      }}
    />
  );
}

function Equalizer() {
  // The delay doubles as the React key, so the delays must stay distinct. Negative values start a
  // bar partway through its cycle: -0.3 of .9s begins a third of the way in.
  const bar = (delay: number) => (
    <span
      key={delay}
      style={{
        width: w(2.5),
        height: '100%',
        background: css(BLACK),
        borderRadius: w(1),
        transformOrigin: 'bottom',
        animation: `${bars()} .9s ease-in-out ${delay}s infinite`,
      }}
    />
  );
  return (
    <span
      data-testid="voice-playing"
      style={{ display: 'flex', alignItems: 'flex-end', justifyContent: 'space-between', width: w(13), height: w(13) }}
    >
      {[0, -0.3, -0.6, -0.15].map(bar)}
    </span>
  );
}

/** The chip's text: the seconds left while this voice plays, else "No Audio" or the length. */
export function chipText(
  m: ChatMessage,
  s: { audioPlayId: number; audioPlayState: number; audioPlayTime: string },
): string {
  const mine = s.audioPlayId === (m.messageId ?? 0);
  // The countdown needs state 2: with length "8" and time left "5", state 2 gives "5" while state
  // 1 still gives "8". This runs before the `NO_URL` test, so a running countdown wins over "No
  // Audio".
  if (s.audioPlayTime !== '' && s.audioPlayTime !== (m.audioTime ?? '') && mine && s.audioPlayState === 2)
    return s.audioPlayTime;
  if ((m.audioUrl ?? '').includes(NO_URL)) return tr('No Audio');
  return m.audioTime ?? '';
}

/** The voice chip over a character's bubble. */
export const ChatAudio = observer(function ChatAudio({
  message,
  aiFriendConfigId,
}: {
  message: ChatMessage;
  aiFriendConfigId: number;
}) {
  const noUrl = (message.audioUrl ?? '').includes(NO_URL);
  // A message without an id counts as 0, so an id match alone is not enough; the state must also
  // be non-zero.
  const active = ChatAbout.audioPlayId === (message.messageId ?? 0) && ChatAbout.audioPlayState !== 0;
  const label = chipText(message, ChatAbout);
  // Propagation stops before the login check, so a refused tap doesn't reach the parent's click
  // handlers either. A "No Audio" chip still calls `startVoice`.
  const onTap = (e: MouseEvent) => {
    e.stopPropagation();
    if (!inspectLogin()) return;
    startVoice(message, aiFriendConfigId);
  };
  const radius = r(10);
  return (
    <div
      role="button"
      data-testid="voice-chip"
      data-state={noUrl ? 'noUrl' : active ? (ChatAbout.audioPlayState === 1 ? 'loading' : 'playing') : 'idle'}
      onClick={onTap}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: w(4),
        height: w(22),
        minWidth: w(30),
        padding: `0 ${w(8)}px`,
        boxSizing: 'border-box',
        background: noUrl ? css(DIM_GREY) : css(ACCENT),
        borderRadius: `${radius}px ${radius}px ${radius}px 0`,
        cursor: 'pointer',
        userSelect: 'none',
      }}
    >
      {!noUrl &&
        (active ? (
          ChatAbout.audioPlayState === 1 ? (
            <Spinning />
          ) : (
            <Equalizer />
          )
        ) : (
          assetImage('31', { width: 10, height: 12 })
        ))}
      {text(label, noUrl ? WHITE : BLACK, 14, {
        font: TextFont.boldItalic,
        maxLines: 1,
        testId: 'voice-chip-text',
      })}
    </div>
  );
});
