/** Small item helpers shared by both catalogues, their screens and the players. No side effects. */
import { getSubTitle } from '../core/media/subtitle';
import { MEDIA_FIELDS, type CatalogueItem, type MediaField } from './types';

/**
 * A new record holding exactly the nine item fields, copied from the item. A member the item
 * lacks stays absent; nothing else is copied (not a recent's `createdDate`, nor any member the
 * service adds).
 */
export function copyMedia(item: CatalogueItem): CatalogueItem {
  const copy: Partial<Record<MediaField, string | null>> = {};
  for (const field of MEDIA_FIELDS) {
    if (item[field] !== undefined) copy[field] = item[field];
  }
  return copy as CatalogueItem;
}

export { getSubTitle };

/** The number of entries of a list or record; 0 when the value is absent or neither. */
export function getLength(value: unknown): number {
  if (Array.isArray(value)) return value.length;
  if (value !== null && typeof value === 'object') return Object.keys(value).length;
  return 0;
}

/** True when `getLength` gives 0. */
export function isEmpty(value: unknown): boolean {
  return getLength(value) === 0;
}

/** The item helpers, as one record (each product exports it as its `helpers`). */
export const catalogueHelpers = { copyMedia, getSubTitle, getLength, isEmpty } as const;
