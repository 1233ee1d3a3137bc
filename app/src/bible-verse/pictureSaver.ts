import { createAdapterSlot } from '../core/platform/adapterSlot';
import { platformPictureSaver } from './pictureSaverPlatform';
import type { PictureSaver, PictureToSave } from './pictureSaver.types';

export type { PictureSaver, PictureToSave } from './pictureSaver.types';

const saver = createAdapterSlot<PictureSaver>(platformPictureSaver);

/** Replaces how pictures are saved (tests). Returns a function that restores it. */
export const setPictureSaver = saver.set;

export function savePicture(picture: PictureToSave): ReturnType<PictureSaver['save']> {
  try {
    return Promise.resolve(saver.get().save(picture));
  } catch (error) {
    return Promise.reject(error);
  }
}

/** Characters no file system takes in a name, and control characters. */
const UNSAFE = /[\\/:*?"<>|\u0000-\u001f]+/g;

/**
 * The file name of a verse picture: its reference ("John 3:16" becomes "John 3-16") and the
 * picture's own extension (".jpg" when its address has none).
 */
export function pictureFileName(reference: string | undefined, url: string): string {
  const base = (reference ?? '').replace(UNSAFE, '-').replace(/\s+/g, ' ').replace(/^[\s.-]+|[\s.-]+$/g, '');
  let extension = '.jpg';
  try {
    const found = /\.(jpe?g|png|gif|webp)$/i.exec(new URL(url).pathname);
    if (found) extension = `.${found[1].toLowerCase()}`;
  } catch {
    // an address that does not parse keeps the default
  }
  return `${base || 'verse'}${extension}`;
}
