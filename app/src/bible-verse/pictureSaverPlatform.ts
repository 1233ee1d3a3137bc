import { openURL } from '../core/platform/urlOpener';
import type { PictureSaver } from './pictureSaver.types';

/** On a phone the system's browser shows the picture, from which the user can save it. */
export const platformPictureSaver = {
  async save({ url }) {
    await openURL(url);
    return { via: 'opened' };
  },
} satisfies PictureSaver;
