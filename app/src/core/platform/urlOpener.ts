import { Linking } from 'react-native';
import { createAdapterSlot } from './adapterSlot';

export interface UrlOpener {
  /** Opens the address; rejects when nothing can open it. */
  openURL(url: string): Promise<void>;
}

const linkingOpener: UrlOpener = {
  async openURL(url: string) {
    await Linking.openURL(url);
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
