/** The playlists screen's menus: a playlist's (rename, delete) and an item's (its home page, its removal). */
import { useCallback } from 'react';

import { translate } from '../../../core/i18n';
import { useActionSheet } from '../../../core/platform/actionSheet';
import type { CatalogueItem } from '../../types';
import type { CatalogueSkin } from '../../skin';
import type { ScreenGroup } from '../../components/catalogueProps';
import { MENU_ICON_COLOUR } from '../../components/commonStyle';
import { itemMenuTitle, openItemHomePage } from '../../components/itemMenu';
import { skinText } from '../../skinTexts';
import type { PlaylistsCatalogue } from './playlistsProps';


/**
 * The menus change nothing themselves: renaming and both deletions are handed in by the screen.
 */
export interface PlaylistMenusInput {
  catalogue: PlaylistsCatalogue;
  skin: CatalogueSkin;
  renameGroup: (group: ScreenGroup) => void;
  confirmDeleteGroup: (group: ScreenGroup, position: number) => void;
  confirmDeleteItem: (group: ScreenGroup, item: CatalogueItem) => void;
  /** The selected playlist as stored now, whose items the list below the strip shows. */
  currentSelected: () => ScreenGroup | null;
}

export function usePlaylistMenus({ catalogue, skin, renameGroup, confirmDeleteGroup, confirmDeleteItem, currentSelected }: PlaylistMenusInput) {
  const showMenu = useActionSheet();

  const onGroupActionPress = useCallback(
    (group: ScreenGroup, position: number) => {
      // Translated when the menu is opened, not when the hook runs, so a change of language needs
      // no new callback.
      const renameText = translate('rename', { ns: 'catalogue' });
      const deleteText = translate('deletePlaylist', { ns: 'catalogue' });
      showMenu(
        {
          title: group.name,
          options: [
            { label: renameText, icon: 'format-list-bulleted' },
            { label: deleteText, icon: 'delete', destructive: true },
          ],
          iconColor: MENU_ICON_COLOUR,
        },
        (index) => {
          // The index follows the order of the options above: 0 renames and 1 deletes. Reordering
          // them without changing these tests would swap the two actions. Any other value, such as
          // undefined, does nothing.
          if (index === 0) renameGroup(group);
          else if (index === 1) confirmDeleteGroup(group, position);
        },
      );
    },
    [confirmDeleteGroup, renameGroup, showMenu],
  );

  // One array both builds the options and decodes the choice, so the skin can reorder or leave out
  // entries and an index still leads to the action shown at that place.
  const order = skin.behaviour.playlistItemMenu;
  const onItemActionPress = useCallback(
    (group: ScreenGroup, item: CatalogueItem) => {
      showMenu(
        {
          title: itemMenuTitle(item),
          options: order.map((option) =>
            option === 'openHomePage'
              ? { label: translate('itemMenuOptions.openHomePage', { ns: 'catalogue' }), icon: 'home' }
              : { label: skinText(skin, 'deleteItem'), icon: 'delete', destructive: true },
          ),
          iconColor: MENU_ICON_COLOUR,
        },
        (index) => {
          // With the order `['deleteItem', 'openHomePage']`, index 1 gives 'openHomePage'. An
          // undefined index means no option was chosen and matches neither branch.
          const choice = index === undefined ? undefined : order[index];
          if (choice === 'openHomePage') openItemHomePage(catalogue, item);
          else if (choice === 'deleteItem') confirmDeleteItem(group, item);
        },
      );
    },
    [catalogue, confirmDeleteItem, order, showMenu, skin],
  );

  // For rows that know only their item: the playlist is looked up at the press, so the menu acts
  // on the selection as it stands then. With nothing selected no menu opens.
  const onSelectedItemActionPress = useCallback(
    (item: CatalogueItem) => {
      const chosen = currentSelected();
      if (chosen) onItemActionPress(chosen, item);
    },
    [currentSelected, onItemActionPress],
  );

  return { onGroupActionPress, onItemActionPress, onSelectedItemActionPress };
}
