/*
 * Draws network pictures fetched through the shared image cache, each in a clipped box where a
 * placeholder gives way to the picture or to an error view. `netImage` chooses the layers: a
 * single thumbnail for a list tile with a still cover, otherwise three nested `CachedImage`s in
 * which each inner one is the placeholder of the next. A layer's state goes from no address, to an
 * address from the cache, to loaded when the `<img>` fires its load event, to placeholder gone
 * when a timer ends. The loaded flag travels down through `PictureShown`, so spinners nested in a
 * placeholder stop too.
 */
import { observer } from 'mobx-react-lite';
import { useContext, useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { cacheManager } from '../imageCache';
import { len, type Length } from './color';
import { PictureShown, SpinnerBox } from './spinners';

export type Fit = 'cover' | 'contain' | 'fill' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';
export type Align =
  | 'topLeft'
  | 'topCenter'
  | 'topRight'
  | 'centerLeft'
  | 'center'
  | 'centerRight'
  | 'bottomLeft'
  | 'bottomCenter'
  | 'bottomRight';

/**
 * CSS `object-fit` has no value that fits one axis only, so `fitWidth` and `fitHeight` both become
 * `cover`, which fills the box and crops the rest.
 */
const OBJECT_FIT: Record<Fit, CSSProperties['objectFit']> = {
  cover: 'cover',
  contain: 'contain',
  fill: 'fill',
  fitWidth: 'cover',
  fitHeight: 'cover',
  none: 'none',
  scaleDown: 'scale-down',
};

const POSITION: Record<Align, string> = {
  topLeft: 'left top',
  topCenter: 'center top',
  topRight: 'right top',
  centerLeft: 'left center',
  center: 'center center',
  centerRight: 'right center',
  bottomLeft: 'left bottom',
  bottomCenter: 'center bottom',
  bottomRight: 'right bottom',
};

interface CachedImageProps {
  src: string | undefined;
  fit: Fit;
  ali: Align;
  width?: Length;
  height?: Length;
  /**
   * With 0 the picture has full opacity from the start instead of waiting for its load event.
   */
  fadeInMs: number;
  /**
   * Sets both the CSS fade and the timer that unmounts the placeholder, so the two end together.
   */
  placeholderFadeOutMs: number;
  placeholder?: ReactNode;
  error?: ReactNode;
}

interface ImageState {
  /**
   * The `src` this state belongs to; comparing it with the prop tells a stale state from a current
   * one.
   */
  src: string | undefined;
  url: string | null;
  failed: boolean;
  loaded: boolean;
  placeholderGone: boolean;
}

/** A picture already decoded in this run starts drawn: no placeholder, no fade. */
function initialState(src: string | undefined): ImageState {
  // `peek` is read during render, so a cached picture is there in the very first frame.
  const ready = src ? cacheManager().peek(src) : null;
  return { src, url: ready, failed: false, loaded: ready !== null, placeholderGone: ready !== null };
}

/**
 * One picture through the shared cache, with a placeholder while it loads and a view for a
 * failure. The placeholder lies under the picture, so the picture fading in covers it, and its
 * spinner stops as soon as the picture is drawn.
 */
const CachedImage = observer(function CachedImage(p: CachedImageProps) {
  const [state, setState] = useState<ImageState>(() => initialState(p.src));
  const outerShown = useContext(PictureShown);
  // Resetting during render makes React render again at once, so the old picture is not shown for
  // a new `src`. The new state carries the new `src`, which makes the next comparison equal and
  // ends the loop.
  if (state.src !== p.src) setState(initialState(p.src));
  const { loaded, placeholderGone } = state;
  useEffect(() => {
    let live = true;
    if (!p.src) {
      // A missing `src` is not asked of the cache; it goes straight to the error view.
      setState((s) => (s.src === p.src ? { ...s, failed: true } : s));
      return;
    }
    // This runs even when `peek` already gave an address. An equal address returns the same state
    // object, which avoids a needless render. `live` and the `src` check both drop an answer that
    // arrives after the picture has changed.
    cacheManager()
      .getImage(p.src)
      .then(
        (url) => live && setState((s) => (s.src === p.src && s.url !== url ? { ...s, url } : s)),
        () => live && setState((s) => (s.src === p.src ? { ...s, failed: true } : s)),
      );
    return () => {
      live = false;
    };
  }, [p.src]);
  useEffect(() => {
    // The timer starts only once the picture is loaded, because the placeholder must stay mounted
    // while it fades out.
    if (!loaded || placeholderGone) return;
    const t = setTimeout(() => setState((s) => ({ ...s, placeholderGone: true })), p.placeholderFadeOutMs);
    return () => clearTimeout(t);
  }, [loaded, placeholderGone, p.placeholderFadeOutMs]);
  // Without a size the box fills its parent, which is how the nested layers take the size of the
  // outermost one.
  const box: CSSProperties = {
    position: 'relative',
    overflow: 'hidden',
    width: len(p.width) ?? '100%',
    height: len(p.height) ?? '100%',
  };
  // A failure replaces the whole box content, using the placeholder when no error view was given.
  if (state.failed) return <div style={box}>{p.error ?? p.placeholder ?? null}</div>;
  return (
    <div style={box} data-loaded={loaded || undefined}>
      {!placeholderGone && p.placeholder && (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            opacity: loaded ? 0 : 1,
            transition: `opacity ${p.placeholderFadeOutMs}ms ease-out`,
            pointerEvents: 'none',
          }}
        >
          <PictureShown.Provider value={loaded || outerShown}>{p.placeholder}</PictureShown.Provider>
        </div>
      )}
      {state.url && (
        <img
          src={state.url}
          alt=""
          draggable={false}
          onLoad={() => setState((s) => (s.loaded ? s : { ...s, loaded: true }))}
          onError={() => setState((s) => ({ ...s, failed: true }))}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: OBJECT_FIT[p.fit],
            objectPosition: POSITION[p.ali],
            opacity: loaded || p.fadeInMs === 0 ? 1 : 0,
            transition: p.fadeInMs && !placeholderGone ? `opacity ${p.fadeInMs}ms ease-in` : undefined,
          }}
        />
      )}
    </div>
  );
});

export interface NetImageOptions {
  ali?: Align;
  /** The picture to show (full size or an animated cover); `url` is the thumbnail. */
  c?: string | null;
  fit?: Fit;
  height?: Length;
  /**
   * Has an effect only when `c` also passes `listShowsThumbnail`.
   */
  isList?: boolean;
  width?: Length;
}

/** Whether a catalogue tile shows only its thumbnail (a still cover) or loads `c` (an animated one). */
export function listShowsThumbnail(c: string | null | undefined): boolean {
  // Looks for the letters anywhere in the address, so a query after the extension does not matter:
  // "a.png?x=1" gives true, "a.gif" and a missing `c` give false.
  const s = c ?? '';
  return s.includes('png') || s.includes('jpeg') || s.includes('jpg');
}

/** A network picture through the shared cache: spinner box, then the thumbnail, then the picture. */
export function netImage(url: string | null | undefined, opts: NetImageOptions = {}): ReactNode {
  const fit = opts.fit ?? 'cover';
  const ali = opts.ali ?? 'topCenter';
  const thumb = url ?? '';
  // A still tile has a fixed fit and alignment; `fit` and `ali` from the options are not used
  // here.
  if (opts.isList && listShowsThumbnail(opts.c)) {
    return (
      <CachedImage
        src={thumb}
        fit="cover"
        ali="topCenter"
        width={opts.width}
        height={opts.height}
        fadeInMs={500}
        placeholderFadeOutMs={1000}
        placeholder={<SpinnerBox />}
        error={<SpinnerBox spinning={false} />}
      />
    );
  }
  // Without `c` the layers below all load the thumbnail address.
  const main = opts.c ? opts.c : thumb;
  const small = (
    <CachedImage
      src={thumb}
      fit={fit}
      ali={ali}
      fadeInMs={500}
      placeholderFadeOutMs={1000}
      placeholder={<SpinnerBox />}
      error={<SpinnerBox />}
    />
  );
  // Loads the same address as the outer layer, but fades in over the thumbnail in 500 ms, which
  // softens the change from small to full picture.
  const same = (
    <CachedImage
      src={main}
      fit={fit}
      ali="center"
      fadeInMs={500}
      placeholderFadeOutMs={1000}
      placeholder={small}
      error={<SpinnerBox />}
    />
  );
  // Only this layer takes the caller's size. It has no fade of its own; once loaded, it stays
  // while the layers beneath fade out over 1000 ms.
  return (
    <CachedImage
      src={main}
      fit={fit}
      ali={ali}
      width={opts.width}
      height={opts.height}
      fadeInMs={0}
      placeholderFadeOutMs={1000}
      placeholder={same}
      error={<SpinnerBox />}
    />
  );
}

/** The shared network image cache, created on first use. */
export function sharedImageCache() {
  return cacheManager();
}
