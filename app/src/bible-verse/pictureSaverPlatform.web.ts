import { downloadBlob } from '../core/platform/browserDownload';
import { openURL } from '../core/platform/urlOpener';
import type { PictureSaver } from './pictureSaver.types';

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
    downloadBlob(blob, fileName);
    return { via: 'file' };
  },
} satisfies PictureSaver;
