// Which implementation of a facility this run uses: the native adapter inside the Android app
// (Capacitor's bridge is injected before any script runs, so the answer is known at start), else
// the browser one. Each facility module decides once, when it is first imported.
import { Capacitor } from '@capacitor/core';

function isNative(): boolean {
  try {
    return Capacitor.isNativePlatform();
  } catch {
    return false;
  }
}

/** The browser implementation, or the native one when running inside the app. */
export function chooseFacility<T>(browser: T, native: () => T): T {
  return isNative() ? native() : browser;
}
