// The native adapters, with Capacitor reporting the Android app and its plugins played by mocks.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const plugins = vi.hoisted(() => ({
  native: true,
  app: { getInfo: vi.fn(), addListener: vi.fn() },
  device: { getId: vi.fn(), getInfo: vi.fn() },
  browser: { open: vi.fn() },
  clipboard: { write: vi.fn() },
  orientation: { lock: vi.fn() },
  statusBar: { setStyle: vi.fn(), setBackgroundColor: vi.fn() },
  files: { writeFile: vi.fn() },
}));

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => plugins.native } }));
vi.mock('@capacitor/app', () => ({ App: plugins.app }));
vi.mock('@capacitor/device', () => ({ Device: plugins.device }));
vi.mock('@capacitor/browser', () => ({ Browser: plugins.browser }));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: plugins.clipboard }));
vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: plugins.orientation }));
vi.mock('@capacitor/status-bar', () => ({ StatusBar: plugins.statusBar, Style: { Dark: 'DARK', Light: 'LIGHT' } }));
vi.mock('@capacitor/filesystem', () => ({
  Filesystem: plugins.files,
  Directory: { ExternalStorage: 'EXTERNAL_STORAGE' },
}));
vi.mock('./galleryBrowser', async (real) => ({
  ...(await real<typeof import('./galleryBrowser')>()),
  // No canvas under Node: the re-encoding answers with fixed JPEG bytes.
  toJpeg: async (_bytes: Uint8Array, quality: number) =>
    quality > 0 ? new Blob([new Uint8Array([0xff, 0xd8, 0xff])]) : null,
}));

async function facilities() {
  vi.resetModules();
  return {
    device: (await import('./device')).Device,
    links: (await import('./links')).Links,
    clipboard: (await import('./clipboard')).Clipboard,
    gallery: (await import('./gallery')).Gallery,
    systemUi: (await import('./systemUi')).SystemUi,
    backButton: (await import('./backButton')).BackButton,
  };
}

beforeEach(() => {
  plugins.native = true;
  for (const p of Object.values(plugins)) if (typeof p === 'object') for (const f of Object.values(p)) f.mockReset();
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('choice at start', () => {
  it.each([
    [true, 'nativeDevice', 'nativeGallery'],
    [false, 'browserDevice', 'browserGallery'],
  ])('inside the app %s: %s, %s', async (native, device, gallery) => {
    plugins.native = native;
    const chosen = await facilities();
    const devices: Record<string, unknown> = {
      ...(await import('./deviceNative')),
      ...(await import('./deviceBrowser')),
    };
    const galleries: Record<string, unknown> = {
      ...(await import('./galleryNative')),
      ...(await import('./galleryBrowser')),
    };
    expect(chosen.device).toBe(devices[device]);
    expect(chosen.gallery).toBe(galleries[gallery]);
  });
});

describe('device', () => {
  it('maps the plugins answers onto the package and build information', async () => {
    plugins.app.getInfo.mockResolvedValue({ name: 'Lirravo', id: 'com.lirravo.app', version: '1.4.0', build: '10400' });
    plugins.device.getInfo.mockResolvedValue({
      model: 'Pixel 8',
      manufacturer: 'Google',
      osVersion: '14',
      androidSDKVersion: 34,
      isVirtual: true,
      platform: 'android',
    });
    plugins.device.getId.mockResolvedValue({ identifier: 'a1b2c3d4e5f60718' });
    const { device } = await facilities();
    expect(await device.packageInfo()).toEqual({
      appName: 'Lirravo',
      packageName: 'com.lirravo.app',
      version: '1.4.0+10400',
      buildNumber: '10400',
    });
    expect(await device.buildInfo()).toMatchObject({
      model: 'Pixel 8',
      manufacturer: 'Google',
      release: '14',
      sdkInt: 34,
      isPhysicalDevice: false,
      board: '',
      hardware: '',
    });
    expect(await device.androidId()).toBe('a1b2c3d4e5f60718');
    plugins.device.getId.mockResolvedValue({ identifier: '' });
    expect(await device.androidId()).toBeNull();
    expect(await device.networkInterfaceNames()).toEqual([]);
  });
});

describe('links', () => {
  it('opens web links in the system browser, never another scheme, and reports a failure', async () => {
    const { links } = await facilities();
    plugins.browser.open.mockResolvedValue(undefined);
    expect(await links.open('https://lirravo.app/terms', { inApp: true })).toBe(true);
    expect(plugins.browser.open).toHaveBeenCalledWith({ url: 'https://lirravo.app/terms' });
    expect(await links.open('intent://scan/#Intent;end')).toBe(false);
    expect(plugins.browser.open).toHaveBeenCalledTimes(1);
    plugins.browser.open.mockRejectedValue(new Error('no browser'));
    expect(await links.open('https://lirravo.app/privacy')).toBe(false);
  });

  it('hands mailto to the system through the web view', async () => {
    const location = { href: 'https://localhost/' };
    vi.stubGlobal('window', { location });
    const { links } = await facilities();
    expect(await links.open('mailto:help@lirravo.app?subject=Hi')).toBe(true);
    expect(location.href).toBe('mailto:help@lirravo.app?subject=Hi');
    expect(plugins.browser.open).not.toHaveBeenCalled();
  });
});

describe('clipboard, orientation and status bar', () => {
  it('write through their plugins; a refused lock or style does not stop start-up', async () => {
    const { clipboard, systemUi } = await facilities();
    plugins.clipboard.write.mockResolvedValue(undefined);
    await clipboard.copy('INVITE42');
    expect(plugins.clipboard.write).toHaveBeenCalledWith({ string: 'INVITE42' });
    plugins.orientation.lock.mockRejectedValue(new Error('not supported'));
    plugins.statusBar.setStyle.mockResolvedValue(undefined);
    plugins.statusBar.setBackgroundColor.mockResolvedValue(undefined);
    await expect(systemUi.lockPortrait()).resolves.toBeUndefined();
    await systemUi.lightStatusBar();
    expect(plugins.orientation.lock).toHaveBeenCalledWith({ orientation: 'portrait-primary' });
    expect(plugins.statusBar.setStyle).toHaveBeenCalledWith({ style: 'DARK' });
  });

  it('the hardware back button runs the given action', async () => {
    const { backButton } = await facilities();
    const onBack = vi.fn();
    backButton.bind(onBack);
    expect(plugins.app.addListener).toHaveBeenCalledWith('backButton', expect.any(Function));
    plugins.app.addListener.mock.calls[0][1]();
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe('saving a picture', () => {
  it('writes the JPEG into the shared Pictures folder', async () => {
    const { gallery } = await facilities();
    plugins.files.writeFile.mockResolvedValue({ uri: 'file:///storage/emulated/0/Pictures/Lirravo/x.jpg' });
    expect(await gallery.saveImage(new Uint8Array([1, 2, 3]), 60)).toBe(true);
    const [opts] = plugins.files.writeFile.mock.calls[0];
    expect(opts).toMatchObject({ directory: 'EXTERNAL_STORAGE', recursive: true, data: btoa('\xff\xd8\xff') });
    expect(opts.path).toMatch(/^Pictures\/Lirravo\/IMG_\d{8}_\d{6}_\d{3}\.jpg$/);
  });

  it.each([
    ['a refused write', () => plugins.files.writeFile.mockRejectedValue(new Error('denied')), 60],
    ['bytes that do not re-encode', () => {}, 0],
  ])('%s reports false', async (_, arrange, quality) => {
    const { gallery } = await facilities();
    arrange();
    expect(await gallery.saveImage(new Uint8Array([1]), quality)).toBe(false);
  });

  it('names pictures by local time to the millisecond', async () => {
    const { pictureName } = await import('./galleryNative');
    expect(pictureName(new Date(2025, 0, 31, 14, 25, 1, 7))).toBe('IMG_20250131_142501_007.jpg');
  });
});
