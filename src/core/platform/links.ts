// Opening links outside the app or in an in-app view. Only http(s) and mailto are ever opened:
// links come from the server and must not reach other schemes, whichever implementation runs.
import { chooseFacility } from './choose';
import { browserLinks } from './linksBrowser';
import { nativeLinks } from './linksNative';

const ALLOWED = new Set(['http:', 'https:', 'mailto:']);

export function isOpenableLink(url: string): boolean {
  try {
    return ALLOWED.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

export interface LinksFacility {
  /** Opens an http(s) or mailto link; `inApp` asks for a view over the app instead of the browser. */
  open(url: string, opts?: { inApp?: boolean }): Promise<boolean>;
}

function guarded(impl: LinksFacility): LinksFacility {
  return {
    open(url, opts = {}) {
      return isOpenableLink(url) ? impl.open(url, opts) : Promise.resolve(false);
    },
  };
}

export const Links: LinksFacility = guarded(chooseFacility<LinksFacility>(browserLinks, () => nativeLinks));
