/*
 * Draws the loading spinner, icon messages and toasts in a layer above the app's pages. The host
 * renders its children and lays a full-size layer over them; the observer component inside it
 * reads EasyLoading.view and redraws when observable values it read change. No state or timer is
 * kept here: the container, opacity and fadeMs in the view decide what shows and how it fades.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { EasyLoading } from './EasyLoading';
import { keyframes } from './views/keyframes';
import { BLACK, WHITE, css, alpha } from './views/color';

/**
 * Looked up by the container's graphic value. The paths use a 24 by 24 grid, so the svg around
 * them needs the matching viewBox; a name without an entry gives an empty svg.
 */
const ICONS: Record<string, ReactNode> = {
  done: <path d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" />,
  clear: (
    <path d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" />
  ),
  info_outline: (
    <path d="M11 17h2v-6h-2v6zm1-15C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8zM11 9h2V7h-2v2z" />
  ),
};

/** The circle spinner: a ring of twelve fading dots, one turn every 1.2 s. */
export function LoadingIndicator({ size = 45, color = css(WHITE) }: { size?: number; color?: string }) {
  const dots = Array.from({ length: 12 }, (_, i) => i);
  // A dot turns about a point size / 2 below its top edge, the centre of the square: at size 45
  // that is 22.5 px down, and dot 3 lands at 90 degrees. Negative delays start the dots inside the
  // cycle, dot 3 being 0.9 s in, so the ring is shaded from the first frame.
  return (
    <div data-testid="loading-indicator" style={{ width: size, height: size, maxWidth: 45, position: 'relative' }}>
      {dots.map((i) => (
        <span
          key={i}
          style={{
            position: 'absolute',
            left: '50%',
            top: 0,
            width: size * 0.15,
            height: size * 0.15,
            marginLeft: -size * 0.075,
            borderRadius: '50%',
            background: color,
            transformOrigin: `50% ${size / 2}px`,
            transform: `rotate(${i * 30}deg)`,
            animation: `${keyframes('ezl-dot', '0%{opacity:1}100%{opacity:.15}')} 1.2s linear infinite`,
            animationDelay: `${-1.2 + i * 0.1}s`,
          }}
        />
      ))}
    </div>
  );
}

const OverlayContent = observer(function OverlayContent() {
  const { container, opacity, fadeMs } = EasyLoading.view;
  if (!container) return null;
  // Text without a graphic follows toastPosition; an empty status does not count as text, so that
  // box stays centred.
  const isToast = container.graphic === null && !!container.status;
  const align = isToast ? container.toastPosition : 'center';
  // A box that has just appeared has no earlier opacity for a transition to start from, so fading
  // in uses a keyframe animation. Fading out is a transition on the element already there; with
  // fadeMs 0 both are off.
  const fadingIn = fadeMs > 0 && opacity === 1;
  const fade = {
    opacity,
    transition: fadeMs > 0 && !fadingIn ? `opacity ${fadeMs}ms linear` : 'none',
    animation: fadingIn ? `${keyframes('ezl-in', 'from{opacity:0}to{opacity:1}')} ${fadeMs}ms linear` : 'none',
  };
  const hasStatus = !!container.status;
  const graphic =
    container.graphic === 'spinner' ? (
      <LoadingIndicator size={EasyLoading.indicatorSize} />
    ) : container.graphic ? (
      <svg width={EasyLoading.indicatorSize} height={EasyLoading.indicatorSize} viewBox="0 0 24 24" fill={css(WHITE)}>
        {ICONS[container.graphic]}
      </svg>
    ) : null;
  return (
    <div
      data-testid="easy-loading"
      style={{
        position: 'absolute',
        inset: 0,
        pointerEvents: 'none',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: align === 'bottom' ? 'flex-end' : align === 'top' ? 'flex-start' : 'center',
      }}
    >
      <div
        style={{
          position: 'absolute',
          inset: 0,
          background: container.maskType === 'black' ? alpha(BLACK, 0.5) : 'transparent',
          ...fade,
        }}
      />
      <div
        data-testid="easy-loading-box"
        style={{
          margin: 50,
          background: alpha(BLACK, 0.9),
          borderRadius: EasyLoading.radius,
          padding: '15px 20px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          maxWidth: 'calc(100% - 100px)',
          position: 'relative',
          ...fade,
        }}
      >
        {graphic && <div style={{ marginBottom: hasStatus ? 10 : 0, display: 'flex' }}>{graphic}</div>}
        {container.status !== null && (
          <div
            style={{
              color: css(WHITE),
              fontSize: EasyLoading.fontSize,
              textAlign: 'center',
              fontFamily: 'RBR, Roboto, sans-serif',
              whiteSpace: 'pre-wrap',
              wordBreak: 'break-word',
            }}
          >
            {container.status}
          </div>
        )}
      </div>
    </div>
  );
});

/** Wraps the page navigator so the overlay lies above every page, sheet and dialog. */
export function EasyLoadingHost({ children }: { children?: ReactNode }) {
  // The relative position anchors the absolute layer to this box, and pointerEvents none lets
  // touches through to the page below.
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      {children ?? <div />}
      <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none', zIndex: 10000 }}>
        <OverlayContent />
      </div>
    </div>
  );
}
