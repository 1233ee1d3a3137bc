/**
 * Deleting a playlist or an item of one, each after the confirmation "Delete?" with its name. The
 * screen only says what it deletes (the item's playlist included); whether that closes the player
 * is the playlist playback workflow's rule.
 */
import { useCallback } from 'react';

import { translate } from '../../../core/i18n';
import { showAlert } from '../../../core/platform/alert';
import { useAppDispatch } from '../../../core/store/hooks';
import { useLatest } from '../../../core/ui/useLatest';
import type { CatalogueItem } from '../../types';
import type { ScreenGroup } from '../../components/catalogueProps';
import { groupItems, type PlaylistsCatalogue } from './playlistsProps';

/** Confirms a deletion: "Delete?" with the name, "Cancel" and "Delete". */
export function confirmDelete(name: string, onDelete: () => void): void {
  const t = (key: 'deleteQuestion' | 'cancel' | 'delete') => translate(key, { ns: 'catalogue' });
  showAlert(t('deleteQuestion'), name, [
    { text: t('cancel'), style: 'cancel' },
    { text: t('delete'), style: 'destructive', onPress: onDelete },
  ]);
}

export interface PlaylistDeletionInput {
  catalogue: PlaylistsCatalogue;
  /** The stored playlists as shown now. */
  groups: readonly ScreenGroup[] | null | undefined;
  /** What the screen changes before a playlist's deletion is sent (its selection, the edited playlist). */
  beforeGroupDeleted: (id: number, position: number) => void;
}

export function usePlaylistDeletion({ catalogue, groups, beforeGroupDeleted }: PlaylistDeletionInput) {
  const dispatch = useAppDispatch();
  const latestGroups = useLatest(groups);

  const deleteGroup = useCallback(
    (id: number, position: number) => {
      beforeGroupDeleted(id, position);
      dispatch(catalogue.actions.groups.delete(id));
    },
    [beforeGroupDeleted, catalogue, dispatch],
  );

  /** Removes the item from the playlist's list as stored now. */
  const deleteItem = useCallback(
    (group: ScreenGroup, itemId: string) => {
      const stored = latestGroups.current?.find((candidate) => candidate.id === group.id) ?? group;
      dispatch(catalogue.actions.groups.deleteItem(groupItems(catalogue, stored), itemId, stored.id));
    },
    [catalogue, dispatch, latestGroups],
  );

  const confirmDeleteGroup = useCallback(
    (group: ScreenGroup, position: number) => confirmDelete(group.name, () => deleteGroup(group.id, position)),
    [deleteGroup],
  );

  const confirmDeleteItem = useCallback(
    (group: ScreenGroup, item: CatalogueItem) => confirmDelete(item.name, () => deleteItem(group, item.id)),
    [deleteItem],
  );

  return { confirmDeleteGroup, confirmDeleteItem };
}
