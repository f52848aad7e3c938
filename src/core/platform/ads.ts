// Rewarded videos. No advertising SDK runs here, on a device or in a browser: the stand-in in
// adsStandIn.ts plays the SDK's part on both.
import { adsStandIn } from './adsStandIn';

export type AdEventKind =
  'loadFailed' | 'loaded' | 'unknown' | 'playStart' | 'playEnd' | 'closed' | 'playFailed' | 'reward' | 'clicked';

export interface AdEvent {
  kind: AdEventKind;
  placementId: string;
}

export interface AdsFacility {
  init(appId: string, appKey: string): void;
  /** Subscribes to rewarded-video events; returns the unsubscribe. */
  events(listener: (e: AdEvent) => void): () => void;
  loadRewardedVideo(placementId: string, extra?: Record<string, unknown>): void;
  /** Shows the loaded video; resolves when the show request returns (the video is then on screen). */
  showRewardedVideo(placementId: string): Promise<void>;
}

export const Ads: AdsFacility = adsStandIn;
