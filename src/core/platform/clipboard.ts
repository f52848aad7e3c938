// The system clipboard.
import { chooseFacility } from './choose';
import { browserClipboard } from './clipboardBrowser';
import { nativeClipboard } from './clipboardNative';

export interface ClipboardFacility {
  /**
   * The native version rejects when its plugin write fails; the browser one catches a refusal and
   * falls back.
   */
  copy(text: string): Promise<void>;
}

export const Clipboard: ClipboardFacility = chooseFacility<ClipboardFacility>(browserClipboard, () => nativeClipboard);
