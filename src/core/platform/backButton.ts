import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { systemBack } from '../nav';

/** On Android the hardware back button closes the top of the page stack, like the browser's back. */
export function bindAndroidBack(): void {
  if (!Capacitor.isNativePlatform()) return;
  void App.addListener('backButton', () => systemBack());
}
