// Device and application information.
import { chooseFacility } from './choose';
import { browserDevice } from './deviceBrowser';
import { nativeDevice } from './deviceNative';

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

export const Device: DeviceFacility = chooseFacility(browserDevice, () => nativeDevice);
