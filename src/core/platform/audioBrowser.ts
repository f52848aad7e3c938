// The <audio> element player. Under Node there is no element: the player only records its
// source, and tests drive its events.
import type { AudioEvents, AudioPlayer, Subscription } from './audio';

type Fn<T> = (v: T) => void;

export class Emitter<T> implements AudioEvents<T> {
  private ls = new Set<Fn<T>>();
  on(fn: Fn<T>): Subscription {
    this.ls.add(fn);
    return { cancel: () => void this.ls.delete(fn) };
  }
  emit(v: T): void {
    for (const l of [...this.ls]) l(v);
  }
}

export class BrowserAudioPlayer implements AudioPlayer {
  readonly onPlayerComplete = new Emitter<void>();
  readonly onDurationChanged = new Emitter<number>();
  readonly onPositionChanged = new Emitter<number>();
  private el: HTMLAudioElement | null = null;
  source: string | null = null;

  private element(): HTMLAudioElement | null {
    if (typeof Audio === 'undefined') return null;
    if (!this.el) {
      const el = new Audio();
      el.addEventListener('ended', () => this.onPlayerComplete.emit());
      el.addEventListener(
        'durationchange',
        () => Number.isFinite(el.duration) && this.onDurationChanged.emit(el.duration * 1000),
      );
      el.addEventListener('timeupdate', () => this.onPositionChanged.emit(el.currentTime * 1000));
      this.el = el;
    }
    return this.el;
  }

  async play(src: string): Promise<void> {
    this.source = src;
    const el = this.element();
    if (!el) return;
    el.src = src;
    try {
      await el.play();
    } catch {
      // Autoplay refused or an unreadable file: treat as a finished play so the chip resets.
      this.onPlayerComplete.emit();
    }
  }

  async stop(): Promise<void> {
    this.source = null;
    if (this.el) {
      this.el.pause();
      this.el.currentTime = 0;
    }
  }
}
