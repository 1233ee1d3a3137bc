import { createAdapterSlot } from './adapterSlot';
import { platformShareSheet } from './shareSheetPlatform';
import type { ShareContent, ShareResult, ShareSheet } from './shareSheet.types';

export type { ShareContent, ShareResult, ShareSheet } from './shareSheet.types';

const sheet = createAdapterSlot<ShareSheet>(platformShareSheet);

/** Replaces the share sheet (tests). Returns a function that restores it. */
export const setShareSheet = sheet.set;

export function share(content: ShareContent): Promise<ShareResult> {
  try {
    return Promise.resolve(sheet.get().share(content));
  } catch (error) {
    return Promise.reject(error);
  }
}
