/*
 * Shares a message and optional address through the system sheet, or through whichever sheet
 * `setShareSheet` has put in its place.
 */
import { Platform, Share } from 'react-native';
import type { ShareContent, ShareResult, ShareSheet } from './shareSheet.types';

export type { ShareContent, ShareResult, ShareSheet } from './shareSheet.types';

const systemShareSheet = {
  async share({ message, url }: ShareContent): Promise<ShareResult> {
    // iOS shows the url as its own item; Android only carries the message text
    const content = Platform.OS === 'ios' ? { message, url } : { message: url && !message.includes(url) ? `${message} ${url}` : message };
    const result = await Share.share(content);
    return { via: result.action === Share.dismissedAction ? 'dismissed' : 'share' };
  },
} satisfies ShareSheet;

let sheet: ShareSheet = systemShareSheet;

export function setShareSheet(next: ShareSheet): () => void {
  const before = sheet;
  sheet = next;
  return () => {
    sheet = before;
  };
}

export function share(content: ShareContent): Promise<ShareResult> {
  // An implementation that throws before returning a promise still gives the caller a rejection.
  try {
    return Promise.resolve(sheet.share(content));
  } catch (error) {
    return Promise.reject(error);
  }
}
