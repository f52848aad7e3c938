import { makeObservable, observable, action } from 'mobx';
import { registerTestReset } from './testResets';
import { BLACK, alpha } from './views/color';

export type EasyLoadingToastPosition = 'top' | 'center' | 'bottom';
export type EasyLoadingMaskType = 'none' | 'black';
export type EasyLoadingGraphic = 'spinner' | 'done' | 'clear' | 'info_outline' | null;

/** One content of the overlay, never changed once made. */
export interface EasyLoadingContainer {
  readonly graphic: EasyLoadingGraphic;
  readonly status: string | null;
  readonly toastPosition: EasyLoadingToastPosition;
  readonly maskType: EasyLoadingMaskType;
  readonly animate: boolean;
  readonly shown: Signal;
}

/** A one-shot completion. */
export class Signal {
  done = false;
  private waiters: Array<() => void> = [];
  readonly promise: Promise<void>;
  constructor() {
    this.promise = new Promise((res) => this.waiters.push(res));
  }
  finish(): void {
    if (this.done) return;
    this.done = true;
    for (const w of this.waiters.splice(0)) w();
  }
}

/** Frames: content states are made when the overlay entry builds, never in the step that asked for it. */
export interface FrameScheduler {
  requestFrame(cb: () => void): void;
}

const defaultScheduler: FrameScheduler = {
  requestFrame(cb) {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => cb());
    else setTimeout(cb, 16);
  },
};

/**
 * The fade controller of one content state. A fade that is stopped (by a new fade or the
 * state's disposal) never completes, so whatever waited on it never happens.
 */
export class FadeController {
  value = 0;
  duration = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private onStatusCompleted: (() => void) | null = null;

  constructor(
    private readonly ms: number,
    private readonly changed: () => void,
  ) {}

  listenCompleted(cb: () => void): void {
    this.onStatusCompleted = cb;
  }

  private stop(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  /** Runs to `to` over the fade length; resolves only when the fade reaches its end. */
  animateTo(to: 0 | 1): Promise<void> {
    this.stop();
    return new Promise<void>((resolve) => {
      this.duration = this.ms;
      this.value = to;
      this.changed();
      this.timer = setTimeout(() => {
        this.timer = null;
        this.duration = 0;
        if (to === 1) this.onStatusCompleted?.();
        resolve();
      }, this.ms);
    });
  }

  /** Jumps to `to` at once; completes at once. */
  set(to: 0 | 1): Promise<void> {
    this.stop();
    this.duration = 0;
    this.value = to;
    this.changed();
    if (to === 1) this.onStatusCompleted?.();
    return Promise.resolve();
  }

  dispose(): void {
    this.stop();
    this.onStatusCompleted = null;
  }
}

/** The state of the content that is on screen. */
export class EasyLoadingContainerState {
  readonly status: string | null;
  readonly alignment: 'top' | 'center' | 'bottom';
  readonly maskColor: string;
  readonly ignoring = true;
  readonly controller: FadeController;

  constructor(
    readonly container: EasyLoadingContainer,
    fadeMs: number,
    changed: () => void,
  ) {
    this.status = container.status;
    const isToast = container.graphic === null && !!container.status;
    this.alignment = isToast ? (container.toastPosition === 'center' ? 'center' : container.toastPosition) : 'center';
    this.maskColor = container.maskType === 'black' ? alpha(BLACK, 0.5) : 'transparent';
    this.controller = new FadeController(fadeMs, changed);
    this.controller.listenCompleted(() => container.shown.finish());
  }
}

/** What the host draws: observable, read by the overlay view. */
export interface OverlayView {
  container: EasyLoadingContainer | null;
  opacity: number;
  fadeMs: number;
}

class EasyLoadingImpl {
  // Settings (the values start-up gives them).
  indicatorSize = 45;
  radius = 10;
  toastPosition: EasyLoadingToastPosition = 'bottom';
  displayDurationMs = 2000;
  animationDurationMs = 200;
  maskType: EasyLoadingMaskType = 'none';
  fontSize = 15;

  private current: EasyLoadingContainer | null = null;
  private key: number | null = null;
  private keyCounter = 0;
  private state: EasyLoadingContainerState | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private buildRequested = false;
  scheduler: FrameScheduler = defaultScheduler;

  readonly view: OverlayView = { container: null, opacity: 0, fadeMs: 0 };

  constructor() {
    makeObservable<EasyLoadingImpl, 'sync'>(this, { view: observable, sync: action });
  }

  // --- public operations -------------------------------------------------

  show(opts: { maskType?: EasyLoadingMaskType } = {}): Promise<void> {
    return this.showContent('spinner', null, null, opts.maskType, undefined);
  }

  showToast(status: string): Promise<void> {
    return this.showContent(null, status, this.displayDurationMs, undefined, this.toastPosition);
  }

  showSuccess(status: string): Promise<void> {
    return this.showContent('done', status, this.displayDurationMs);
  }

  showError(status: string): Promise<void> {
    return this.showContent('clear', status, this.displayDurationMs);
  }

  showInfo(status: string): Promise<void> {
    return this.showContent('info_outline', status, this.displayDurationMs);
  }

  dismiss(opts: { animation?: boolean } = {}): Promise<void> {
    const animation = opts.animation ?? true;
    this.cancelTimer();
    if (this.key === null) return Promise.resolve();
    // A content not built yet has no state of its own: the state still held until the next build
    // is the replaced content's, whose fade would be dropped with it and leave this one on.
    if (this.state === null || this.state.container !== this.current) {
      this.reset();
      return Promise.resolve();
    }
    const state = this.state;
    const fade = animation ? state.controller.animateTo(0) : state.controller.set(0);
    return fade.then(() => {
      // A later content may own the overlay by now; only reset our own.
      if (this.state === state) this.reset();
    });
  }

  /** Whether anything is shown or about to be. */
  get isShow(): boolean {
    return this.key !== null;
  }

  /** Test hook: drops everything at once. */
  resetForTests(scheduler?: FrameScheduler): void {
    this.cancelTimer();
    this.state?.controller.dispose();
    this.current = null;
    this.key = null;
    this.state = null;
    this.buildRequested = false;
    if (scheduler) this.scheduler = scheduler;
    this.sync();
  }

  // --- internals ---------------------------------------------------------

  private async showContent(
    graphic: EasyLoadingGraphic,
    status: string | null,
    displayMs: number | null | undefined,
    maskType?: EasyLoadingMaskType,
    toastPosition?: EasyLoadingToastPosition,
  ): Promise<void> {
    const mask = maskType ?? this.maskType;
    const position = toastPosition ?? 'center';
    const animate = this.current === null;
    if (this.key !== null) await this.dismiss({ animation: false });
    const shown = new Signal();
    this.key = ++this.keyCounter;
    this.current = { graphic, status, toastPosition: position, maskType: mask, animate, shown };
    const myKey = this.key;
    shown.promise.then(() => {
      if (displayMs && this.key === myKey) {
        this.cancelTimer();
        this.timer = setTimeout(() => void this.dismiss(), displayMs);
      }
    });
    this.markNeedsBuild();
    return shown.promise;
  }

  private cancelTimer(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  private reset(): void {
    this.current = null;
    this.key = null;
    this.cancelTimer();
    this.markNeedsBuild();
  }

  private markNeedsBuild(): void {
    if (this.buildRequested) return;
    this.buildRequested = true;
    this.scheduler.requestFrame(() => this.build());
  }

  /** The overlay entry's build: makes, keeps or disposes the content state. */
  private build(): void {
    this.buildRequested = false;
    const content = this.current;
    if (this.state && this.state.container !== content) {
      this.state.controller.dispose();
      this.state = null;
    }
    if (content && !this.state) {
      const state = new EasyLoadingContainerState(content, this.animationDurationMs, () => this.sync());
      this.state = state;
      if (content.animate) void state.controller.animateTo(1);
      else void state.controller.set(1);
    }
    this.sync();
  }

  private sync(): void {
    this.view.container = this.state?.container ?? null;
    this.view.opacity = this.state?.controller.value ?? 0;
    this.view.fadeMs = this.state?.controller.duration ?? 0;
  }
}

export const EasyLoading = new EasyLoadingImpl();

registerTestReset(() => EasyLoading.resetForTests());
