/*
 * Shows the sheet in which one chat message's text is changed and saved. The message is read from
 * the conversation once, when the component mounts, and typing then alters local state alone.
 * Saving hands that kept message and the new text to ChatAbout.editMessage, together with a
 * callback that closes the sheet. Two refs reach the text area directly, for the focus and for a
 * caret position that has to wait until new text is drawn.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { EasyLoading } from '../core/EasyLoading';
import { Nav } from '../core/nav';
import { ACCENT, assetImage, css, PANEL, text, TextFont, WHITE, alpha } from '../core/Other';
import { r, w } from '../core/scale';
import { tr } from '../i18n/lookup';
import { ChatAbout } from './ChatAbout';

/** Height the on-screen keyboard takes from the bottom of the window. */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    // Without a visual viewport the inset stays 0 and the sheet rests on the bottom edge.
    const vv = typeof window !== 'undefined' ? window.visualViewport : null;
    if (!vv) return;
    // With a window 800 high and a visible part of 500, the inset is 300; if the visible part is
    // also shifted down by 40, it is 260. The floor of 0 keeps the margin from turning negative.
    const update = () => setInset(Math.max(0, window.innerHeight - vv.height - vv.offsetTop));
    update();
    vv.addEventListener('resize', update);
    // A shift of the visible part changes offsetTop without any resize, so both events are needed.
    vv.addEventListener('scroll', update);
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}

/** The edit sheet of one message of the conversation (given by its position when the sheet opened). */
export const ChatMessageEdit = observer(function ChatMessageEdit({
  messageIndex,
  aiFriendConfigId,
}: {
  messageIndex: number;
  aiFriendConfigId: number;
}) {
  // The message is kept from the opening: the save finds it again by its id, wherever it is by then.
  const [original] = useState(() => ChatAbout.conversation(aiFriendConfigId).at(messageIndex));
  // Starts empty when no message was found at that position; save then goes no further than its
  // checks.
  const [value, setValue] = useState(original?.messageContent ?? '');
  const field = useRef<HTMLTextAreaElement>(null);
  // Caret position to apply after the next change of the text; null leaves the caret where the
  // browser put it.
  const caret = useRef<number | null>(null);
  const keyboard = useKeyboardInset();

  useEffect(() => {
    field.current?.focus();
  }, []);
  // Runs after React has put the new value into the field; moving the caret earlier would act on
  // the old text. The request is cleared at once, so ordinary typing does not move the caret
  // again.
  useEffect(() => {
    if (caret.current === null || !field.current) return;
    field.current.setSelectionRange(caret.current, caret.current);
    caret.current = null;
  }, [value]);

  // Adds the pair at the end of the text, wherever the caret was, and asks for the caret between
  // the two asterisks: "Hi" becomes "Hi**", length 4, caret at 3.
  const stars = () => {
    field.current?.focus();
    const next = value + '**';
    caret.current = next.length - 1;
    setValue(next);
  };

  const save = () => {
    if (value === '') {
      void EasyLoading.showToast(tr('Please enter content'));
      return;
    }
    if (!original) return;
    // Taken at the tap, because another page may be on top by the time the callback runs; removing
    // by id closes this sheet and not that page.
    const sheet = Nav.top;
    ChatAbout.editMessage(aiFriendConfigId, original, value, () => {
      if (sheet) Nav.remove(sheet.id);
    });
  };

  return (
    <div
      data-testid="message-edit"
      style={{
        marginBottom: keyboard,
        background: css(PANEL),
        borderRadius: `${r(20)}px ${r(20)}px 0 0`,
        padding: `${w(10)}px ${w(16)}px ${w(20)}px`,
        display: 'flex',
        flexDirection: 'column',
        gap: w(12),
      }}
    >
      <div
        style={{
          alignSelf: 'center',
          width: w(40),
          height: w(4),
          borderRadius: r(2),
          background: alpha(WHITE, 0.3),
        }}
      />
      {text(tr('Edit AI message.'), WHITE, 17, { font: TextFont.boldItalic })}
      <textarea
        ref={field}
        data-testid="edit-field"
        dir="auto"
        value={value}
        rows={Math.min(10, Math.max(3, value.split('\n').length))}
        placeholder={tr('Please enter content')}
        onChange={(e) => setValue(e.target.value)}
        style={{
          resize: 'none',
          width: '100%',
          boxSizing: 'border-box',
          maxHeight: `${10 * 1.35}em`,
          background: alpha(WHITE, 0.08),
          color: css(WHITE),
          border: 'none',
          outline: 'none',
          borderRadius: r(12),
          padding: w(12),
          fontSize: 15,
          lineHeight: 1.35,
          fontFamily: 'RBR, Roboto, sans-serif',
        }}
      />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <div
          role="button"
          data-testid="edit-stars"
          onPointerDown={(e) => e.preventDefault()}
          onClick={stars}
          style={{
            width: w(40),
            height: w(40),
            borderRadius: '50%',
            background: alpha(WHITE, 0.12),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          {assetImage('34', { width: 22, height: 22 })}
        </div>
        <div
          role="button"
          data-testid="edit-save"
          onClick={save}
          style={{ background: css(ACCENT), borderRadius: r(20), padding: `${w(10)}px ${w(28)}px`, cursor: 'pointer' }}
        >
          {text(tr('Save'), WHITE, 15, { font: TextFont.boldItalic })}
        </div>
      </div>
    </div>
  );
});
