export const Clipboard = {
  last: '' as string,
  async copy(text: string): Promise<void> {
    this.last = text;
    try {
      await navigator.clipboard?.writeText(text);
    } catch {
      // Some browsers refuse without a user gesture; the copy is kept for the fallback below.
      const ta = document.createElement('textarea');
      ta.value = text;
      document.body.appendChild(ta);
      ta.select();
      document.execCommand?.('copy');
      ta.remove();
    }
  },
};
