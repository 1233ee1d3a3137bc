import { Linking, Platform } from 'react-native';
import { createAdapterSlot } from './adapterSlot';

export interface UrlOpener {
  /** Opens the address; rejects when nothing can open it. */
  openURL(url: string): Promise<void>;
}

const linkingOpener: UrlOpener = {
  async openURL(url: string) {
    // In a browser a web page opens in a new tab; a mail or other app link hands over from this
    // window, where a new tab would stay empty.
    if (Platform.OS === 'web' && !/^https?:/i.test(url)) {
      await (Linking.openURL as (url: string, target?: string) => Promise<void>)(url, '_self');
    } else {
      await Linking.openURL(url);
    }
  },
};

const opener = createAdapterSlot<UrlOpener>(linkingOpener);

/** Replaces the URL opener (tests). Returns a function that restores it. */
export const setUrlOpener = opener.set;

export function openURL(url: string): Promise<void> {
  try {
    return Promise.resolve(opener.get().openURL(url));
  } catch (error) {
    return Promise.reject(error);
  }
}

/** True for addresses that may be opened from outside data: http and https only. */
export function isWebAddress(url: unknown): url is string {
  return typeof url === 'string' && /^https?:\/\/[^\s]+$/i.test(url.trim());
}
