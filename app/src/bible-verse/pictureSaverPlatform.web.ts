import { openURL } from '../core/platform/urlOpener';
import type { PictureSaver } from './pictureSaver.types';

// the object address stays valid a while after the click, while the browser starts the download
const REVOKE_AFTER_MS = 30_000;

/**
 * In a browser the picture's bytes are fetched and saved through a download link, under the
 * given name. Where they cannot be fetched (another site that allows no reading, or no network),
 * the picture opens in a new tab instead.
 */
export const platformPictureSaver = {
  async save({ url, fileName }) {
    let blob: Blob;
    try {
      const answer = await fetch(url);
      if (!answer.ok) throw new Error(`The picture answered ${answer.status}`);
      blob = await answer.blob();
    } catch {
      await openURL(url);
      return { via: 'opened' };
    }
    const objectUrl = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = objectUrl;
    link.download = fileName;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
      setTimeout(() => URL.revokeObjectURL(objectUrl), REVOKE_AFTER_MS);
    }
    return { via: 'file' };
  },
} satisfies PictureSaver;
