import type { CatalogueItem } from './types';

function present(text: string | null | undefined): text is string {
  return typeof text === 'string' && text !== '';
}

/**
 * The subtitle of a station or channel: "language - state, country", each part only when present,
 * each separator only after some text.
 */
export function getSubTitle(item: CatalogueItem | null | undefined): string {
  let text = '';
  if (!item) return text;
  if (present(item.languageName)) text += item.languageName;
  if (present(item.stateName)) text += text !== '' ? ` - ${item.stateName}` : item.stateName;
  if (present(item.countryName)) text += text !== '' ? `, ${item.countryName}` : item.countryName;
  return text;
}
