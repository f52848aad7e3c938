// The rewarded-video stand-in: "loads" after a short delay and plays a short full-screen video
// with a real countdown; its close button shows once the video has ended. It reports the events
// an SDK does, in the order it does: loaded (or load failed); on show, started playing (or failed
// to play); at the end ended playing, then reward earned; closed when the user closes it.
// Tests drive the failures through its settings.
import { ACCENT, alpha, BLACK, CORNFLOWER, css, INDIGO, NIGHT, WHITE } from '../views/color';
import type { AdEvent, AdsFacility } from './ads';

type Listener = (e: AdEvent) => void;

class AdsStandIn implements AdsFacility {
  initialised = null as { appId: string; appKey: string } | null;
  listeners = new Set<Listener>();
  /** Test settings: a load finds a video; a show plays it; watching it to the end earns the reward. */
  fill = true;
  playFails = false;
  rewards = true;
  /** How long loading and the video take. */
  loadMs = 300;
  playMs = 3000;
  /** A video is on screen (a second show meanwhile fails to play). */
  showing = false;

  init(appId: string, appKey: string): void {
    this.initialised = { appId, appKey };
  }

  events(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Also a test hook: plays an SDK event. */
  emit(e: AdEvent): void {
    for (const l of [...this.listeners]) l(e);
  }

  loadRewardedVideo(placementId: string, _extra: Record<string, unknown> = {}): void {
    setTimeout(() => this.emit({ kind: this.fill ? 'loaded' : 'loadFailed', placementId }), this.loadMs);
  }

  async showRewardedVideo(placementId: string): Promise<void> {
    if (this.playFails || this.showing) {
      setTimeout(() => this.emit({ kind: 'playFailed', placementId }));
      return;
    }
    this.showing = true;
    const ended = () => {
      this.emit({ kind: 'playEnd', placementId });
      if (this.rewards) this.emit({ kind: 'reward', placementId });
    };
    const closed = () => {
      this.showing = false;
      this.emit({ kind: 'closed', placementId });
    };
    if (typeof document === 'undefined') {
      this.emit({ kind: 'playStart', placementId });
      setTimeout(() => {
        ended();
        closed();
      }, this.playMs);
      return;
    }
    const player = videoLayer(this.playMs, ended, closed);
    document.body.appendChild(player);
    this.emit({ kind: 'playStart', placementId });
  }
}

/** The full-screen player: a moving picture, the seconds left, then a close button. */
function videoLayer(playMs: number, ended: () => void, closed: () => void): HTMLElement {
  const layer = document.createElement('div');
  layer.setAttribute('data-testid', 'ad-standin');
  layer.style.cssText = `position:fixed;inset:0;z-index:20000;background:${css(NIGHT)};color:${css(WHITE)};display:flex;align-items:center;justify-content:center;font:600 18px system-ui,sans-serif;touch-action:none`;
  const picture = document.createElement('div');
  picture.style.cssText = `position:absolute;inset:18% 0;background:linear-gradient(120deg,${css(INDIGO)},${css(CORNFLOWER)},${css(ACCENT)},${css(INDIGO)});background-size:300% 300%;animation:ad-standin-pan 3s linear infinite`;
  const style = document.createElement('style');
  style.textContent = '@keyframes ad-standin-pan{from{background-position:0% 50%}to{background-position:300% 50%}}';
  const caption = document.createElement('div');
  caption.textContent = 'Rewarded video';
  caption.style.cssText = `position:relative;text-shadow:0 1px 4px ${css(BLACK)}`;
  const corner = document.createElement('div');
  corner.setAttribute('data-testid', 'ad-countdown');
  corner.style.cssText = `position:absolute;top:calc(env(safe-area-inset-top,0px) + 16px);right:16px;min-width:32px;height:32px;padding:0 6px;box-sizing:border-box;border-radius:16px;background:${alpha(BLACK, 0.6)};display:flex;align-items:center;justify-content:center;font-size:15px`;
  layer.append(style, picture, caption, corner);

  const endAt = Date.now() + playMs;
  const show = () => (corner.textContent = String(Math.max(0, Math.ceil((endAt - Date.now()) / 1000))));
  show();
  const tick = setInterval(show, 250);
  setTimeout(() => {
    clearInterval(tick);
    ended();
    corner.textContent = '✕';
    corner.setAttribute('data-testid', 'ad-close');
    corner.setAttribute('role', 'button');
    corner.style.cursor = 'pointer';
    corner.addEventListener('click', () => {
      layer.remove();
      closed();
    });
  }, playMs);
  return layer;
}

export const adsStandIn = new AdsStandIn();
