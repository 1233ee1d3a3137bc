import type { ShareContent, ShareResult, ShareSheet } from './shareSheet.types';

function shareText({ message, url }: ShareContent): string {
  return url && !message.includes(url) ? `${message} ${url}` : message;
}

/** Copies through a hidden text field, for pages the Clipboard API is closed to (plain http). */
function copyWithSelection(text: string): boolean {
  if (typeof document === 'undefined' || typeof document.execCommand !== 'function') return false;
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  try {
    field.select();
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
  }
}

/**
 * Browsers with the Web Share API get the system sheet; the others, and those whose sheet cannot
 * open, get the text copied to the clipboard.
 */
export const platformShareSheet = {
  async share(content: ShareContent): Promise<ShareResult> {
    const nav = globalThis.navigator as Navigator | undefined;
    const data = { text: content.message, url: content.url };
    if (nav && typeof nav.share === 'function' && (typeof nav.canShare !== 'function' || nav.canShare(data))) {
      try {
        await nav.share(data);
        return { via: 'share' };
      } catch (error) {
        if ((error as { name?: string })?.name === 'AbortError') return { via: 'dismissed' };
        // the sheet would not open (no user gesture, or refused): copy instead
      }
    }
    const text = shareText(content);
    if (nav?.clipboard?.writeText) {
      try {
        await nav.clipboard.writeText(text);
        return { via: 'clipboard' };
      } catch {
        // refused (no focus or no permission): try the selection below
      }
    }
    if (copyWithSelection(text)) return { via: 'clipboard' };
    throw new Error('Sharing is not available in this browser');
  },
} satisfies ShareSheet;
