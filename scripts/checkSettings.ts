// Build-time check of the settings that decide where the app talks to.
import { isLoopbackHost } from '../src/app/loopback.ts';

export function checkSettings(env: Record<string, string | undefined>): void {
  const scheme = (env.VITE_API_SCHEME ?? 'https').toLowerCase();
  // With no host set the default is a loopback address, so plain http passes on its own.
  const host = env.VITE_API_HOST ?? '127.0.0.1:8787';
  if (scheme !== 'https' && scheme !== 'http') {
    throw new Error(`VITE_API_SCHEME must be "https" or "http", not "${scheme}"`);
  }
  if (scheme === 'http' && !isLoopbackHost(host)) {
    throw new Error(`VITE_API_SCHEME=http is only allowed for a loopback VITE_API_HOST (got "${host}"); use https`);
  }
  const filler = env.VITE_HEADER_FILLER;
  // An unset filler is accepted; a set one must match from end to end, so 'short' fails.
  if (filler !== undefined && !/^[A-Za-z0-9]{10}$/.test(filler)) {
    throw new Error('VITE_HEADER_FILLER must be exactly 10 letters and digits');
  }
}
