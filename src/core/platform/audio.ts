// The application's one audio player: plays a local file and reports completion, duration and
// position. The web view's <audio> element does this on a device as in a browser.
import { BrowserAudioPlayer } from './audioBrowser';

export interface Subscription {
  cancel(): void;
}

export interface AudioEvents<T> {
  on(fn: (v: T) => void): Subscription;
}

export interface AudioPlayer {
  readonly onPlayerComplete: AudioEvents<void>;
  /** Duration in milliseconds. */
  readonly onDurationChanged: AudioEvents<number>;
  /** Position in milliseconds. */
  readonly onPositionChanged: AudioEvents<number>;
  /** The source being played, null when stopped. */
  readonly source: string | null;
  /** Plays `src` (a playable address of a local file), replacing what plays now. */
  play(src: string): Promise<void>;
  stop(): Promise<void>;
}

export function createAudioPlayer(): AudioPlayer {
  return new BrowserAudioPlayer();
}
