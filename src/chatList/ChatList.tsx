/*
 * Shows two lists of characters, conversations and followed ones, as two pages that a tab tap or a
 * sideways swipe moves between. The selected tab lives in ChatListAbout.chatFollow and the page
 * position in its pageController, both outside the components. Either way of moving sets
 * chatFollow and loads that tab's list; the observers then redraw from the store's arrays. Both
 * pages draw the same Content, which follows chatFollow, so the page sliding out already shows the
 * newly selected list. Rows are virtualized inside the scrolling element of the page around them.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import { assetImage, kongbai, loadMoreFooter, SmallSpinner, BLACK, css } from '../core/Other';
import type { PageBuilder } from '../core/pages';
import { PillTab } from '../core/PillTab';
import { PullToRefresh, useScrollParent } from '../core/PullToRefresh';
import type { RefreshController } from '../core/refresh';
import { w } from '../core/scale';
import { tr } from '../i18n/lookup';
import { ChatAbout } from '../chat/ChatAbout';
import { ChatListAbout } from './ChatListAbout';
import { CARD_HEIGHT, ChatListItem, ROW_HEIGHT } from './ChatListItem';
import { ChatListNet } from './ChatListNet';

const GAP = 12;

/** Loads what the selected tab shows. */
function loadSelected(): void {
  if (ChatListAbout.chatFollow) ChatListAbout.follows();
  else ChatListNet.net.refeshNetwork();
}

/** The page view settled on `page` (a swipe, or the jump of a tab tap). */
function pageChanged(page: number): void {
  runInAction(() => (ChatListAbout.chatFollow = page === 1));
  loadSelected();
}

/**
 * Loads here as well as through the page view, because the view's settle reports a page only when
 * it changes: a tap on the tab already selected still reloads its list.
 */
function selectTab(page: number): void {
  runInAction(() => (ChatListAbout.chatFollow = page === 1));
  if (page === 1) ChatListAbout.follows();
  else ChatListNet.net.refeshNetwork();
  ChatListAbout.pageController.jumpToPage(page);
}

const Tab = observer(function Tab({ page, label }: { page: number; label: string }) {
  // Page 1 is selected while chatFollow is true and page 0 while it is false, so exactly one tab
  // is lit.
  const selected = ChatListAbout.chatFollow === (page === 1);
  return (
    <PillTab
      role="tab"
      label={tr(label)}
      selected={selected}
      padding={18}
      testId={page === 1 ? 'tab-following' : 'tab-message'}
      onClick={() => selectTab(page)}
    />
  );
});

/** Rows of the selected tab, built lazily inside the page's scrolling list. */
const Rows = observer(function Rows() {
  const follow = ChatListAbout.chatFollow;
  const count = follow ? ChatListAbout.followListDatas.length : ChatListAbout.chatListDatas.length;
  const scrollParent = useScrollParent();
  const top = useRef<HTMLDivElement | null>(null);
  const [margin, setMargin] = useState(0);
  // The list's distance from the top, read before the first paint. It goes to the virtualizer as
  // scrollMargin, which makes each item.start include it; the rows are placed inside this list, so
  // it is taken off again in their top. It is read once per mount, and Rows mounts anew after the
  // spinner or the empty state.
  useLayoutEffect(() => setMargin(top.current?.offsetTop ?? 0), []);
  // The gap belongs to the row's height and is drawn as bottom padding inside it, so the
  // virtualizer needs no gap of its own.
  const size = w((follow ? CARD_HEIGHT : ROW_HEIGHT) + GAP);
  const virt = useVirtualizer({
    count,
    getScrollElement: scrollParent,
    estimateSize: () => size,
    overscan: 4,
    scrollMargin: margin,
  });
  // The virtualizer keeps the sizes it has worked out. When the tab or the scale changes the row
  // height, they must be dropped, or the new rows would stand at the old rows' positions.
  useEffect(() => virt.measure(), [follow, size, virt]);
  return (
    <div
      ref={top}
      data-testid={follow ? 'follow-list' : 'conversation-list'}
      style={{ position: 'relative', height: virt.getTotalSize(), margin: `0 ${w(15)}px` }}
    >
      {virt.getVirtualItems().map((item) => {
        let row: ReactNode;
        if (follow) {
          // The followed list holds bare ids, so the record is looked up here. The 'f' and 'm' key
          // prefixes keep a character's row in one list from being reused, with its state, for the
          // same character in the other.
          const id = ChatListAbout.followListDatas[item.index];
          row = <ChatListItem key={'f' + id} record={ChatAbout.aiRoleInfo(id)} isFollow id={id} />;
        } else {
          const rec = ChatListAbout.chatListDatas[item.index];
          row = <ChatListItem key={'m' + rec.aiFriendConfigId} record={rec} isFollow={false} />;
        }
        return (
          <div
            key={item.key}
            style={{
              position: 'absolute',
              top: item.start - margin,
              left: 0,
              right: 0,
              height: size,
              paddingBottom: w(GAP),
              boxSizing: 'border-box',
            }}
          >
            {row}
          </div>
        );
      })}
    </div>
  );
});

/** What both pages show: the spinner, the empty state or the selected tab's rows. */
const Content = observer(function Content() {
  // Tested before emptiness, so a list that is empty while it loads shows the spinner and not the
  // empty state.
  if (ChatListAbout.refeshing) {
    return (
      <div
        data-testid="conversation-list-loading"
        style={{ height: w(400), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <SmallSpinner size={26} />
      </div>
    );
  }
  const empty = ChatListAbout.chatFollow
    ? ChatListAbout.followListDatas.length === 0
    : ChatListAbout.chatListDatas.length === 0;
  if (empty) return <div style={{ paddingTop: w(120) }}>{kongbai()}</div>;
  return (
    <div style={{ paddingTop: w(12) }}>
      <Rows />
    </div>
  );
});

/**
 * Each page has its own refresh controller, but the pull and the load-more make the same calls on
 * both.
 */
function Page({ controller, testId }: { controller: RefreshController; testId: string }) {
  return (
    <PullToRefresh
      controller={controller}
      testId={testId}
      onRefresh={() => ChatListNet.net.refeshNetwork()}
      onLoading={() => ChatListNet.net.moreRefeshNetWork()}
      footer={(s) => (
        <div style={{ height: w(60), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {loadMoreFooter(s)}
        </div>
      )}
    >
      <Content />
    </PullToRefresh>
  );
}

/** Two pages side by side: a swipe or a jump moves between them. */
const PageView = observer(function PageView({ children }: { children: [ReactNode, ReactNode] }) {
  const ctrl = ChatListAbout.pageController;
  const box = useRef<HTMLDivElement | null>(null);
  const [dx, setDx] = useState(0);
  const [dragging, setDragging] = useState(false);
  const drag = useRef<{ id: number; x: number; y: number; horizontal: boolean | null } | null>(null);
  // The page last settled on. It is kept apart from ctrl.page so that settle still notices a
  // change when ctrl.page was written before it is called.
  const shown = useRef(ctrl.page);

  // Runs after every render, so the controller holds the settle of the latest one; the cleanup
  // clears it, and an unmounted view is not called.
  useEffect(() => {
    ctrl.jumper = (page) => settle(page);
    return () => {
      ctrl.jumper = null;
    };
  });

  // Every move ends here. A swipe from 0 to 1 stores the page and calls pageChanged(1), which
  // loads the list; a drag that springs back settles on 0 again and loads nothing.
  const settle = (page: number) => {
    const was = shown.current;
    shown.current = page;
    if (ctrl.page !== page) runInAction(() => (ctrl.page = page));
    if (was !== page) pageChanged(page);
  };

  const down = (e: ReactPointerEvent) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, horizontal: null };
  };
  const move = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const mx = e.clientX - d.x;
    const my = e.clientY - d.y;
    // The direction is decided once, when the pointer is 8 px away on either axis. A move of 10
    // across and 4 down becomes a swipe; 6 across and 9 down, or a tie, drops the drag and leaves
    // the gesture to the list's scrolling. The pointer is captured only for a swipe, so its moves
    // keep coming when it leaves the box.
    if (d.horizontal === null) {
      if (Math.abs(mx) < 8 && Math.abs(my) < 8) return;
      d.horizontal = Math.abs(mx) > Math.abs(my);
      if (!d.horizontal) {
        drag.current = null;
        return;
      }
      box.current?.setPointerCapture?.(e.pointerId);
      setDragging(true);
    }
    const page = ctrl.page;
    // The view resists past its two ends.
    const resist = (page === 0 && mx > 0) || (page === 1 && mx < 0) ? 0.3 : 1;
    // Dragging 100 px to the right on page 0 shifts the view by 30 px only; to the left it follows
    // by the full 100.
    setDx(mx * resist);
  };
  const up = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    // A press that never got 8 px away has no direction: the page stays and nothing is loaded.
    if (!d.horizontal) return;
    setDragging(false);
    const width = box.current?.clientWidth || 1;
    const mx = e.clientX - d.x;
    let page = ctrl.page;
    // The threshold is a fifth of the width, measured on the pointer's own travel without the
    // resistance. In a box 400 px wide, -90 turns page 0 to page 1 and -70 springs back. A
    // cancelled pointer is judged the same way.
    if (mx < -width * 0.2 && page === 0) page = 1;
    else if (mx > width * 0.2 && page === 1) page = 0;
    setDx(0);
    settle(page);
  };

  // The strip is twice the box's width and translateX percentages refer to the strip, so page 1
  // stands at -50%, one box width. The drag's pixels are added without a transition, to keep up
  // with the finger; after the release the transition carries the strip to its page. With pan-y
  // the browser keeps vertical scrolling and leaves sideways moves to these handlers.
  return (
    <div
      ref={box}
      data-testid="conversations-pages"
      data-page={ctrl.page}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden', touchAction: 'pan-y' }}
    >
      <div
        style={{
          display: 'flex',
          width: '200%',
          height: '100%',
          transform: `translateX(calc(${-ctrl.page * 50}% + ${dx}px))`,
          transition: dragging ? 'none' : 'transform 250ms ease-out',
        }}
      >
        <div style={{ width: '50%', height: '100%' }}>{children[0]}</div>
        <div style={{ width: '50%', height: '100%' }}>{children[1]}</div>
      </div>
    </div>
  );
});

/** The conversation-list tab: "Message" (conversations) and "Following" (followed characters). */
export const ChatList = observer(function ChatList() {
  // Each showing of the tab loads the selected list.
  useEffect(() => {
    // Counted rather than flagged, so the cleanup of one mount does not hide another that is still
    // showing.
    ChatListAbout.mounted++;
    loadSelected();
    return () => void ChatListAbout.mounted--;
  }, []);
  return (
    <div
      data-testid="conversations"
      style={{ position: 'absolute', inset: 0, background: css(BLACK), display: 'flex', flexDirection: 'column' }}
    >
      <div
        style={{
          paddingTop: `calc(env(safe-area-inset-top, 0px) + ${w(12)}px)`,
          paddingLeft: w(15),
          paddingRight: w(15),
          flexShrink: 0,
        }}
      >
        {assetImage('58', { width: 139, height: 30 })}
        <div role="tablist" style={{ display: 'flex', gap: w(10), marginTop: w(14), marginBottom: w(4) }}>
          <Tab page={0} label="Message" />
          <Tab page={1} label="Following" />
        </div>
      </div>
      <PageView>
        {[
          <Page key="m" controller={ChatListAbout.refeshCtr} testId="conversations-page-0" />,
          <Page key="f" controller={ChatListAbout.refeshCtr2} testId="conversations-page-1" />,
        ]}
      </PageView>
    </div>
  );
});

export const builder: PageBuilder<'ChatList'> = () => <ChatList />;
