// Install attribution. The stand-in starts but never reports, so start-up's 3 s fallback runs;
// tests call `emit` to play the SDK's callback.

export interface AttributionConfig {
  appKey: string;
  appSecret: string;
  /** Seconds to wait for the tracking authorisation. */
  waitForAuthorizationSeconds: number;
}

type Callback = (attribution: Record<string, unknown>) => void;

export const Attribution = {
  started: null as AttributionConfig | null,
  callback: null as Callback | null,
  setAttributionCallback(cb: Callback): void {
    this.callback = cb;
  },
  start(config: AttributionConfig): void {
    this.started = config;
  },
  /** Test hook: the SDK reports an attribution. */
  emit(attribution: Record<string, unknown>): void {
    this.callback?.(attribution);
  },
};
