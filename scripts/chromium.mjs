// Finds the Chromium that end-to-end tests drive: CHROMIUM_PATH, else the first on PATH.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

export function findChromium() {
  // A set path is returned unchecked, so a wrong one shows up only when the browser is launched.
  const set = process.env.CHROMIUM_PATH;
  if (set) return set;
  // Folder order outranks name order: google-chrome in an earlier PATH folder wins over chromium
  // in a later one.
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const p = join(dir, name);
      try {
        // Throws when the file is missing or not executable, which moves the search on.
        accessSync(p, constants.X_OK);
        return p;
      } catch {
        /* next */
      }
    }
  }
  return null;
}

export function requireChromium() {
  const p = findChromium();
  if (!p) {
    throw new Error(
      'No Chromium found: set CHROMIUM_PATH or put chromium, chromium-browser or google-chrome on PATH ' +
        '(on Debian: apt-get install chromium). Browsers are never downloaded by the tests.',
    );
  }
  return p;
}
