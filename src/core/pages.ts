import { createElement, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import type { PageProps, PageType, PropsArg } from './pageProps';

/**
 * Builders of the screens that core routines and other areas open (the sign-in guard, the tab
 * shell, the gem screen, the character page ...) and of the few views another area shows (the
 * home tab's top strip, the floating gift). The areas register them at start-up, so core never
 * imports an area and an area reaches another one's views by their type name only.
 *
 * Screens off the first road register lazily: their code is split from the start bundle and
 * loaded on first use, while the page entry is pushed at once (it renders nothing until loaded).
 */
export type { NoProps, PageProps, PageType } from './pageProps';

/** The builder of one page type, taking that page's props. */
export type PageBuilder<K extends PageType> = (props: PageProps[K]) => ReactNode;

type Builders = { [K in PageType]?: PageBuilder<K> };

export const Pages: Builders = {};

function setBuilder<K extends PageType>(type: K, build: PageBuilder<K>): void {
  (Pages as Record<PageType, unknown>)[type] = build;
}

export function registerPage<K extends PageType>(type: K, build: PageBuilder<K>): void {
  setBuilder(type, build);
}

/**
 * Registers a screen whose module is loaded on first use; `load` resolves to its builder. The
 * returned preload fetches the module ahead (a tab page), so its first showing does not wait.
 */
export function registerLazyPage<K extends PageType>(
  type: K,
  load: () => Promise<PageBuilder<K>>,
): () => Promise<void> {
  let loaded: PageBuilder<K> | undefined;
  let loading: Promise<PageBuilder<K>> | null = null;
  const loadOnce = () => (loading ??= load().then((b) => (loaded = b)));
  // One component whether or not the module is in yet: the page it renders keeps its state when
  // the entry is built again after the load, and a preloaded page renders at once.
  const LazyPage: ComponentType<{ props: PageProps[K] }> = ({ props }) => {
    const [build, setBuild] = useState(() => loaded);
    const [failure, setFailure] = useState<{ error: unknown } | null>(null);
    useEffect(() => {
      if (build) return;
      let live = true;
      loadOnce().then(
        (b) => live && setBuild(() => b),
        (error: unknown) => {
          loading = null;
          if (live) setFailure({ error });
        },
      );
      return () => {
        live = false;
      };
    }, [build]);
    if (failure) throw failure.error;
    return build ? build(props) : null;
  };
  setBuilder(type, (props) => createElement(LazyPage, { props }));
  return () =>
    loadOnce().then(
      () => undefined,
      () => {
        // A failed preload is tried again at the first showing.
        loading = null;
      },
    );
}

/**
 * Builds a registered page or view. The type must be in the page map; null only when its area
 * has not registered it (a unit test that registers what it needs).
 */
export function buildPage<K extends PageType>(type: K, ...[props]: PropsArg<K>): ReactNode {
  const b = Pages[type] as PageBuilder<K> | undefined;
  return b ? b(props ?? ({} as PageProps[K])) : null;
}
