// A new tab for web links; the page's own navigation for mailto, which the browser hands to the mail app.
import type { LinksFacility } from './links';

class BrowserLinks implements LinksFacility {
  /** Opened links, for tests. */
  opened = [] as { url: string; inApp: boolean }[];
  async open(url: string, opts: { inApp?: boolean } = {}): Promise<boolean> {
    this.opened.push({ url, inApp: !!opts.inApp });
    if (typeof window === 'undefined') return true;
    if (url.startsWith('mailto:')) window.location.href = url;
    else window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  }
}

export const browserLinks = new BrowserLinks();
