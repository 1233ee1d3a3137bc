import { expect } from '@playwright/test';
import type { StackUrls } from './stack';

/** A station or channel as the catalogue service lists it. */
export interface CatalogueItem {
  id: string;
  name: string;
  [field: string]: unknown;
}

/** The fields the app keeps of a listed item. */
const FIELDS = ['id', 'name', 'logoUrl', 'webUrl', 'languageName', 'cityName', 'stateName', 'countryName', 'tags'];
const copy = (item: CatalogueItem) => Object.fromEntries(FIELDS.map((field) => [field, item[field] ?? null])) as CatalogueItem;

/** The first stations or channels of a country, as the catalogue service lists them. */
export async function itemsOf(urls: StackUrls, kind: 'radio' | 'tv', country: string, count: number): Promise<CatalogueItem[]> {
  const res = await fetch(`${urls[kind]}/${kind === 'radio' ? 'stations' : 'channels'}?page=0&country_code=${country}`);
  const items = (await res.json()) as CatalogueItem[];
  expect(items.length).toBeGreaterThanOrEqual(count);
  return items.slice(0, count).map(copy);
}
