// Build settings, fixed when the app is built (Vite's VITE_* variables).
// Outside Vite (benchmarks under tsx) there is no import.meta.env: the defaults apply.
const env = import.meta.env ?? {};

function read(name: string, fallback: string): string {
  const v = (env as Record<string, string | undefined>)[name];
  return v === undefined || v === '' ? fallback : v;
}

/**
 * End-to-end builds ask the back end that served the page, whatever its port: one build serves
 * every test worker's own back end. Other builds keep the host they were built with.
 */
function servedFrom(): string {
  if (read('VITE_E2E', '') !== '1' || typeof location === 'undefined') return '';
  return location.protocol === 'http:' || location.protocol === 'https:' ? location.host : '';
}

export const settings = {
  /** host[:port] of the back end. */
  apiHost: servedFrom() || read('VITE_API_HOST', '127.0.0.1:8787'),
  /** "https" everywhere but a loopback development host. */
  apiScheme: read('VITE_API_SCHEME', 'https').toLowerCase() as 'https' | 'http',
  /** Shared with the back end, which strips it from the identity header. */
  headerFiller: read('VITE_HEADER_FILLER', 'Lq7Xv2Rk9P'),
  attributionKey: read('VITE_ATTRIBUTION_KEY', 'dev-attribution-key'),
  attributionSecret: read('VITE_ATTRIBUTION_SECRET', 'dev-attribution-secret'),
  adAppId: read('VITE_AD_APP_ID', 'dev-ad-app'),
  adAppKey: read('VITE_AD_APP_KEY', 'dev-ad-key'),
  adRewardedPlacement: read('VITE_AD_REWARDED_PLACEMENT', 'rewarded_video'),
  googleClientId: read('VITE_GOOGLE_CLIENT_ID', 'dev-google-client'),
  /** Host of the terms and privacy pages. */
  termsHost: read('VITE_TERMS_HOST', 'lirravo.app'),
  /** The application's store identifier (its store page). */
  storeId: read('VITE_STORE_ID', 'com.lirravo.app'),
};
