import { addressText, pickedParams, type AddressSection, type RouteTable } from '../core/navigation/webLinking';
import { BROWSE_BY_NAME, BROWSE_COUNTRIES, BROWSE_LANGUAGES, BROWSE_TAGS } from './service';
import { translate } from '../core/i18n';
import type { CatalogueSkin } from './skin';

const LIST_CATEGORIES: readonly string[] = [BROWSE_BY_NAME, BROWSE_COUNTRIES, BROWSE_LANGUAGES, BROWSE_TAGS];
const CATEGORY_TITLES = {
  [BROWSE_COUNTRIES]: 'categories.countries',
  [BROWSE_LANGUAGES]: 'categories.languages',
  [BROWSE_TAGS]: 'categories.genres',
} as const satisfies Record<string, string>;

/** The title of a category screen ("Countries", "Languages", "Genres"), in the language shown now; '' for another category. */
export function categoryTitle(searchCategory: string): string {
  const key = (CATEGORY_TITLES as Record<string, (typeof CATEGORY_TITLES)[keyof typeof CATEGORY_TITLES]>)[searchCategory];
  return key ? translate(key, { ns: 'catalogue' }) : '';
}

/**
 * A catalogue section's web paths, the same for radio and TV under their own section path: the
 * browser at the section's root, a list by its filter's category and term, a category list, the
 * recents, the playlists, and the playlist selector (which opens the section when loaded afresh:
 * the items to file are known only to the screen that opened it). The list's and the playlists'
 * page titles are their tabs' labels. The section goes with the table
 * for the routes that other features place inside it (the TV section's video player).
 */
export function catalogueRouteTable(
  { routes, tabs }: Pick<CatalogueSkin, 'routes' | 'tabs'>,
  section: AddressSection,
): RouteTable & { section: AddressSection } {
  const inSection = { section: section.title, fallback: section.path };
  return {
    section,
    paths: {
      [routes.app]: {
        path: section.path,
        screens: {
          [routes.itemsTab]: {
            path: '',
            initialRouteName: routes.browser,
            screens: {
              [routes.browser]: '',
              [routes.list]: 'list/:searchCategory/:searchTerm',
              [routes.categoryList]: 'categories/:searchCategory',
            },
          },
          [routes.recentsTab]: 'recent',
          [routes.playlistsTab]: 'playlists',
        },
      },
      [routes.groupSelector]: `${section.path}/playlists/select`,
    },
    addresses: {
      [routes.browser]: inSection,
      [routes.list]: {
        ...inSection,
        title: () => tabs.items.label,
        // the filter's text members; the TV list's chosen category record stays out
        write: (params) => pickedParams(params, 'searchCategory', 'searchTerm'),
        read: (params) => {
          const searchCategory = addressText(params.searchCategory);
          const searchTerm = addressText(params.searchTerm);
          return searchCategory && LIST_CATEGORIES.includes(searchCategory) && searchTerm ? { searchCategory, searchTerm } : null;
        },
      },
      [routes.categoryList]: {
        ...inSection,
        title: (params) => categoryTitle(String(params.searchCategory)),
        write: (params) => pickedParams(params, 'searchCategory'),
        read: (params) => {
          const searchCategory = addressText(params.searchCategory);
          return searchCategory && categoryTitle(searchCategory) ? { searchCategory, searchTerm: '' } : null;
        },
      },
      [routes.recentsTab]: inSection,
      [routes.playlistsTab]: { ...inSection, title: () => tabs.playlists.label },
      [routes.groupSelector]: { ...inSection, title: () => translate('chooseAPlaylist', { ns: 'catalogue' }), read: () => null },
    },
  };
}
