import { Linking } from 'react-native';

export interface UrlOpener {
  /** Opens the address; rejects when nothing can open it. */
  openURL(url: string): Promise<void>;
}

const linkingOpener: UrlOpener = {
  async openURL(url: string) {
    await Linking.openURL(url);
  },
};

let opener: UrlOpener = linkingOpener;

export function setUrlOpener(next: UrlOpener): () => void {
  const before = opener;
  opener = next;
  return () => {
    opener = before;
  };
}

export function openURL(url: string): Promise<void> {
  try {
    return Promise.resolve(opener.openURL(url));
  } catch (error) {
    return Promise.reject(error);
  }
}

/** True for addresses that may be opened from outside data: http and https only. */
export function isWebAddress(url: unknown): url is string {
  return typeof url === 'string' && /^https?:\/\/[^\s]+$/i.test(url.trim());
}
