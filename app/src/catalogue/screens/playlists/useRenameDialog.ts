/** The playlists screen's rename dialog: opened filled with a playlist's name; an empty name is ignored. */
import { useCallback, useState } from 'react';

import { useAppDispatch } from '../../../core/store/hooks';
import type { ScreenGroup } from '../../components/catalogueProps';
import type { PlaylistsCatalogue } from './playlistsProps';

export function useRenameDialog(catalogue: PlaylistsCatalogue) {
  const dispatch = useAppDispatch();
  const [dialogVisible, setDialogVisible] = useState(false);
  const [editedGroupName, setEditedGroupName] = useState('');
  const [editedGroupId, setEditedGroupId] = useState<number | null>(null);
  // kept so the strip redraws with the new name
  const [editedGroup, setEditedGroup] = useState<ScreenGroup | null>(null);

  const renameGroup = useCallback((group: ScreenGroup) => {
    setDialogVisible(true);
    setEditedGroupName(group.name);
    setEditedGroupId(group.id);
    setEditedGroup(group);
  }, []);

  const onRenameGroupDialogSubmitPressed = useCallback(() => {
    // an empty name is ignored, and the dialog stays open
    if (editedGroupName === '' || editedGroupId === null) return;
    setDialogVisible(false);
    dispatch(catalogue.actions.groups.rename(editedGroupId, editedGroupName));
  }, [catalogue, dispatch, editedGroupId, editedGroupName]);

  const onRenameGroupDialogCancelPressed = useCallback(() => setDialogVisible(false), []);

  const clearEditedGroup = useCallback(() => setEditedGroup(null), []);

  return {
    dialogVisible,
    editedGroupName,
    setEditedGroupName,
    editedGroup,
    renameGroup,
    onRenameGroupDialogSubmitPressed,
    onRenameGroupDialogCancelPressed,
    clearEditedGroup,
  };
}
