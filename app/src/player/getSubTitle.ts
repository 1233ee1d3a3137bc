import type { MediaItem } from './types';

const present = (text: string | null | undefined): text is string => typeof text === 'string' && text !== '';

/** The mini controller's subtitle of a station: "language - state, country", each part only when present. */
export function getSubTitle(station: MediaItem | null | undefined): string {
  let text = '';
  if (!station) return text;
  if (present(station.languageName)) text += station.languageName;
  if (present(station.stateName)) text += text !== '' ? ` - ${station.stateName}` : station.stateName;
  if (present(station.countryName)) text += text !== '' ? `, ${station.countryName}` : station.countryName;
  return text;
}
