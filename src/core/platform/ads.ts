// Rewarded videos. The stand-in "loads" after a short delay, shows a full-screen placeholder for
// a few seconds and reports the events a real SDK would, so the reward road runs end to end.

export type AdEventKind =
  | 'loadFailed'
  | 'loaded'
  | 'unknown'
  | 'playStart'
  | 'playEnd'
  | 'closed'
  | 'playFailed'
  | 'reward'
  | 'clicked';

export interface AdEvent {
  kind: AdEventKind;
  placementId: string;
}

type Listener = (e: AdEvent) => void;

export const Ads = {
  initialised: null as { appId: string; appKey: string } | null,
  listeners: new Set<Listener>(),
  /** Stand-in behaviour, for tests: whether a load succeeds, and how long the video plays. */
  fill: true,
  playMs: 3000,
  loadMs: 300,

  init(appId: string, appKey: string): void {
    this.initialised = { appId, appKey };
  },

  /** Subscribes to rewarded-video events; returns the unsubscribe. */
  events(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  },

  emit(e: AdEvent): void {
    for (const l of [...this.listeners]) l(e);
  },

  loadRewardedVideo(placementId: string, _extra: Record<string, unknown> = {}): void {
    setTimeout(() => this.emit({ kind: this.fill ? 'loaded' : 'loadFailed', placementId }), this.loadMs);
  },

  /** Shows the loaded video; resolves when the show request returns (the video is then on screen). */
  async showRewardedVideo(placementId: string): Promise<void> {
    if (typeof document === 'undefined') {
      this.emit({ kind: 'playStart', placementId });
      setTimeout(() => {
        this.emit({ kind: 'playEnd', placementId });
        this.emit({ kind: 'reward', placementId });
        this.emit({ kind: 'closed', placementId });
      }, this.playMs);
      return;
    }
    const layer = document.createElement('div');
    layer.setAttribute('data-testid', 'ad-standin');
    layer.style.cssText =
      'position:fixed;inset:0;z-index:20000;background:#111;color:#fff;display:flex;flex-direction:column;align-items:center;justify-content:center;font:16px sans-serif';
    layer.textContent = 'Rewarded video';
    document.body.appendChild(layer);
    this.emit({ kind: 'playStart', placementId });
    setTimeout(() => {
      this.emit({ kind: 'playEnd', placementId });
      this.emit({ kind: 'reward', placementId });
      layer.remove();
      this.emit({ kind: 'closed', placementId });
    }, this.playMs);
  },
};
