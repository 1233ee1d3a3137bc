import { Platform, Share } from 'react-native';
import type { ShareContent, ShareResult, ShareSheet } from './shareSheet.types';

export const platformShareSheet = {
  async share({ message, url }: ShareContent): Promise<ShareResult> {
    // iOS shows the url as its own item; Android only carries the message text
    const content = Platform.OS === 'ios' ? { message, url } : { message: url && !message.includes(url) ? `${message} ${url}` : message };
    const result = await Share.share(content);
    return { via: result.action === Share.dismissedAction ? 'dismissed' : 'share' };
  },
} satisfies ShareSheet;
