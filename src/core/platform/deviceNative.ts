// Device and application information inside the Android app. The device plugin has no build
// board, hardware or device names: they stay empty. No plugin lists the network interfaces, so the
// list is empty (the request header's VPN flag then reads off).
import { App } from '@capacitor/app';
import { Device as DevicePlugin } from '@capacitor/device';
import type { BuildInfo, DeviceFacility, PackageInfo } from './device';
import { browserLocales } from './deviceBrowser';

export const nativeDevice: DeviceFacility = {
  async androidId() {
    const { identifier } = await DevicePlugin.getId();
    return identifier ? identifier : null;
  },
  async packageInfo(): Promise<PackageInfo> {
    const i = await App.getInfo();
    return {
      appName: i.name,
      packageName: i.id,
      version: i.build ? `${i.version}+${i.build}` : i.version,
      buildNumber: i.build,
    };
  },
  async buildInfo(): Promise<BuildInfo> {
    const d = await DevicePlugin.getInfo();
    return {
      brand: d.manufacturer,
      model: d.model,
      device: '',
      manufacturer: d.manufacturer,
      release: d.osVersion,
      sdkInt: d.androidSDKVersion ?? 0,
      board: '',
      hardware: '',
      isPhysicalDevice: !d.isVirtual,
    };
  },
  // The web view reports the system's locale list as its languages.
  locales() {
    return browserLocales();
  },
  async networkInterfaceNames() {
    return [];
  },
};
