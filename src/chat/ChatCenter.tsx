import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef } from 'react';
import { Screen, w } from '../core/scale';
import { ChatAbout } from './ChatAbout';
import type { Conversation } from './Conversation';
import { ChatRow } from './ChatRow';

/*
 * The list is drawn reversed with `column-reverse`: the browser keeps its newest end anchored at
 * the bottom (scrollTop 0, negative towards older messages), so a growing reply never moves a
 * reader who sits at the newest end. The virtualizer is told the distance from the bottom as
 * its offset, and rows are placed from the bottom up.
 */

function observeReversedOffset(
  instance: Virtualizer<HTMLDivElement, Element>,
  cb: (offset: number, isScrolling: boolean) => void,
) {
  const el = instance.scrollElement;
  if (!el) return;
  let idle: ReturnType<typeof setTimeout> | null = null;
  const read = () => Math.max(0, -el.scrollTop);
  const onScroll = () => {
    cb(read(), true);
    if (idle) clearTimeout(idle);
    idle = setTimeout(() => cb(read(), false), 150);
  };
  el.addEventListener('scroll', onScroll, { passive: true });
  return () => {
    el.removeEventListener('scroll', onScroll);
    if (idle) clearTimeout(idle);
  };
}

function scrollReversed(
  offset: number,
  opts: { adjustments?: number; behavior?: ScrollBehavior },
  instance: Virtualizer<HTMLDivElement, Element>,
) {
  const el = instance.scrollElement;
  if (!el) return;
  el.scrollTo({ top: -(offset + (opts.adjustments ?? 0)), behavior: opts.behavior });
}

const EMPTY: Conversation | null = null;

/** The conversation of one character, newest at the bottom; rows are built as they scroll into view. */
export const ChatCenter = observer(function ChatCenter({ aiFriendConfigId }: { aiFriendConfigId: number }) {
  const conv = ChatAbout.messageMap.get(aiFriendConfigId) ?? EMPTY;
  const count = conv?.length ?? 0;
  const scrollRef = useRef<HTMLDivElement>(null);
  const version = conv?.version ?? 0;
  // Keys from a plain copy of the entries, made again only when entries come or go: the
  // virtualizer reads every key when a row's size changes.
  const getItemKey = useMemo(() => {
    const cells = conv ? conv.cells.slice() : [];
    return (i: number) => cells[i]?.id ?? i;
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the entries change inside `conv`
  }, [conv, version, count]);
  const virtualizer = useVirtualizer<HTMLDivElement, Element>({
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => w(90),
    gap: w(25),
    overscan: 4,
    paddingStart: w(10),
    paddingEnd: w(10),
    getItemKey,
    observeElementOffset: observeReversedOffset,
    scrollToFn: scrollReversed,
    initialRect: { width: Screen.width, height: Screen.height * 0.7 },
  });

  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    ChatAbout.scrollController.attach(el, aiFriendConfigId);
    return () => ChatAbout.scrollController.detach(el);
  }, [aiFriendConfigId]);

  const items = virtualizer.getVirtualItems();
  return (
    <div
      ref={scrollRef}
      data-testid="chat-list"
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        overflowX: 'hidden',
        display: 'flex',
        flexDirection: 'column-reverse',
        overflowAnchor: 'none',
        overscrollBehavior: 'contain',
        scrollbarWidth: 'none',
      }}
    >
      <div style={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize(), flexShrink: 0 }}>
        {conv &&
          items.map((item) => {
            const cell = conv.cellAt(item.index);
            if (!cell) return null;
            return (
              <div
                key={item.key}
                data-index={item.index}
                ref={virtualizer.measureElement}
                style={{ position: 'absolute', left: 0, right: 0, bottom: item.start }}
              >
                <ChatRow cell={cell} index={item.index} aiFriendConfigId={aiFriendConfigId} />
              </div>
            );
          })}
      </div>
    </div>
  );
});
