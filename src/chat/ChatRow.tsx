/*
 * Draws one message of the chat list and the controls that belong to it. The row reads its message
 * from the cell, picks the side and the padding, and chooses a body by message type: a text
 * bubble, a scene card or a card picture. An unfinished message without text shows moving dots
 * instead. Taps on the controls are passed on to ChatAbout, the long-press menu or the preview
 * page; the components here keep no copy of the message, so what they show follows from the
 * message they are given.
 */
import { observer } from 'mobx-react-lite';
import {
  useRef,
  type CSSProperties,
  type MouseEvent as RMouseEvent,
  type PointerEvent as RPointerEvent,
  type ReactNode,
} from 'react';
import { settings } from '../app/settings';
import { Nav } from '../core/nav';
import {
  ACCENT,
  assetImage,
  css,
  DashedLine,
  DashedLineBox,
  GOLD,
  keyframes,
  netImage,
  SmallSpinner,
  text,
  TextFont,
  PANEL,
  WHITE,
  WHITE_24,
  alpha,
} from '../core/Other';
import { Links } from '../core/platform/links';
import { r, Screen, w } from '../core/scale';
import { tr } from '../i18n/lookup';
import { ChatAbout } from './ChatAbout';
import { ChatAudio } from './ChatAudio';
import { isSet, type ChatMessage } from './ChatMessage';
import type { MessageCell } from './Conversation';
import { openMessageMenu } from './ChatMessageMenu';
import { styledPieces } from './styledText';

/** Render counts, read by the benchmark and the tests (one streamed piece draws one row). */
export const ChatRowStats = { renders: 0 };

const DIVIDER = new DashedLine(WHITE_24, 1, 5, 3);
const LONG_PRESS_MS = 500;

/**
 * A function, so the keyframes are requested when dots are drawn and not while the module loads.
 */
const dots = () =>
  keyframes('lirra-dots', '0%,80%,100%{opacity:.25;transform:scale(.7)}40%{opacity:1;transform:scale(1)}');

/** Alpha replaced by `alpha` (0..255). */
function withAlpha(c: number, alpha: number): number {
  // The mask drops the old alpha and the final shift makes the result unsigned, since 128 << 24 is
  // negative in JavaScript. White 0xFFFFFFFF with alpha 128 becomes 0x80FFFFFF, about half opaque.
  return (((alpha & 255) << 24) | (c & 0xffffff)) >>> 0;
}

/**
 * The rating stars hand this address over in a callback, so it is built at that moment from the
 * current settings.
 */
export function storePageUrl(): string {
  return 'https://play.google.com/store/apps/details?id=' + encodeURIComponent(settings.storeId);
}

function PendingBox() {
  // Each dot runs the same 1.2 s cycle, started 0.2 s after the one before it, which makes the
  // movement travel along the row.
  const dot = (delay: number) => (
    <span
      key={delay}
      style={{
        width: w(7),
        height: w(7),
        borderRadius: '50%',
        background: css(WHITE),
        animation: `${dots()} 1.2s ease-in-out ${delay}s infinite`,
      }}
    />
  );
  return (
    <div
      data-testid="pending-box"
      style={{
        display: 'flex',
        gap: w(5),
        padding: `${w(12)}px ${w(16)}px`,
        borderRadius: r(14),
        background: css(ChatAbout.aiBubbleColor),
      }}
    >
      {[0, 0.2, 0.4].map(dot)}
    </div>
  );
}

/** A character's text: narration dimmed in the light face, speech in quotes at full colour. */
export const StyledText = observer(function StyledText({ content }: { content: string | null | undefined }) {
  const size = ChatAbout.fontSize;
  const color = ChatAbout.aiFontColor;
  return (
    <span
      data-testid="styled-text"
      dir="auto"
      style={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', fontSize: size, lineHeight: 1.35 }}
    >
      {styledPieces(content).map((p, i) => (
        <span
          key={i}
          data-speech={p.speech || undefined}
          style={
            p.speech
              ? { color: css(color), fontFamily: 'RBR, Roboto, sans-serif', fontWeight: 400 }
              : { color: css(withAlpha(color, 128)), fontFamily: 'RBL, Roboto, sans-serif', fontWeight: 300 }
          }
        >
          {p.text}
        </span>
      ))}
    </span>
  );
});

/** Long press (touch hold or the context menu) at a point of the bubble. */
function useLongPress(onPress: (x: number, y: number) => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Where the press began; movement is measured from here and not from the previous move event.
  const start = useRef<{ x: number; y: number } | null>(null);
  // True once the hold has called onPress, so that a context menu event from the same press does
  // not call it again.
  const fired = useRef(false);
  // Shared by release, cancel, movement and a new press. Clearing a timer that has already run
  // does no harm.
  const clear = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  return {
    onPointerDown: (e: RPointerEvent) => {
      // Other mouse buttons start no hold; a right click arrives through onContextMenu.
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      fired.current = false;
      start.current = { x: e.clientX, y: e.clientY };
      clear();
      const { clientX, clientY } = e;
      // Reports the point where the press began, even if the finger has drifted a little since.
      timer.current = setTimeout(() => {
        fired.current = true;
        onPress(clientX, clientY);
      }, LONG_PRESS_MS);
    },
    onPointerMove: (e: RPointerEvent) => {
      const s = start.current;
      // A drift of 6 by 8 px is exactly 10 and keeps the hold; 8 by 8 is about 11.3 and ends it.
      // Without this, a slow scroll that starts on a bubble would open the menu.
      if (s && Math.hypot(e.clientX - s.x, e.clientY - s.y) > 10) clear();
    },
    onPointerUp: clear,
    onPointerCancel: clear,
    // A long touch can raise this event as well as the timer. If it comes first, the timer is
    // cancelled and onPress runs here; if the timer came first, fired stops a second call. The
    // browser's own menu is suppressed either way.
    onContextMenu: (e: RMouseEvent) => {
      e.preventDefault();
      clear();
      if (!fired.current) onPress(e.clientX, e.clientY);
      fired.current = false;
    },
  };
}

interface RowProps {
  /**
   * The cell is passed instead of the message so that the reading happens while this row renders,
   * which ties a change of the message to this row and not to the whole list.
   */
  cell: MessageCell;
  index: number;
  aiFriendConfigId: number;
}

/** One message of the list; it observes its own entry only. */
export const ChatRow = observer(function ChatRow({ cell, index, aiFriendConfigId }: RowProps) {
  ChatRowStats.renders++;
  const m = cell.get();
  // A mark of 1 puts the message on the user's side, at the right; any other value puts it on the
  // character's side.
  const mine = m.mark === 1;
  const complete = m.messageStatus === 1;
  const content = m.messageContent ?? '';
  // These two types use the full width with 15 units at each side. The others leave 70 units free
  // on the far side, so it shows who is speaking.
  const wide = m.messageType === 'I' || m.messageType === 'P';
  const rowStyle: CSSProperties = {
    display: 'flex',
    justifyContent: mine ? 'flex-end' : 'flex-start',
    boxSizing: 'border-box',
    padding: wide ? `0 ${w(15)}px` : mine ? `0 ${w(15)}px 0 ${w(70)}px` : `0 ${w(70)}px 0 ${w(15)}px`,
  };
  // The first piece of streamed text ends this state although the message is still incomplete, and
  // the growing text then appears in a bubble. A completed message with empty text gets its normal
  // body.
  if (!complete && content === '') {
    return (
      <div data-testid="chat-row" data-kind="pending" style={rowStyle}>
        <PendingBox />
      </div>
    );
  }
  // translateStatus has two uses: on a user's message 2 asks for the resend button, while on a
  // character's text 1 means that a translation is running. The button is limited to the row at
  // index 0.
  const resend = index === 0 && mine && m.translateStatus === 2;
  // Stars appear at 5, 10, 15 and so on. The test for more than 0 is needed because 0 % 5 is also
  // 0. Any value in dispatcher, even 0 or an empty string, hides them.
  const rating = isSet(m.aiRecoverIndex) && m.aiRecoverIndex % 5 === 0 && m.aiRecoverIndex > 0 && !isSet(m.dispatcher);
  let body: ReactNode;
  switch (m.messageType) {
    case 'T':
    case 'G':
    case 'I':
      body = <Bubble message={m} aiFriendConfigId={aiFriendConfigId} />;
      break;
    case 'P':
      body = <SceneCard message={m} aiFriendConfigId={aiFriendConfigId} />;
      break;
    // Takes every remaining type, a missing one included, and reads the content as a card's JSON.
    default:
      body = <CardPicture message={m} aiFriendConfigId={aiFriendConfigId} />;
  }
  return (
    <div
      data-testid="chat-row"
      data-kind={m.messageType ?? ''}
      data-mine={mine || undefined}
      data-complete={complete || undefined}
      data-message-id={m.messageId ?? undefined}
      style={rowStyle}
    >
      <div
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', maxWidth: '100%', minWidth: 0 }}
      >
        <div style={{ display: 'flex', alignItems: 'center', maxWidth: '100%' }}>
          {resend && (
            <div
              role="button"
              data-testid="resend"
              onClick={() => void ChatAbout.messageToAi(aiFriendConfigId, { message: m })}
              style={{ marginRight: w(10), cursor: 'pointer', flexShrink: 0 }}
            >
              {assetImage('19', { width: 20, height: 20 })}
            </div>
          )}
          {body}
        </div>
        {rating && <RatingRow message={m} aiFriendConfigId={aiFriendConfigId} />}
      </div>
    </div>
  );
});

const Bubble = observer(function Bubble({
  message: m,
  aiFriendConfigId,
}: {
  message: ChatMessage;
  aiFriendConfigId: number;
}) {
  const mine = m.mark === 1;
  const kind = m.messageType;
  const complete = m.messageStatus === 1;
  const characterText = !mine && (kind === 'T' || kind === 'G');
  // The voice control waits for the complete text. It sits 22 units above the bubble, and the
  // outer box gets a top margin of the same size so that it does not cover the row above.
  const withChip = characterText && complete;
  // Called for every kind because React needs the same hooks in each render. The handlers are
  // attached to T and G alone, and of these only T opens the menu.
  const press = useLongPress((x, y) => {
    if (kind === 'T') openMessageMenu(aiFriendConfigId, m, x, y);
  });
  // The intro takes the screen less its two paddings of 15. Other bubbles stop at the screen less
  // 90 units, slightly inside the 85 units of padding that their row has.
  const maxWidth = Screen.width - w(kind === 'I' ? 30 : 90);
  const textColor = mine ? ChatAbout.meFontColor : ChatAbout.aiFontColor;
  let inner: ReactNode;
  if (kind === 'I') {
    inner = (
      <span style={{ fontSize: 16, lineHeight: 1.35, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
        <span
          style={{ color: css(ACCENT), fontFamily: 'RBB, Roboto, sans-serif', fontWeight: 700, fontStyle: 'italic' }}
        >
          {tr('Intro.')}
        </span>
        <span dir="auto" style={{ color: css(WHITE), fontFamily: 'RBR, Roboto, sans-serif' }}>
          {m.messageContent ?? ''}
        </span>
      </span>
    );
  } else if (mine) {
    inner = text(m.messageContent ?? '', ChatAbout.meFontColor, ChatAbout.fontSize, {
      maxLines: 100,
      font: TextFont.boldItalic,
      textHeight: 1.35,
      testId: 'user-text',
      dir: 'auto',
    });
  } else {
    inner = <StyledText content={m.messageContent} />;
  }
  // Tested with isSet, so an empty translation counts as present: the divider is drawn and the
  // translate button goes away.
  const translated = isSet(m.translate) && kind !== 'I';
  return (
    <div style={{ position: 'relative', marginTop: withChip ? w(22) : 0, maxWidth, minWidth: 0 }}>
      <div
        data-testid="bubble"
        {...(kind === 'T' || kind === 'G' ? press : {})}
        style={{
          background: css(mine ? ChatAbout.meBubbleColor : ChatAbout.aiBubbleColor),
          borderRadius: r(14),
          padding: `${w(10)}px ${w(14)}px`,
          boxSizing: 'border-box',
          userSelect: 'none',
          WebkitUserSelect: 'none',
          WebkitTouchCallout: 'none',
          touchAction: 'pan-y',
        }}
      >
        {inner}
        {translated && (
          <div data-testid="translation" style={{ marginTop: w(8) }}>
            <DashedLineBox painter={DIVIDER} />
            <div style={{ height: w(8) }} />
            {text(m.translate ?? '', textColor, 16, { maxLines: 100, textHeight: 1.35, dir: 'auto' })}
          </div>
        )}
      </div>
      {characterText && complete && !isSet(m.translate) && (
        <div
          role="button"
          data-testid="translate"
          onClick={() => ChatAbout.translateMessage(m, aiFriendConfigId)}
          style={{ position: 'absolute', right: -w(8), bottom: -w(8), cursor: 'pointer' }}
        >
          {m.translateStatus === 1 ? (
            <div
              data-testid="translating"
              style={{
                width: w(22),
                height: w(22),
                borderRadius: r(6),
                background: css(ACCENT),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <SmallSpinner size={12} color={WHITE} />
            </div>
          ) : (
            assetImage('21', { width: 22, height: 22 })
          )}
        </div>
      )}
      {withChip && (
        <div style={{ position: 'absolute', left: 0, top: -w(22) }}>
          <ChatAudio message={m} aiFriendConfigId={aiFriendConfigId} />
        </div>
      )}
    </div>
  );
});

const SceneCard = observer(function SceneCard({
  message: m,
  aiFriendConfigId,
}: {
  message: ChatMessage;
  aiFriendConfigId: number;
}) {
  // Supplies the picture and the record for its preview; the title and the text come from the
  // message itself.
  const plot = ChatAbout.aiPlotInfo(aiFriendConfigId);
  return (
    <div
      data-testid="scene-card"
      style={{
        width: Screen.width - w(30),
        boxSizing: 'border-box',
        background: alpha(PANEL, 0.92),
        borderRadius: r(14),
        padding: w(14),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        gap: w(10),
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: w(6) }}>
        {assetImage('40', { width: 18, height: 18 })}
        {text(m.remarkText ?? '', GOLD, 16, { font: TextFont.boldItalic, maxLines: 1, dir: 'auto' })}
      </div>
      {text(m.messageContent ?? '', WHITE, 14, { maxLines: 20, textHeight: 1.35, dir: 'auto' })}
      <PreviewTile testId="scene-picture" record={plot} radius={10} aiFriendConfigId={aiFriendConfigId} />
    </div>
  );
});

/** The image preview of a scene or card picture. */
function openPreview(aiFriendConfigId: number, imageRecord: Record<string, unknown>): void {
  void Nav.open('AiInfoPreview', { aiFriendConfigId, imageRecord });
}

/** A 166 x 218 picture of a scene or card record that opens its preview. */
function PreviewTile(props: { testId: string; record: Record<string, any>; radius: number; aiFriendConfigId: number }) {
  // The preview gets the whole record, not just the address of the picture shown in the tile.
  const { record } = props;
  return (
    <div
      role="button"
      data-testid={props.testId}
      onClick={() => openPreview(props.aiFriendConfigId, record)}
      style={{ width: w(166), height: w(218), borderRadius: r(props.radius), overflow: 'hidden', cursor: 'pointer' }}
    >
      {netImage(record.sCoverUrl, { c: record.coverUrl, width: 166, height: 218 })}
    </div>
  );
}

/**
 * Returns a plain object for any input. Null content is parsed as an empty string, which throws
 * and gives {}; valid JSON such as null, 5 or [1] is turned into {} by the type check. Callers can
 * therefore read fields without testing first.
 */
function decodeCard(content: string | null | undefined): Record<string, any> {
  try {
    const v = JSON.parse(content ?? '');
    return v && typeof v === 'object' && !Array.isArray(v) ? v : {};
  } catch {
    return {};
  }
}

/**
 * A card message holds its picture record as JSON text in messageContent, which is decoded again
 * at each render.
 */
const CardPicture = observer(function CardPicture({
  message: m,
  aiFriendConfigId,
}: {
  message: ChatMessage;
  aiFriendConfigId: number;
}) {
  return (
    <PreviewTile
      testId="card-picture"
      record={decodeCard(m.messageContent)}
      radius={12}
      aiFriendConfigId={aiFriendConfigId}
    />
  );
});

const RatingRow = observer(function RatingRow({
  message: m,
  aiFriendConfigId,
}: {
  message: ChatMessage;
  aiFriendConfigId: number;
}) {
  // Stars count from 0 here but are rated from 1: the third star has i = 2 and sends 3. Opening
  // the store page is passed as a callback, so rateMessage decides whether and when it happens.
  return (
    <div data-testid="rating" style={{ display: 'flex', gap: w(6), marginTop: w(8) }}>
      {[0, 1, 2, 3, 4].map((i) => (
        <div
          key={i}
          role="button"
          data-testid={`star-${i + 1}`}
          style={{ cursor: 'pointer' }}
          onClick={() => ChatAbout.rateMessage(aiFriendConfigId, m, i + 1, () => void Links.open(storePageUrl()))}
        >
          {assetImage('30', { width: 24, height: 24 })}
        </div>
      ))}
    </div>
  );
});
