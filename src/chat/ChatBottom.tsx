/*
 * Renders the message field and send button of a chat, with the text held in
 * `ChatAbout.chatTextCtr` rather than in the component. Typing calls `setText`, the observer
 * redraws with the new `ctr.text`, and a layout effect then fits the field's height to it. A
 * second effect lends the textarea's DOM element to the controller while the bar is mounted. A
 * click on send passes only the character id to `messageToAi`.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { assetImage, PANEL, WHITE, css, alpha } from '../core/Other';
import { r, w } from '../core/scale';
import { tr } from '../i18n/lookup';
import { ChatAbout } from './ChatAbout';

/**
 * A unitless multiple of `FONT`. The textarea's style and the height cap below both use the two
 * constants, so they must change together.
 */
const LINE = 1.35;
const FONT = 16;

/** The input bar: one shared text for all chats, 1 to 4 lines, then it scrolls. */
export const ChatBottom = observer(function ChatBottom({ aiFriendConfigId }: { aiFriendConfigId: number }) {
  const ctr = ChatAbout.chatTextCtr;
  const field = useRef<HTMLTextAreaElement>(null);

  useEffect(() => {
    // Kept here: by the cleanup React has already cleared the ref of a field that is gone.
    const el = field.current;
    ctr.element = el;
    return () => {
      // A newer bar may have registered its own field before this cleanup runs, so only the
      // element set by this effect is cleared.
      if (ctr.element === el) ctr.element = null;
    };
  }, [ctr]);

  // Grow with the text up to four lines.
  useLayoutEffect(() => {
    const el = field.current;
    if (!el) return;
    // `scrollHeight` is never less than the element's current height, so without this reset the
    // field would grow but not shrink after text is deleted.
    el.style.height = 'auto';
    // 16 × 1.35 × 4 = 86.4 px; a fifth line makes `scrollHeight` exceed that, so the height stays
    // at 86.4 and scrolling is switched on.
    const max = FONT * LINE * 4;
    el.style.height = Math.min(el.scrollHeight, max) + 'px';
    el.style.overflowY = el.scrollHeight > max ? 'auto' : 'hidden';
  }, [ctr.text]);

  // `|| undefined` removes `data-active` when nothing can be sent. The click handler calls
  // `messageToAi` in either state, as the icon and attribute only reflect `messageCanSend`.
  return (
    <div
      data-testid="chat-bottom"
      style={{
        display: 'flex',
        alignItems: 'flex-end',
        gap: w(10),
        padding: `${w(8)}px ${w(15)}px calc(${w(12)}px + env(safe-area-inset-bottom, 0px))`,
      }}
    >
      <div
        style={{
          flex: 1,
          minWidth: 0,
          maxHeight: w(150),
          display: 'flex',
          alignItems: 'center',
          background: alpha(PANEL, 0.85),
          border: `1px solid ${alpha(WHITE, 0.12)}`,
          borderRadius: r(22),
          padding: `${w(9)}px ${w(16)}px`,
          boxSizing: 'border-box',
        }}
      >
        <textarea
          ref={field}
          data-testid="chat-input"
          rows={1}
          dir="auto"
          value={ctr.text}
          placeholder={tr('Message here, reply by AI')}
          autoCorrect="on"
          autoCapitalize="sentences"
          spellCheck
          enterKeyHint="enter"
          onChange={(e) => ctr.setText(e.target.value)}
          style={{
            flex: 1,
            width: '100%',
            resize: 'none',
            border: 'none',
            outline: 'none',
            background: 'transparent',
            color: css(WHITE),
            fontSize: FONT,
            lineHeight: LINE,
            fontFamily: 'RBR, Roboto, sans-serif',
            padding: 0,
            margin: 0,
            display: 'block',
          }}
        />
      </div>
      <div
        role="button"
        data-testid="chat-send"
        data-active={ChatAbout.messageCanSend || undefined}
        onPointerDown={(e) => e.preventDefault()}
        onClick={() => void ChatAbout.messageToAi(aiFriendConfigId)}
        style={{ cursor: 'pointer', flexShrink: 0, marginBottom: w(3) }}
      >
        {assetImage(ChatAbout.messageCanSend ? '29' : '22', { width: 34, height: 34 })}
      </div>
    </div>
  );
});
