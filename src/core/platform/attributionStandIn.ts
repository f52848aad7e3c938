// The attribution stand-in: starts and never answers; tests call `emit` to play the SDK's callback.
import type { AttributionConfig, AttributionFacility } from './attribution';

type Callback = (attribution: Record<string, unknown>) => void;

class AttributionStandIn implements AttributionFacility {
  started = null as AttributionConfig | null;
  callback = null as Callback | null;
  setAttributionCallback(cb: Callback): void {
    this.callback = cb;
  }
  start(config: AttributionConfig): void {
    this.started = config;
  }
  /** Test hook: the SDK reports an attribution. */
  emit(attribution: Record<string, unknown>): void {
    this.callback?.(attribution);
  }
}

export const attributionStandIn = new AttributionStandIn();
