/**
 * The layout direction of the app's language: rows mirror by themselves (the document's `dir` on
 * the web, the app's direction on phones); icons that point somewhere flip with `FLIPPED`.
 */
export { useRightToLeft } from '../../core/i18n';

/** A directional icon turned to point the other way. */
export const FLIPPED = { transform: [{ scaleX: -1 }] } as const;
