// Device and application information. In a browser most of it is unknown: the stand-ins answer
// the way a device without the facility would (no id, no interfaces).

export interface PackageInfo {
  appName: string;
  packageName: string;
  /** Version with its build number, e.g. "1.0.0+1". */
  version: string;
  buildNumber: string;
}

export interface BuildInfo {
  brand: string;
  model: string;
  device: string;
  manufacturer: string;
  release: string;
  sdkInt: number;
  /** The build's board and hardware names. */
  board?: string;
  hardware?: string;
  /** False on an emulator. */
  isPhysicalDevice?: boolean;
  [k: string]: unknown;
}

export interface DeviceFacility {
  androidId(): Promise<string | null>;
  packageInfo(): Promise<PackageInfo>;
  buildInfo(): Promise<BuildInfo>;
  /** The device's locales, first the current one, as "en_US" / "zh_Hant_TW" texts. */
  locales(): string[];
  /** Names of the network interfaces (loopback and link-local left out). */
  networkInterfaceNames(): Promise<string[]>;
}

const APP_VERSION = '1.0.0';
const BUILD_NUMBER = '1';

function browserLocales(): string[] {
  const list = typeof navigator !== 'undefined' ? (navigator.languages?.length ? navigator.languages : [navigator.language]) : [];
  return list.filter(Boolean).map(toLocaleText);
}

/** "zh-Hant-TW" → "zh_Hant_TW". */
export function toLocaleText(tag: string): string {
  return tag.replace(/-/g, '_');
}

function standIn(): DeviceFacility {
  return {
    async androidId() {
      return overrides.androidId;
    },
    async packageInfo() {
      return { appName: 'Lirravo', packageName: 'com.lirravo.app', version: `${APP_VERSION}+${BUILD_NUMBER}`, buildNumber: BUILD_NUMBER };
    },
    async buildInfo() {
      const ua = typeof navigator !== 'undefined' ? navigator.userAgent : 'node';
      const m = /Android\s([\d.]+);\s*([^;)]+)/.exec(ua);
      return { brand: 'web', model: m?.[2]?.trim() ?? 'browser', device: 'web', manufacturer: 'web', release: m?.[1] ?? '0', sdkInt: 0, board: 'web', hardware: 'web', isPhysicalDevice: true, userAgent: ua };
    },
    locales() {
      return overrides.locales ?? browserLocales();
    },
    async networkInterfaceNames() {
      return overrides.interfaces;
    },
  };
}

/** What tests can set: the stand-in reads these. */
export const overrides = {
  androidId: null as string | null,
  locales: null as string[] | null,
  interfaces: [] as string[],
};

export const Device: DeviceFacility = standIn();
