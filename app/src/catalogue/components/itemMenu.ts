/**
 * The built-in menu of a station row or channel card, and the two things it leads to: the
 * playlist selector (with a list of the items to file as its route parameters) and the item's
 * home page.
 */
import { useCallback } from 'react';

import { translate } from '../../core/i18n';
import { useActionSheet, type ActionSheetMenu } from '../../core/platform/actionSheet';
import { isWebAddress, openURL } from '../../core/platform/urlOpener';
import { getSubTitle } from '../helpers';
import type { CatalogueItem } from '../types';
import type { HomePageCatalogue, ScreenNavigation } from './catalogueProps';
import { MENU_ICON_COLOUR } from './commonStyle';
import { guideSetup, hasGuide, type GuideScreenParams } from '../guide/guideSetup';

/** The menu's cancel index on every platform; iOS alone shows a "Cancel" option there. */
export const ITEM_MENU_CANCEL_INDEX = 2;

/** The playlist selector's route parameters: the list of the items to file. */
export type GroupSelectorParams = readonly CatalogueItem[];

/** Opens the playlist selector for these items. */
export function openGroupSelector(navigation: Pick<ScreenNavigation, 'navigate'>, routeName: string, items: readonly CatalogueItem[]): void {
  // the parameters are the list itself, as both the rows and the selection hand it over
  (navigation.navigate as (name: string, params: object) => void)(routeName, [...items]);
}

/** The items a playlist selector was opened with (none when its parameters hold no list). */
export function groupSelectorItems(params: unknown): CatalogueItem[] {
  if (!Array.isArray(params)) return [];
  return params.filter((item): item is CatalogueItem => item !== null && typeof item === 'object' && typeof item.id === 'string');
}

/**
 * Opens the item's home page and logs it, when it has one. Only web addresses (http, https) are
 * opened; anything else in `webUrl` is left alone, as an absent one is.
 */
export function openItemHomePage(catalogue: HomePageCatalogue, item: CatalogueItem): void {
  const url = item.webUrl;
  if (typeof url !== 'string' || url === '' || !isWebAddress(url)) return;
  openURL(url).catch(() => undefined);
  catalogue.events.openHomePage(item);
}

/** The menu's title: the name, " | ", the subtitle (also when the subtitle is empty). */
export function itemMenuTitle(item: CatalogueItem): string {
  return `${item.name ?? ''} | ${getSubTitle(item)}`;
}

/**
 * The menu: "Add to Playlist" and "Open Home Page" with brown symbols (iOS adds "Cancel" at
 * position 2); a channel with a programme guide has "Programme guide" third, and "Cancel" after it.
 */
export function itemMenu(item: CatalogueItem): ActionSheetMenu {
  const t = (key: 'addToPlaylist' | 'openHomePage' | 'programmeGuide') => translate(`itemMenuOptions.${key}`, { ns: 'catalogue' });
  const options = [
    { label: t('addToPlaylist'), icon: 'playlist-plus' },
    { label: t('openHomePage'), icon: 'home' },
  ];
  if (hasGuide(item)) options.push({ label: t('programmeGuide'), icon: 'television-classic' });
  return {
    title: itemMenuTitle(item),
    options,
    iconColor: MENU_ICON_COLOUR,
    cancelButtonIndex: options.length === 2 ? ITEM_MENU_CANCEL_INDEX : options.length,
  };
}

/** Opens a channel's programme guide screen, when the app has a guide. */
export function openProgrammeGuide(navigation: Pick<ScreenNavigation, 'navigate'>, item: CatalogueItem): void {
  const setup = guideSetup();
  if (!setup) return;
  const params: GuideScreenParams = { channelId: item.id, name: item.name };
  (navigation.navigate as (name: string, params: object) => void)(setup.route, params);
}

/** Shows the built-in item menu: "Add to Playlist" opens the selector, "Open Home Page" the home page. */
export function useItemMenu({
  catalogue,
  navigation,
  groupSelectorRouteName,
}: {
  catalogue: HomePageCatalogue;
  navigation: Pick<ScreenNavigation, 'navigate'>;
  groupSelectorRouteName: string;
}) {
  const showMenu = useActionSheet();
  return useCallback(
    (item: CatalogueItem) => {
      showMenu(itemMenu(item), (index) => {
        if (index === 0) openGroupSelector(navigation, groupSelectorRouteName, [item]);
        else if (index === 1) openItemHomePage(catalogue, item);
        else if (index === 2 && hasGuide(item)) openProgrammeGuide(navigation, item);
      });
    },
    [catalogue, groupSelectorRouteName, navigation, showMenu],
  );
}
