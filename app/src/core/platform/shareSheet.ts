import { translate } from '../i18n';
import { createAdapterSlot } from './adapterSlot';
import { platformShareSheet } from './shareSheetPlatform';
import { showToast } from './toast';
import type { ShareContent, ShareResult, ShareSheet } from './shareSheet.types';

export type { ShareContent, ShareResult, ShareSheet } from './shareSheet.types';

const sheet = createAdapterSlot<ShareSheet>(platformShareSheet);

/** Replaces the share sheet (tests). Returns a function that restores it. */
export const setShareSheet = sheet.set;

/** The toast that tells the text went to the clipboard, where no share sheet could open ("Copied"). */
export const copiedToast = () => ({ type: 'success', text1: translate('core.copied'), visibilityTime: 2000 }) as const;

/** Opens the share sheet; where there is none the text is copied, and a toast says so. */
export function share(content: ShareContent): Promise<ShareResult> {
  let sharing: Promise<ShareResult>;
  try {
    sharing = Promise.resolve(sheet.get().share(content));
  } catch (error) {
    return Promise.reject(error);
  }
  return sharing.then((result) => {
    if (result?.via === 'clipboard') showToast(copiedToast());
    return result;
  });
}
