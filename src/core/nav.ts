import { makeAutoObservable, observableShallow } from 'mobx';
import type { ReactNode } from 'react';
import type { OpenArgs, PageType, PropsArg } from './pageProps';
import { buildPage } from './pages';
import { registerTestReset } from './testResets';

export type EntryKind = 'page' | 'sheet' | 'dialog' | 'drawer';

export interface SheetOptions {
  /** The sheet may take the full screen height (otherwise at most 90 %). */
  fullHeight?: boolean;
  /** Drag down, a tap outside and back close it (default true). */
  dismissible?: boolean;
  /** Colour behind the sheet (default black at 54 %). */
  barrierColor?: string;
}

export interface StackEntry {
  readonly id: number;
  /** Page type: a push of the type already on top is ignored unless allowed. */
  readonly type: string;
  readonly kind: EntryKind;
  readonly build: () => ReactNode;
  readonly sheet: SheetOptions;
  readonly resolve: (result: unknown) => void;
}

let nextId = 1;

/** The builder of a registered page with the props it was opened with. */
function pageBuild<K extends PageType>(type: K, props: unknown): () => ReactNode {
  return () => buildPage(type, ...([props] as PropsArg<K>));
}

function entry(
  kind: EntryKind,
  type: string,
  build: () => ReactNode,
  sheet: SheetOptions,
  resolve: (r: unknown) => void,
): StackEntry {
  return { id: nextId++, type, kind, build, sheet, resolve };
}

/** The one page stack: pages, bottom sheets, dialogs and the end drawer alike. */
export const Nav = makeAutoObservable(
  {
    stack: [] as StackEntry[],

    get top(): StackEntry | undefined {
      return this.stack[this.stack.length - 1];
    },

    /** Type of the page on top, sheets and dialogs included. */
    get currentType(): string | undefined {
      return this.top?.type;
    },

    push<T = unknown>(
      type: string,
      build: () => ReactNode,
      opts: { allowSameType?: boolean } = {},
    ): Promise<T | undefined> {
      if (!opts.allowSameType && this.top?.type === type) return Promise.resolve(undefined);
      return this.add<T>('page', type, build, {});
    },

    showSheet<T = unknown>(type: string, build: () => ReactNode, opts: SheetOptions = {}): Promise<T | undefined> {
      return this.add<T>('sheet', type, build, { dismissible: true, ...opts });
    },

    showDialog<T = unknown>(type: string, build: () => ReactNode, opts: SheetOptions = {}): Promise<T | undefined> {
      return this.add<T>('dialog', type, build, { dismissible: true, ...opts });
    },

    openEndDrawer<T = unknown>(type: string, build: () => ReactNode): Promise<T | undefined> {
      return this.add<T>('drawer', type, build, { dismissible: true });
    },

    // A registered page (core/pageProps.ts) is opened by its type and props; the calls below
    // without a builder are push, showSheet, showDialog, openEndDrawer and replaceAll for it.

    /** Pushes the page of `type`. */
    open<K extends PageType>(type: K, ...[props, opts]: OpenArgs<K, { allowSameType?: boolean }>): Promise<unknown> {
      return this.push(type, pageBuild(type, props), opts);
    },

    /** Shows the page of `type` as a bottom sheet. */
    openSheet<K extends PageType>(type: K, ...[props, opts]: OpenArgs<K, SheetOptions>): Promise<unknown> {
      return this.showSheet(type, pageBuild(type, props), opts);
    },

    /** Shows the page of `type` as a dialog. */
    openDialog<K extends PageType>(type: K, ...[props, opts]: OpenArgs<K, SheetOptions>): Promise<unknown> {
      return this.showDialog(type, pageBuild(type, props), opts);
    },

    /** Shows the page of `type` in the end drawer. */
    openDrawer<K extends PageType>(type: K, ...[props]: PropsArg<K>): Promise<unknown> {
      return this.openEndDrawer(type, pageBuild(type, props));
    },

    /** Makes the page of `type` the only entry of the stack. */
    openAlone<K extends PageType>(type: K, ...[props]: PropsArg<K>): Promise<unknown> {
      return this.replaceAll(type, pageBuild(type, props));
    },

    add<T>(kind: EntryKind, type: string, build: () => ReactNode, sheet: SheetOptions): Promise<T | undefined> {
      return new Promise<T | undefined>((resolve) => {
        this.stack.push(entry(kind, type, build, sheet, resolve as (r: unknown) => void));
      });
    },

    /** Pops the top entry and hands `result` to whoever pushed it. */
    pop(result?: unknown): boolean {
      const top = this.stack.pop();
      if (!top) return false;
      top.resolve(result);
      return true;
    },

    /** Removes one given entry (a sheet closing itself after it is no longer on top). */
    remove(id: number, result?: unknown): void {
      const i = this.stack.findIndex((e) => e.id === id);
      if (i < 0) return;
      const [e] = this.stack.splice(i, 1);
      e.resolve(result);
    },

    replaceAll(type: string, build: () => ReactNode): Promise<unknown> {
      const old = this.stack.splice(0, this.stack.length);
      const p = this.add('page', type, build, {});
      for (const e of old.reverse()) e.resolve(undefined);
      return p;
    },

    /** Pops until `keep` holds for the top entry (the first page always stays). */
    popUntil(keep: (e: StackEntry, index: number) => boolean): void {
      while (this.stack.length > 1 && !keep(this.stack[this.stack.length - 1], this.stack.length - 1)) this.pop();
    },

    popToFirst(): void {
      this.popUntil((_, i) => i === 0);
    },

    /** Whether `id` is the top entry. */
    isTop(id: number): boolean {
      return this.top?.id === id;
    },

    reset(): void {
      this.stack.splice(0, this.stack.length);
    },
  },
  // Entries hold builders and callbacks: keep them as plain objects.
  { stack: observableShallow },
  { autoBind: true },
);

registerTestReset(() => Nav.reset());

/** System back: closes whatever is on top; the first page stays. */
export function systemBack(): void {
  const top = Nav.top;
  if (!top) return;
  if (top.kind !== 'page' && top.sheet.dismissible === false) return;
  if (Nav.stack.length > 1) Nav.pop();
}

/** Routes the browser's back (and the Android back button through it) to the page stack. */
export function bindSystemBack(win: Window = window): () => void {
  const trap = () => win.history.pushState({ lirra: true }, '');
  trap();
  const onPop = () => {
    systemBack();
    trap();
  };
  win.addEventListener('popstate', onPop);
  return () => win.removeEventListener('popstate', onPop);
}
