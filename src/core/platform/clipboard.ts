// The system clipboard.
import { browserClipboard } from './clipboardBrowser';

export interface ClipboardFacility {
  copy(text: string): Promise<void>;
}

export const Clipboard: ClipboardFacility = browserClipboard;
