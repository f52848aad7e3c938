// The rewarded-video stand-in: "loads" after a short delay, shows a full-screen placeholder for a
// few seconds and reports the events a real SDK would, so the reward road runs end to end.
import type { AdEvent, AdsFacility } from './ads';

type Listener = (e: AdEvent) => void;

class AdsStandIn implements AdsFacility {
  initialised = null as { appId: string; appKey: string } | null;
  listeners = new Set<Listener>();
  /** Test settings: whether a load succeeds, and how long loading and the video take. */
  fill = true;
  playMs = 3000;
  loadMs = 300;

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
    let layer: HTMLElement | null = null;
    if (typeof document !== 'undefined') {
      layer = document.createElement('div');
      layer.setAttribute('data-testid', 'ad-standin');
      layer.style.cssText =
        'position:fixed;inset:0;z-index:20000;background:#111;color:#fff;display:flex;flex-direction:column;align-items:center;justify-content:center;font:16px sans-serif';
      layer.textContent = 'Rewarded video';
      document.body.appendChild(layer);
    }
    this.emit({ kind: 'playStart', placementId });
    setTimeout(() => {
      this.emit({ kind: 'playEnd', placementId });
      this.emit({ kind: 'reward', placementId });
      layer?.remove();
      this.emit({ kind: 'closed', placementId });
    }, this.playMs);
  }
}

export const adsStandIn = new AdsStandIn();
