import { makeAutoObservable } from 'mobx';
import { settings } from '../app/settings';

/**
 * The application's global statics that are not fields of a named holder: addresses, identity
 * values, remote-configuration values and the flags shared across areas. One observable object,
 * so a screen that reads a value re-renders when start-up or the configuration changes it.
 */
export const globals = makeAutoObservable({
  // Addresses (the HTTP layer).
  apiHost: settings.apiHost,
  apiBase: settings.apiHost + '/controller/',
  apiPrefix: 'controller/',
  // Identity values that the request header carries.
  appId: '',
  appVersion: '',
  packageName: 'Lirravo',
  systemLocale: '',
  deviceType: '1',
  installChannel: '',
  // Remote-configuration values (defaults until the document is applied).
  messageCost: 7 as number,
  gifCovers: false,
  cardCost: 5 as number,
  cardIntimacyThreshold: 3000 as number,
  albumCost: 10 as number,
  albumIntimacyThreshold: 200 as number,
  adCooldownSeconds: 300 as number,
  updateNotice: '',
  updateLink: '',
  redemptionLink: '',
  contactEmail: '',
  fullFeatureMode: false,
  // Session and shared flags.
  userId: 0,
  activityRewardFailed: false,
  /** A streamed reply is in flight somewhere in the application. */
  awaitingReply: false,
});

// The "v/" path segment that full-feature mode adds right after "controller/" (never a "v/" elsewhere,
// such as the end of a ".dev" host name).
const V_SEGMENT = /(^|\/)controller\/v\//;

export function hasVSegment(address: string): boolean {
  return V_SEGMENT.test(address);
}

export function withoutVSegment(address: string): string {
  let a = address;
  while (hasVSegment(a)) a = a.replace(V_SEGMENT, '$1controller/');
  return a;
}
