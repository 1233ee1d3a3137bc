/**
 * Saving a text file out of the app and picking one to read: the share sheet with the file on
 * phones, a download and the browser's file picker on the web. Tests install a fake.
 */
import { createAdapterSlot } from './adapterSlot';
import { platformFileTransfer } from './fileTransferPlatform';
import type { FileToSave, FileTransfer, PickedFile, PickOptions, SaveResult } from './fileTransfer.types';

export type { FileToSave, FileTransfer, PickedFile, PickOptions, SaveResult } from './fileTransfer.types';
export { FileTooLargeError } from './fileTransfer.types';

const slot = createAdapterSlot<FileTransfer>(platformFileTransfer);

/** Replaces the file transfer (tests). Returns a function that restores it. */
export const setFileTransfer = slot.set;

export function saveFile(file: FileToSave): Promise<SaveResult> {
  try {
    return Promise.resolve(slot.get().save(file));
  } catch (error) {
    return Promise.reject(error);
  }
}

export function pickTextFile(options: PickOptions): Promise<PickedFile | null> {
  try {
    return Promise.resolve(slot.get().pickText(options));
  } catch (error) {
    return Promise.reject(error);
  }
}
