/**
 * What both storage engines (SQLite, PostgreSQL) make their answers with: the item columns and
 * rows, the item and category answers, the names of countries and languages, the sample version,
 * the time limits.
 * The engines import these from here, never from the store's opener, which loads them.
 */
import { compareNames } from '../common/fold.ts';
import { countryEndonym, countryName, languageEndonym, languageName } from './geo.ts';
import type { CategoryRow, ItemJson } from './store.ts';
import type { CatalogueItem } from './types.ts';

/** The engines' time limits, in milliseconds, where the options give none. */
export const STORE_TIME_LIMITS = { statementTimeoutMs: 5000, poolWaitMs: 5000 } as const;

/** Bump when the sample catalogue changes: databases that hold an older sample get the new one. */
export const SAMPLE_VERSION = 5;

/** The columns of an item that its answer is made of. */
export const ITEM_COLUMNS =
  'id, name, logo_url, web_url, language_name, city_name, state_name, country_name, tags, country_code, language_code, created_date, guide_id';

export interface ItemRow {
  id: string;
  name: string;
  logo_url: string | null;
  web_url: string | null;
  language_name: string | null;
  city_name: string | null;
  state_name: string | null;
  country_name: string | null;
  tags: string | null;
  country_code: string | null;
  language_code: string | null;
  created_date: string;
  guide_id: string | null;
}

/** Resolves "media:" addresses against the media service's address. */
export function mediaResolver(mediaBaseUrl: string): (url: string) => string {
  const base = mediaBaseUrl.replace(/\/+$/, '');
  return (url) => (url.startsWith('media:') ? base + url.slice('media:'.length) : url);
}

export function itemJson(row: ItemRow, resolve: (url: string) => string): ItemJson {
  const json: ItemJson = { id: row.id, name: row.name, createdDate: row.created_date };
  if (row.logo_url !== null) json.logoUrl = resolve(row.logo_url);
  if (row.web_url !== null) json.webUrl = row.web_url;
  if (row.language_name !== null) json.languageName = row.language_name;
  if (row.city_name !== null) json.cityName = row.city_name;
  if (row.state_name !== null) json.stateName = row.state_name;
  if (row.country_name !== null) json.countryName = row.country_name;
  if (row.tags !== null) json.tags = row.tags;
  if (row.country_code !== null) json.countryCode = row.country_code;
  if (row.language_code !== null) json.languageCode = row.language_code;
  if (row.guide_id !== null) json.guideId = row.guide_id;
  return json;
}

/** A country or language name to store; `settled` names (from the ISO lists) replace a stored one, the others only fill a gap. */
export interface CategoryName {
  type: 'country' | 'language';
  code: string;
  name: string;
  endonym: string | null;
  settled: boolean;
}

/**
 * The names of the countries and languages that items use: the ISO name when the code is
 * known, else the name the items give; a country's endonym is its name in the language most of
 * its items use.
 */
export function categoryNames(items: readonly CatalogueItem[]): CategoryName[] {
  const countryLanguages = new Map<string, Map<string, number>>();
  const countryNames = new Map<string, string>();
  const languageNames = new Map<string, string>();
  for (const item of items) {
    if (item.countryCode) {
      if (item.countryName && !countryNames.has(item.countryCode)) countryNames.set(item.countryCode, item.countryName);
      const tally = countryLanguages.get(item.countryCode) ?? new Map<string, number>();
      if (item.languageCode) tally.set(item.languageCode, (tally.get(item.languageCode) ?? 0) + 1);
      countryLanguages.set(item.countryCode, tally);
    }
    if (item.languageCode && item.languageName && !languageNames.has(item.languageCode)) {
      languageNames.set(item.languageCode, item.languageName);
    }
  }
  const names: CategoryName[] = [];
  for (const [code, tally] of countryLanguages) {
    const iso = countryName(code);
    const main = [...tally.entries()].sort((a, b) => b[1] - a[1])[0]?.[0];
    names.push({ type: 'country', code, name: iso ?? countryNames.get(code) ?? code, endonym: countryEndonym(code, main) ?? null, settled: iso !== undefined });
  }
  for (const [code, fallback] of languageNames) {
    const iso = languageName(code);
    names.push({ type: 'language', code, name: iso ?? fallback, endonym: languageEndonym(code) ?? null, settled: iso !== undefined });
  }
  return names;
}

/** A category as the database gives it: its count, its stored name, and a name from its items. */
export interface CategoryQueryRow {
  code: string;
  count: number;
  name: string | null;
  endonym: string | null;
  fallback: string | null;
}

/** The category entries of the query rows, sorted by name as lists are. */
export function categoryList(rows: readonly CategoryQueryRow[]): CategoryRow[] {
  return rows
    .map((r) => {
      const row: CategoryRow = { code: r.code, name: r.name ?? r.fallback ?? r.code, count: r.count };
      if (r.endonym) row.endonym = r.endonym;
      return row;
    })
    .sort((a, b) => compareNames(a.name, b.name));
}

export const oneLine = (error: unknown): string => (error instanceof Error ? error.message : String(error)).replace(/\s+/g, ' ').trim();

/** A database address fit to print: the password left out. */
export function describeDatabaseUrl(url: string): string {
  try {
    const parsed = new URL(url);
    parsed.password = '';
    parsed.search = '';
    return parsed.toString();
  } catch {
    return 'postgres://(an address that does not parse)';
  }
}
