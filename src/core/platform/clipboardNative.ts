/*
 * Copies text through Capacitor's clipboard plugin; a failed write rejects to the caller.
 */
import { Clipboard as ClipboardPlugin } from '@capacitor/clipboard';
import type { ClipboardFacility } from './clipboard';

export const nativeClipboard: ClipboardFacility = {
  async copy(text) {
    await ClipboardPlugin.write({ string: text });
  },
};
