/**
 * The layout direction of the app's language: rows mirror by themselves (the document's `dir` on
 * the web, the app's direction on phones); icons that point somewhere flip with `flipped`.
 */
import { useTranslation, isRightToLeft } from '../../core/i18n';

/** A directional icon turned to point the other way. */
export const FLIPPED = { transform: [{ scaleX: -1 }] } as const;

/** Whether the app's texts run right to left now, followed through language changes. */
export function useRightToLeft(): boolean {
  // subscribes the caller to language changes
  useTranslation();
  return isRightToLeft();
}
