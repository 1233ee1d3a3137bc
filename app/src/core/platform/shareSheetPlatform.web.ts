import type { ShareContent, ShareResult, ShareSheet } from './shareSheet.types';

/** Browsers with the Web Share API get the system sheet; the others get the text copied. */
export const platformShareSheet = {
  async share({ message, url }: ShareContent): Promise<ShareResult> {
    const nav = globalThis.navigator as Navigator | undefined;
    if (nav && typeof nav.share === 'function') {
      try {
        await nav.share({ text: message, url });
        return { via: 'share' };
      } catch (error) {
        if ((error as { name?: string })?.name === 'AbortError') return { via: 'dismissed' };
        throw error;
      }
    }
    const text = url && !message.includes(url) ? `${message} ${url}` : message;
    if (nav?.clipboard?.writeText) {
      await nav.clipboard.writeText(text);
      return { via: 'clipboard' };
    }
    throw new Error('Sharing is not available in this browser');
  },
} satisfies ShareSheet;
