// In a browser most device information is unknown: the answers are those of a device without the
// facility (no id, no interfaces), and tests set them through `overrides`.
import type { DeviceFacility } from './device';

const APP_VERSION = '1.0.0';
const BUILD_NUMBER = '1';

/** Test settings: what the browser implementation answers. */
export const overrides = {
  androidId: null as string | null,
  locales: null as string[] | null,
  interfaces: [] as string[],
};

/** "zh-Hant-TW" → "zh_Hant_TW". */
export function toLocaleText(tag: string): string {
  return tag.replace(/-/g, '_');
}

/** The browser's language list, as locale texts. */
export function browserLocales(): string[] {
  const list =
    typeof navigator !== 'undefined' ? (navigator.languages?.length ? navigator.languages : [navigator.language]) : [];
  return list.filter(Boolean).map(toLocaleText);
}

export const browserDevice: DeviceFacility = {
  async androidId() {
    return overrides.androidId;
  },
  async packageInfo() {
    return {
      appName: 'Lirravo',
      packageName: 'com.lirravo.app',
      version: `${APP_VERSION}+${BUILD_NUMBER}`,
      buildNumber: BUILD_NUMBER,
    };
  },
  async buildInfo() {
    const ua = typeof navigator !== 'undefined' ? navigator.userAgent : 'node';
    const m = /Android\s([\d.]+);\s*([^;)]+)/.exec(ua);
    return {
      brand: 'web',
      model: m?.[2]?.trim() ?? 'browser',
      device: 'web',
      manufacturer: 'web',
      release: m?.[1] ?? '0',
      sdkInt: 0,
      board: 'web',
      hardware: 'web',
      isPhysicalDevice: true,
      userAgent: ua,
    };
  },
  locales() {
    return overrides.locales ?? browserLocales();
  },
  async networkInterfaceNames() {
    return overrides.interfaces;
  },
};
