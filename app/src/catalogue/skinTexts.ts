/**
 * The texts a skin names: radio and TV keep the same keys, each in its own catalogue namespace,
 * and the shared screens look them up in the skin's namespace when they draw.
 */
import type { ParseKeys } from 'i18next';

import { translate, useTranslation } from '../core/i18n';

/** The catalogue namespaces of the sections' own texts (the same keys in each). */
export type SkinNamespace = 'radio' | 'tv';

/** A key of a section's own texts. */
export type SkinTextKey = ParseKeys<'radio'>;

/** The section's texts, followed through language changes. */
export function useSkinTexts(skin: { namespace: SkinNamespace }) {
  // both namespaces have the radio one's keys; the lookup goes to the skin's own
  return useTranslation(skin.namespace as 'radio').t;
}

/** One of the section's texts outside React (menus, alerts, tab labels), in the language shown now. */
export function skinText(skin: { namespace: SkinNamespace }, key: SkinTextKey, options?: Record<string, unknown>): string {
  return String(translate(key, { ...options, ns: skin.namespace as 'radio' }));
}
