// Opening links outside the app or in an in-app view. Only http(s) and mailto are ever opened:
// links come from the server and must not reach other schemes.

const ALLOWED = new Set(['http:', 'https:', 'mailto:']);

export function isOpenableLink(url: string): boolean {
  try {
    return ALLOWED.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

export const Links = {
  /** Last opened link, for tests. */
  opened: [] as { url: string; inApp: boolean }[],
  async open(url: string, opts: { inApp?: boolean } = {}): Promise<boolean> {
    if (!isOpenableLink(url)) return false;
    this.opened.push({ url, inApp: !!opts.inApp });
    if (typeof window === 'undefined') return true;
    if (url.startsWith('mailto:')) window.location.href = url;
    else window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  },
};
