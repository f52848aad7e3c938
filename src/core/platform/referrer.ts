// The store's install-referrer service. Outside the store there is none: the stand-in answers
// with no referrer unless a test sets one (or makes it fail).

export interface ReferrerDetails {
  installReferrer: string | null;
}

export const InstallReferrer = {
  mode: 'none' as 'none' | 'value' | 'error',
  value: '',
  async getReferrerDetails(): Promise<ReferrerDetails> {
    if (this.mode === 'error') throw new Error('install referrer service unavailable');
    return { installReferrer: this.mode === 'value' ? this.value : null };
  },
};
