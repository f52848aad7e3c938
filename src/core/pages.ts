import { createElement, lazy, Suspense, type ComponentType, type ReactNode } from 'react';

/**
 * Builders of the screens that core routines and other areas open (the sign-in guard, the tab
 * shell, the gem screen, the character page ...) and of the few views another area shows (the
 * home tab's top strip, the floating gift). The areas register them at start-up, so core never
 * imports an area and an area reaches another one's views by their type name only.
 *
 * Screens off the first road register lazily: their code is split from the start bundle and
 * loaded on first use, while the page entry is pushed at once (it renders nothing until loaded).
 */
export type PageBuilder = (props?: Record<string, unknown>) => ReactNode;

export const Pages: Record<string, PageBuilder> = {};

export function registerPage(type: string, build: PageBuilder): void {
  Pages[type] = build;
}

/**
 * Registers a screen whose module is loaded on first use; `load` resolves to its builder. The
 * returned preload fetches the module ahead (a tab page), so its first showing does not wait.
 */
export function registerLazyPage(type: string, load: () => Promise<PageBuilder>): () => Promise<void> {
  let loaded: PageBuilder | undefined;
  let loading: Promise<PageBuilder> | null = null;
  const loadOnce = () => (loading ??= load().then((b) => (loaded = b)));
  const Lazy = lazy(async () => {
    const build = await loadOnce();
    const Loaded: ComponentType<{ props?: Record<string, unknown> }> = ({ props }) => build(props);
    return { default: Loaded };
  });
  Pages[type] = (props) =>
    loaded ? loaded(props) : createElement(Suspense, { fallback: null }, createElement(Lazy, { props }));
  return () =>
    loadOnce().then(
      () => undefined,
      () => {
        // A failed preload is tried again at the first showing.
        loading = null;
      },
    );
}

export function buildPage(type: string, props?: Record<string, unknown>): ReactNode {
  const b = Pages[type];
  return b ? b(props) : null;
}
