/*
 * Shows one character's chat, a background picture with the conversation layer over it, and turns
 * pointer gestures into hiding or showing that layer. Opening runs ChatAbout.inUiCreate and keeps
 * the number it returns in a ChatState; unmounting hands the same number to ChatAbout.chatClosed.
 * The gesture handlers write ChatAbout.dragHiddenChat, and the observer components render again
 * from it. ChatState also ties the drawer's Nav entry to the activity icon, which is gone while
 * the drawer is open.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type PointerEvent as RPointerEvent } from 'react';
import { Nav } from '../core/nav';
import { assetImage, css, hideKeyboard, netImage, BLACK } from '../core/Other';
import { buildPage, type PageBuilder } from '../core/pages';
import { Screen, w } from '../core/scale';
import { ChatAbout } from './ChatAbout';
import { ChatCardTask, showsCardStrip } from './ChatCardTask';
import { ChatBottom } from './ChatBottom';
import { ChatCenter } from './ChatCenter';
import { ChatTop, type ChatScaffoldKey } from './ChatTop';

/** Horizontal screen positions of the latest drag's start and of its latest update. */
export const ChatDrag = { dragStartX: 0, dragCurrentX: 0 };

/** A drag shorter than this is a tap. */
const DRAG_SLOP = 10;

/** The end of a horizontal drag: a rightward swipe that started in the left half hides the chat layer. */
export function dragEnded(startX: number, currentX: number, screenWidth: number): boolean {
  // On a 400 wide screen a drag from 150 to 180 gives true; 250 to 300 gives false (right half),
  // and so does 150 to 100 (leftward).
  return startX <= screenWidth / 2 && currentX > startX;
}

const INTERACTIVE = 'textarea, input, button, a, [role="button"]';

/** The screen's state: the drawer key and whether the activity icon shows. */
class ChatState {
  /**
   * The only observable field: a change of it renders ChatLayer again.
   */
  showActivity = true;
  /**
   * Id of the drawer's Nav entry, null while closed. It lets closeDrawer name that entry instead
   * of popping whatever is on top.
   */
  private drawerId: number | null = null;
  readonly scaffoldKey: ChatScaffoldKey;

  constructor(
    readonly aiFriendConfigId: number,
    /** This screen's opening, for its disposal. */
    readonly openSeq: number,
  ) {
    makeAutoObservable<ChatState, 'drawerId'>(
      this,
      { scaffoldKey: false, drawerId: false, aiFriendConfigId: false, openSeq: false },
      { autoBind: true },
    );
    // The getter below has the literal as its own `this`, so it reaches the instance through
    // `self`.
    const self = this;
    this.scaffoldKey = {
      openEndDrawer: () => self.openDrawer(),
      closeEndDrawer: () => self.closeDrawer(),
      get isEndDrawerOpen() {
        return self.drawerId !== null;
      },
    };
  }

  openDrawer(): void {
    if (this.drawerId !== null) return;
    this.showActivity = false;
    const closed = Nav.openDrawer('ChatMenu', {
      aiFriendConfigId: this.aiFriendConfigId,
      scaffoldKey: this.scaffoldKey,
    });
    // Must be read right after openDrawer, while the drawer's entry is still the top one.
    this.drawerId = Nav.top?.id ?? null;
    void closed.then(() =>
      runInAction(() => {
        // Resetting here, not in closeDrawer, also covers a drawer that was closed some other way.
        this.drawerId = null;
        this.showActivity = true;
      }),
    );
  }

  closeDrawer(): void {
    if (this.drawerId !== null) Nav.remove(this.drawerId);
  }
}

const Background = observer(function Background({ aiFriendConfigId }: { aiFriendConfigId: number }) {
  const record = ChatAbout.aiRoleInfo(aiFriendConfigId);
  // An entry in the map, such as a chosen background, wins over the character's record.
  const small = ChatAbout.sBackgroundUrlMap.get(aiFriendConfigId) ?? record.sHeader;
  const full = ChatAbout.backgroundUrlMap.get(aiFriendConfigId) ?? record.header;
  return (
    <div data-testid="chat-background" data-src={full ?? undefined} style={{ position: 'absolute', inset: 0 }}>
      {netImage(small, { c: full, fit: 'cover', ali: 'topCenter' })}
    </div>
  );
});

const ChatLayer = observer(function ChatLayer({ state }: { state: ChatState }) {
  const id = state.aiFriendConfigId;
  const activity = state.showActivity ? buildPage('ActivityIcon') : null;
  return (
    <div data-testid="chat-layer" style={{ position: 'absolute', inset: 0 }}>
      <div style={{ position: 'absolute', left: 0, top: 0, width: Screen.width, pointerEvents: 'none' }}>
        {assetImage('26', { width: '100%', style: { height: 'auto' } })}
      </div>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          paddingTop: 'env(safe-area-inset-top, 0px)',
        }}
      >
        <ChatTop aiFriendConfigId={id} scaffoldKey={state.scaffoldKey} />
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}>
          <ChatCenter aiFriendConfigId={id} />
          {showsCardStrip(id) && <ChatCardTask aiFriendConfigId={id} />}
          <ChatBottom aiFriendConfigId={id} />
        </div>
      </div>
      {activity && (
        <div
          data-testid="chat-activity"
          style={{
            position: 'absolute',
            right: w(15),
            top: `calc(env(safe-area-inset-top, 0px) + ${w(50)}px)`,
            width: w(60),
          }}
        >
          {activity}
        </div>
      )}
    </div>
  );
});

/** The chat screen of one character. */
export const Chat = observer(function Chat({ aiFriendConfigId }: { aiFriendConfigId: number }) {
  // Opening runs before the first build, as the screen's state is created.
  const [state] = useState(() => {
    // The initialiser does not run on later renders, so one mounted screen counts as one opening.
    const seq = ChatAbout.inUiCreate(aiFriendConfigId);
    return new ChatState(aiFriendConfigId, seq);
  });
  // The opening number keeps a late clean-up from closing a newer opening of the same character.
  useEffect(() => () => ChatAbout.chatClosed(aiFriendConfigId, state.openSeq), [aiFriendConfigId, state]);

  const drag = useRef<{ x: number; y: number; horizontal: boolean; moved: boolean } | null>(null);
  const onDown = (e: RPointerEvent) => {
    drag.current = { x: e.clientX, y: e.clientY, horizontal: false, moved: false };
  };
  const onMove = (e: RPointerEvent) => {
    const d = drag.current;
    if (!d) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    // The direction is settled once, by the first move beyond the slop. From (100, 100), the point
    // (109, 104) is 9.8 away and still a tap; (112, 104) is 12.6 away and horizontal, as 12 > 4.
    if (!d.moved && Math.hypot(dx, dy) > DRAG_SLOP) {
      d.moved = true;
      d.horizontal = Math.abs(dx) > Math.abs(dy);
      if (d.horizontal) ChatDrag.dragStartX = d.x;
    }
    if (d.horizontal) ChatDrag.dragCurrentX = e.clientX;
  };
  const onUp = (e: RPointerEvent) => {
    const d = drag.current;
    drag.current = null;
    if (!d) return;
    if (d.horizontal) {
      ChatDrag.dragCurrentX = e.clientX;
      const hide = dragEnded(ChatDrag.dragStartX, ChatDrag.dragCurrentX, Screen.width);
      // Written for both results: a leftward swipe, or one from the right half, brings a hidden
      // layer back.
      runInAction(() => (ChatAbout.dragHiddenChat = hide));
      return;
    }
    // A vertical drag belongs to scrolling and changes nothing.
    if (d.moved) return;
    const target = e.target as HTMLElement | null;
    // Taps on controls must not hide the keyboard under the user's hands.
    if (target?.closest?.(INTERACTIVE)) return;
    hideKeyboard();
    runInAction(() => (ChatAbout.dragHiddenChat = false));
  };

  return (
    <div
      data-testid="chat-page"
      data-id={aiFriendConfigId}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={(e) => {
        // A vertical scroll took the gesture; a horizontal drag still ends here.
        if (drag.current?.horizontal) onUp(e);
        else drag.current = null;
      }}
      style={{ position: 'absolute', inset: 0, background: css(BLACK), overflow: 'hidden', touchAction: 'pan-y' }}
    >
      <Background aiFriendConfigId={aiFriendConfigId} />
      {!ChatAbout.dragHiddenChat && <ChatLayer state={state} />}
    </div>
  );
});

/** A new chat screen for each character. */
export const builder: PageBuilder<'Chat'> = ({ aiFriendConfigId }) => (
  <Chat key={aiFriendConfigId} aiFriendConfigId={aiFriendConfigId} />
);
