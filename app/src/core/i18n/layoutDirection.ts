import { I18nManager } from 'react-native';

/*
 * Phones lay the whole app out in one direction, fixed when the app starts: a change of
 * direction is kept for the next start (`I18nManager.forceRTL`) and shows only after a restart.
 */

/** Whether the layout drawn now runs right to left. */
export function isLayoutRightToLeft(): boolean {
  return I18nManager.isRTL;
}

/**
 * Makes the app lay itself out in `rightToLeft`'s direction from its next start. Returns whether
 * the layout drawn now runs the other way (the app must start again to follow).
 */
export function followLayoutDirection(_language: string, rightToLeft: boolean): boolean {
  try {
    I18nManager.allowRTL(true);
    if (I18nManager.isRTL !== rightToLeft) I18nManager.forceRTL(rightToLeft);
  } catch {
    // a host without the layout module keeps its direction
  }
  return I18nManager.isRTL !== rightToLeft;
}
