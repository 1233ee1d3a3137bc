/*
 * Shares from a browser through Web Share where it exists, else by copying the text, and reports
 * which way was taken in `via`. With neither available the call rejects.
 */
import type { ShareContent, ShareResult, ShareSheet } from './shareSheet.types';

export type { ShareContent, ShareResult, ShareSheet } from './shareSheet.types';

/** Browsers with the Web Share API get the system sheet; the others get the text copied. */
const browserShareSheet = {
  async share({ message, url }: ShareContent): Promise<ShareResult> {
    const nav = globalThis.navigator as Navigator | undefined;
    if (nav && typeof nav.share === 'function') {
      try {
        await nav.share({ text: message, url });
        return { via: 'share' };
      } catch (error) {
        // Closing the sheet rejects with AbortError, which is an ordinary outcome here. Other
        // errors are rethrown and do not fall through to the clipboard.
        if ((error as { name?: string })?.name === 'AbortError') return { via: 'dismissed' };
        throw error;
      }
    }
    // The clipboard holds one text, so the url is appended unless the message already contains it.
    const text = url && !message.includes(url) ? `${message} ${url}` : message;
    if (nav?.clipboard?.writeText) {
      await nav.clipboard.writeText(text);
      return { via: 'clipboard' };
    }
    throw new Error('Sharing is not available in this browser');
  },
} satisfies ShareSheet;

let sheet: ShareSheet = browserShareSheet;

export function setShareSheet(next: ShareSheet): () => void {
  // Captured per call, so undo nested replacements last one first.
  const before = sheet;
  sheet = next;
  return () => {
    sheet = before;
  };
}

export function share(content: ShareContent): Promise<ShareResult> {
  try {
    return Promise.resolve(sheet.share(content));
  } catch (error) {
    return Promise.reject(error);
  }
}
