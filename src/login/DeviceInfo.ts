import { Device, type BuildInfo } from '../core/platform/device';

/** The device record the sign-in requests carry as `userDeviceInfo`; keys in this order. */
export interface DeviceInfo {
  deviceModel: string;
  deviceBrand: string;
  deviceManufacturer: string;
  osVersion: number;
  osName: string;
  isPhysicalDevice: number;
  deviceId: string;
  deviceCode: string;
}

export function deviceInfoOf(b: BuildInfo): DeviceInfo {
  return {
    deviceModel: String(b.model ?? ''),
    // The board name, not the brand.
    deviceBrand: String(b.board ?? ''),
    deviceManufacturer: String(b.manufacturer ?? ''),
    osVersion: Math.trunc(Number(b.sdkInt) || 0),
    osName: String(b.release ?? ''),
    isPhysicalDevice: b.isPhysicalDevice === false ? 0 : 1,
    deviceId: String(b.device ?? ''),
    deviceCode: String(b.hardware ?? ''),
  };
}

/** Read from the build details each time a request is built. */
export async function readDeviceInfo(): Promise<DeviceInfo> {
  return deviceInfoOf(await Device.buildInfo());
}
