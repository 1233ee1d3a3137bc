/**
 * The selected playlist of the radio playlists tab and the strip of cards it scrolls: the
 * automatic selection (the playlist the player plays from, else the first) on each focus and once
 * when the playlists first arrive, a tap on a card, the neighbour chosen when the selected one is
 * deleted, the header title that follows the selection, and the playing mark. Where the skin plays
 * no playlists (TV) nothing is ever selected and the title stays the skin's.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { FlatList } from 'react-native';

import { useLatest } from '../../../core/ui/useLatest';
import type { CatalogueSkin } from '../../skin';
import { useSkinTexts } from '../../skinTexts';
import type { ScreenGroup, ScreenNavigation } from '../../components/catalogueProps';

export interface PlaylistSelectionInput {
  skin: CatalogueSkin;
  navigation: ScreenNavigation;
  /** The stored playlists as shown now. */
  groups: readonly ScreenGroup[] | null | undefined;
  /** The id of the playlist the player plays from now, or 0. */
  playingPlaylistId: () => number;
}

export function usePlaylistSelection({ skin, navigation, groups, playingPlaylistId }: PlaylistSelectionInput) {
  const playback = skin.behaviour.playlistPlayback;
  const defaultTitle = useSkinTexts(skin)('playlistsTitle');
  // a playlist's name, or null for the skin's own title (in the language shown)
  const [title, setTitle] = useState<string | null>(null);
  // the first automatic selection has run
  const isInitialized = useRef(false);
  const [groupInitialScrollIndex, setGroupInitialScrollIndex] = useState(0);
  const [selectedGroup, setSelectedGroup] = useState<ScreenGroup | null>(null);
  // the playlist marked as playing (0: none)
  const [playlistId, setPlaylistId] = useState(0);
  const strip = useRef<FlatList<ScreenGroup> | null>(null);
  const setStrip = useCallback((list: FlatList<ScreenGroup> | null) => {
    strip.current = list;
  }, []);

  // the selected playlist as stored now: its name and items follow every change
  const selected = useMemo(
    () => (selectedGroup && groups ? (groups.find((group) => group.id === selectedGroup.id) ?? null) : null),
    [groups, selectedGroup],
  );
  const latestRef = useLatest({ groups, selected });
  const currentSelected = useCallback(() => latestRef.current.selected, [latestRef]);

  const scrollGroupList = useCallback(
    (position: number) => {
      const count = latestRef.current.groups?.length ?? 0;
      if (position < 0 || position >= count) return;
      strip.current?.scrollToIndex({ index: position, animated: true });
    },
    [latestRef],
  );

  /** Selects the playlist the player plays from, else the first one, and scrolls it into view. */
  const focusGroup = useCallback(() => {
    const current = latestRef.current.groups;
    if (!playback || !current || current.length === 0) return;
    const id = playingPlaylistId();
    const found = id !== 0 ? current.findIndex((group) => group.id === id) : -1;
    const position = found >= 0 ? found : 0;
    const group = current[position];
    setTitle(group.name);
    setGroupInitialScrollIndex(position);
    setSelectedGroup(group);
    setPlaylistId(id);
    scrollGroupList(position);
  }, [latestRef, playback, playingPlaylistId, scrollGroupList]);

  // each focus selects again (only where playlists play: the TV screen has no selection)
  useEffect(() => {
    if (!playback || !navigation.addListener) return undefined;
    return navigation.addListener('focus', focusGroup);
  }, [focusGroup, navigation, playback]);

  // and once, when the playlists first arrive
  useEffect(() => {
    if (isInitialized.current || !groups) return;
    isInitialized.current = true;
    focusGroup();
  }, [focusGroup, groups]);

  const onGroupPress = useCallback((group: ScreenGroup) => {
    setTitle(group.name);
    setSelectedGroup(group);
  }, []);

  /**
   * The playlist `id` at `position` is being deleted: when it is the selected one, selects the one
   * before it (for the first, the one after it) and scrolls there, or nothing when none is left.
   */
  const selectAfterDeletion = useCallback(
    (id: number, position: number) => {
      const { groups: current, selected: chosen } = latestRef.current;
      if (!chosen || chosen.id !== id) return;
      const list = current ?? [];
      let next: ScreenGroup | null = null;
      let nextPosition = 0;
      if (position !== 0) {
        next = list[position - 1] ?? null;
        nextPosition = position - 1;
      } else if (list.length > 1) {
        next = list[1];
      }
      if (next) scrollGroupList(nextPosition);
      setTitle(next ? next.name : null);
      setSelectedGroup(next);
    },
    [latestRef, scrollGroupList],
  );

  return {
    // the selected playlist's stored name, so a rename shows at once; else the name it was chosen by
    title: playback ? (selected?.name ?? title ?? defaultTitle) : defaultTitle,
    groupInitialScrollIndex,
    selected,
    currentSelected,
    playlistId,
    markPlaying: setPlaylistId,
    setStrip,
    onGroupPress,
    selectAfterDeletion,
  };
}
