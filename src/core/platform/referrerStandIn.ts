import type { InstallReferrerFacility, ReferrerDetails } from './referrer';

class ReferrerStandIn implements InstallReferrerFacility {
  /** Test settings: no referrer, the `value`, or a failing service. */
  mode = 'none' as 'none' | 'value' | 'error';
  value = '';
  async getReferrerDetails(): Promise<ReferrerDetails> {
    if (this.mode === 'error') throw new Error('install referrer service unavailable');
    return { installReferrer: this.mode === 'value' ? this.value : null };
  }
}

export const referrerStandIn = new ReferrerStandIn();
