import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useState, type ReactNode } from 'react';
import { buildPage, type PageBuilder } from '../core/pages';
import { text, BLACK, WHITE_40, css } from '../core/Other';
import { BaseAbout } from './BaseAbout';
import { BaseBottom, type PageController } from './BaseBottom';

const PAGE_TYPES = ['Home', 'ChatList', 'Mine'] as const;

/** Tab pages that keep their state while another tab is shown; the others are built anew. */
export const keepAliveTabs = new Set<string>(['Home']);

function placeholder(type: string): ReactNode {
  return (
    <div
      data-testid={`tab-placeholder-${type}`}
      style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {text(type, WHITE_40, 14)}
    </div>
  );
}

/** One shell's state: the page controller and its three pages, made once. */
export class BaseUIState implements PageController {
  page = 0;
  /** Pages built so far (a page is built when it is first shown). */
  built = new Set<number>([0]);
  readonly pages: readonly { type: string; build: () => ReactNode }[];

  constructor() {
    this.pages = PAGE_TYPES.map((type) => ({ type, build: () => buildPage(type) ?? placeholder(type) }));
    makeAutoObservable(this, { pages: false }, { autoBind: true });
  }

  /** A new shell marks the home tab that it shows first. */
  start(): void {
    BaseAbout.setUiIndex(1);
  }

  jumpToPage(page: number): void {
    if (page < 0 || page >= this.pages.length) return;
    for (const i of [...this.built]) if (i !== page && !keepAliveTabs.has(this.pages[i].type)) this.built.delete(i);
    this.built.add(page);
    this.page = page;
  }
}

const TabPage = observer(function TabPage({ state, index }: { state: BaseUIState; index: number }) {
  // Built once per showing: the element stays the same while the page is mounted.
  const [content] = useState(() => state.pages[index].build());
  const shown = state.page === index;
  return (
    <div
      data-tab-page={state.pages[index].type}
      aria-hidden={!shown || undefined}
      style={{
        position: 'absolute',
        inset: 0,
        visibility: shown ? 'visible' : 'hidden',
        pointerEvents: shown ? 'auto' : 'none',
        overflow: 'hidden',
      }}
    >
      {content}
    </div>
  );
});

/** The three-tab shell: home, conversations and account; pages change only through the bar. */
export const BaseUI = observer(function BaseUI() {
  const [state] = useState(() => new BaseUIState());
  // Before the first paint, and outside the render so a shell being replaced is not disturbed.
  useLayoutEffect(() => state.start(), [state]);
  return (
    <div
      data-testid="base-ui"
      style={{ position: 'absolute', inset: 0, background: css(BLACK), display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden', touchAction: 'pan-y' }}>
        {state.pages.map((p, i) => (state.built.has(i) ? <TabPage key={p.type} state={state} index={i} /> : null))}
      </div>
      <BaseBottom controller={state} />
    </div>
  );
});

export const builder: PageBuilder<'BaseUI'> = () => <BaseUI />;
