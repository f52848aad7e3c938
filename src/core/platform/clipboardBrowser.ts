import type { ClipboardFacility } from './clipboard';

class BrowserClipboard implements ClipboardFacility {
  /** The last copied text, for tests. */
  last = '' as string;
  async copy(text: string): Promise<void> {
    this.last = text;
    try {
      await navigator.clipboard?.writeText(text);
    } catch {
      // Some browsers refuse without a user gesture: copy through a selected text area instead.
      const ta = document.createElement('textarea');
      ta.value = text;
      document.body.appendChild(ta);
      ta.select();
      document.execCommand?.('copy');
      ta.remove();
    }
  }
}

export const browserClipboard = new BrowserClipboard();
