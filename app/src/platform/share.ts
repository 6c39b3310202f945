// The system share sheet for one text. Without a share sheet (most desktop browsers) the text
// is copied to the clipboard instead, and the caller is told so it can say it.

import { copyText } from './clipboard.ts';
import { isNative } from './platform-info.ts';

/** What became of the text: shared, cancelled by the customer, copied instead, or nothing. */
export type ShareOutcome = 'shared' | 'cancelled' | 'copied' | 'failed';

export async function shareText(text: string, title?: string): Promise<ShareOutcome> {
  if (isNative()) {
    const { Share } = await import('@capacitor/share');
    try {
      await Share.share({ text, title });
      return 'shared';
    } catch (error) {
      // The plugin rejects with "Share canceled" when the sheet is dismissed.
      if (/cancel/i.test(error instanceof Error ? error.message : String(error)))
        return 'cancelled';
      return (await copyText(text)) ? 'copied' : 'failed';
    }
  }
  const nav = globalThis.navigator;
  if (typeof nav?.share === 'function') {
    try {
      await nav.share(title === undefined ? { text } : { text, title });
      return 'shared';
    } catch (error) {
      if (error instanceof Error && error.name === 'AbortError') return 'cancelled';
      // Refused for another reason (no user gesture, unsupported data): copy instead.
    }
  }
  return (await copyText(text)) ? 'copied' : 'failed';
}
