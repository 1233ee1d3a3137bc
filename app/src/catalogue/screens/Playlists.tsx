/**
 * The playlists tab (`RadioStationGroup` on route `RadioPlaylists`, `TvChannelGroup` on route
 * `TvPlaylists`): the stored playlists, drawn from their live view, with the playlist menu
 * (rename, delete with a confirmation) and each item's menu (its home page, its removal).
 *
 * Where the skin plays playlists as playlists (radio), the playlists are a strip of cards of which
 * one is selected: the one the player plays from, or the first, on each focus and when the
 * playlists first arrive; its stations are listed below and play with the playlist. Otherwise
 * (TV) every playlist is a block with its name and a strip of its cards.
 */
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';
import { useSelector } from 'react-redux';
import { MaterialCommunityIcons } from '@expo/vector-icons';

import { useLiveView } from '../../core/database/useLiveView';
import { openHome } from '../../core/navigation/openHome';
import { useActionSheet } from '../../core/platform/actionSheet';
import { showAlert } from '../../core/platform/alert';
import { useAppDispatch } from '../../core/store/hooks';
import { TextInputDialog } from '../../core/ui/TextInputDialog';
import { OPEN_AUDIO_PLAYER, PLAY_SELECTED_AUDIO, RESET_AUDIO_PLAYER_STATE, type AudioPlayerState, type PlaybackRequest } from '../../player';
import { copyMedia, getLength } from '../helpers';
import type { CatalogueItem } from '../types';
import type { CatalogueDescriptor } from '../descriptor';
import type { CatalogueProps, ScreenCatalogue, ScreenGroup, ScreenNavigation } from '../components/catalogueProps';
import ChannelCard from '../components/ChannelCard';
import { CARD_WIDTH, commonStyle, HEADER_TINT, MENU_ICON_COLOUR, ROW_SEPARATOR, ROW_TEXT } from '../components/commonStyle';
import { Header } from '../components/Header';
import { LibraryMenuButton } from '../components/LibraryMenu';
import ItemList, { itemKey } from '../components/ItemList';
import ItemRow from '../components/ItemRow';
import { itemMenuTitle, OPEN_HOME_PAGE, openItemHomePage } from '../components/itemMenu';
import PlaylistCard, { PLAYLIST_CARD_HEIGHT, playlistCardLayout } from '../components/PlaylistCard';
import { ScreenBackground } from '../components/ScreenBackground';

export const NO_PLAYLIST_FOUND = 'No Playlist Found';
export const RENAME = 'Rename';
export const DELETE_PLAYLIST = 'Delete this Playlist';
export const PLAYLIST_NAME_MAX_LENGTH = 25;

export interface PlaylistsProps<D extends CatalogueDescriptor = CatalogueDescriptor> extends CatalogueProps<D> {
  navigation: ScreenNavigation;
}

/** The items of a stored playlist, under the catalogue's member name. */
export function groupItems<D extends CatalogueDescriptor>(
  catalogue: Pick<ScreenCatalogue<D>, 'descriptor'>,
  group: ScreenGroup<D> | null | undefined,
): readonly CatalogueItem[] {
  const member: D['members']['items'] = catalogue.descriptor.members.items;
  const items = group?.[member];
  return Array.isArray(items) ? items : [];
}

const noAudioPlayer = () => null;
const selectAudioPlayer = (state: { audioPlayerState: AudioPlayerState }) => state.audioPlayerState;

/** Confirms a deletion: "Delete?" with the name, "Cancel" and "Delete". */
function confirmDelete(name: string, onDelete: () => void): void {
  showAlert('Delete?', name, [
    { text: 'Cancel', style: 'cancel' },
    { text: 'Delete', style: 'destructive', onPress: onDelete },
  ]);
}

export function usePlaylistsController<D extends CatalogueDescriptor>({ catalogue, skin, navigation }: PlaylistsProps<D>) {
  const dispatch = useAppDispatch();
  const playback = skin.behaviour.playlistPlayback;
  const { items: selectedSnapshot, view } = useSelector(catalogue.select.groups);
  // the view's newest snapshot: also after a write that no refresh announced
  const groups = useLiveView(view) ?? selectedSnapshot;
  // only a skin that plays playlists reads the player
  const audioPlayer = useSelector(playback ? selectAudioPlayer : noAudioPlayer);
  const showMenu = useActionSheet();

  const [title, setTitle] = useState(skin.texts.playlistsTitle);
  // the first automatic selection has run
  const isInitialized = useRef(false);
  const [groupInitialScrollIndex, setGroupInitialScrollIndex] = useState(0);
  const [selectedGroup, setSelectedGroup] = useState<ScreenGroup<D> | null>(null);
  const [playlistId, setPlaylistId] = useState(0);
  const [dialogVisible, setDialogVisible] = useState(false);
  const [editedGroupName, setEditedGroupName] = useState('');
  const [editedGroupId, setEditedGroupId] = useState<number | null>(null);
  const [editedGroup, setEditedGroup] = useState<ScreenGroup<D> | null>(null);
  const strip = useRef<FlatList<ScreenGroup<D>> | null>(null);
  const setStrip = useCallback((list: FlatList<ScreenGroup<D>> | null) => {
    strip.current = list;
  }, []);

  // the selected playlist as stored now: its name and items follow every change
  const selected = useMemo(
    () => (selectedGroup && groups ? (groups.find((group) => group.id === selectedGroup.id) ?? null) : null),
    [groups, selectedGroup],
  );

  // what callbacks that run later (focus, menus, alerts) read
  const latest = useRef({ groups, audioPlayer, selected });
  useLayoutEffect(() => {
    latest.current = { groups, audioPlayer, selected };
  });

  useEffect(() => {
    dispatch(catalogue.actions.groups.find());
    return () => {
      dispatch(catalogue.actions.groups.reset());
    };
  }, [catalogue, dispatch]);

  const scrollGroupList = useCallback((position: number) => {
    const count = latest.current.groups?.length ?? 0;
    if (position < 0 || position >= count) return;
    strip.current?.scrollToIndex({ index: position, animated: true });
  }, []);

  /** Selects the playlist the player plays from, else the first one, and scrolls it into view. */
  const focusGroup = useCallback(() => {
    const { groups: current, audioPlayer: player } = latest.current;
    if (!playback || !current || current.length === 0) return;
    const id = player ? playback.getPlaylistId(player) : 0;
    const found = id !== 0 ? current.findIndex((group) => group.id === id) : -1;
    const position = found >= 0 ? found : 0;
    const group = current[position];
    setTitle(group.name);
    setGroupInitialScrollIndex(position);
    setSelectedGroup(group);
    setPlaylistId(id);
    scrollGroupList(position);
  }, [playback, scrollGroupList]);

  // each focus selects again (radio only: the TV screen has no selection)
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

  const onGroupPress = useCallback((group: ScreenGroup<D>) => {
    setTitle(group.name);
    setSelectedGroup(group);
  }, []);

  const renameGroup = useCallback((group: ScreenGroup<D>) => {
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

  /**
   * Closes the player when it plays from the playlist; when the playlist is the selected one,
   * selects the one before it (or, for the first, the one after it) first; then deletes it.
   */
  const deleteGroup = useCallback(
    (id: number, position: number) => {
      const { groups: current, audioPlayer: player, selected: chosen } = latest.current;
      if (playback && player && playback.getPlaylistId(player) === id) dispatch({ type: RESET_AUDIO_PLAYER_STATE });
      if (chosen && chosen.id === id) {
        const list = current ?? [];
        let next: ScreenGroup<D> | null = null;
        let nextPosition = 0;
        if (position !== 0) {
          next = list[position - 1] ?? null;
          nextPosition = position - 1;
        } else if (list.length > 1) {
          next = list[1];
        }
        if (next) scrollGroupList(nextPosition);
        setTitle(next ? next.name : skin.texts.playlistsTitle);
        setSelectedGroup(next);
      }
      setEditedGroup(null);
      dispatch(catalogue.actions.groups.delete(id));
    },
    [catalogue, dispatch, playback, scrollGroupList, skin.texts.playlistsTitle],
  );

  const onGroupActionPress = useCallback(
    (group: ScreenGroup<D>, position: number) => {
      showMenu(
        {
          title: group.name,
          options: [
            { label: RENAME, icon: 'format-list-bulleted' },
            { label: DELETE_PLAYLIST, icon: 'delete', destructive: true },
          ],
          iconColor: MENU_ICON_COLOUR,
        },
        (index) => {
          if (index === 0) renameGroup(group);
          else if (index === 1) confirmDelete(group.name, () => deleteGroup(group.id, position));
        },
      );
    },
    [deleteGroup, renameGroup, showMenu],
  );

  /** Removes the item from the playlist; closes the player first when it plays that very item from it. */
  const deleteItem = useCallback(
    (group: ScreenGroup<D>, itemId: string) => {
      const { groups: current, audioPlayer: player } = latest.current;
      const stored = current?.find((candidate) => candidate.id === group.id) ?? group;
      if (playback && player && playback.getPlaylistId(player) === stored.id && player.audio?.id === itemId) {
        dispatch({ type: RESET_AUDIO_PLAYER_STATE });
      }
      dispatch(catalogue.actions.groups.deleteItem(groupItems(catalogue, stored), itemId));
    },
    [catalogue, dispatch, playback],
  );

  const onItemActionPress = useCallback(
    (group: ScreenGroup<D>, item: CatalogueItem) => {
      const order = skin.behaviour.playlistItemMenu;
      showMenu(
        {
          title: itemMenuTitle(item),
          options: order.map((option) =>
            option === 'openHomePage' ? { label: OPEN_HOME_PAGE, icon: 'home' } : { label: skin.texts.deleteItem, icon: 'delete', destructive: true },
          ),
          iconColor: MENU_ICON_COLOUR,
        },
        (index) => {
          const choice = index === undefined ? undefined : order[index];
          if (choice === 'openHomePage') openItemHomePage(catalogue, item);
          else if (choice === 'deleteItem') confirmDelete(item.name, () => deleteItem(group, item.id));
        },
      );
    },
    [catalogue, deleteItem, showMenu, skin.behaviour.playlistItemMenu, skin.texts.deleteItem],
  );

  /** Plays an item of the selected playlist with the playlist: inside the player's copy when it holds it. */
  const onPlayPress = useCallback(
    (item: CatalogueItem) => {
      const { audioPlayer: player, selected: chosen } = latest.current;
      if (!playback || !chosen || skin.behaviour.player.kind !== 'audio') return;
      const audioType = skin.behaviour.player.audioType;
      setPlaylistId(chosen.id);
      if (player && playback.isPlayingFromSelectedGroup(player, chosen.id, item.id)) {
        const payload: PlaybackRequest = { audioType, audio: copyMedia(item), addToRecentList: true };
        dispatch({ type: PLAY_SELECTED_AUDIO, payload } as { type: string });
      } else {
        const payload: PlaybackRequest = { audioType, audio: copyMedia(item), playlist: playback.createPlaylist(chosen), addToRecentList: true };
        dispatch({ type: OPEN_AUDIO_PLAYER, payload } as { type: string });
      }
    },
    [dispatch, playback, skin.behaviour.player],
  );

  const onSelectedItemActionPress = useCallback(
    (item: CatalogueItem) => {
      const chosen = latest.current.selected;
      if (chosen) onItemActionPress(chosen, item);
    },
    [onItemActionPress],
  );

  const goHome = useCallback(() => openHome({ navigation }), [navigation]);

  return {
    groups,
    hasGroups: getLength(groups) > 0,
    title: playback ? title : skin.texts.playlistsTitle,
    groupInitialScrollIndex,
    selected,
    selectedItems: groupItems(catalogue, selected),
    playlistId,
    dialogVisible,
    editedGroupName,
    editedGroup,
    setStrip,
    setEditedGroupName,
    onGroupPress,
    onGroupActionPress,
    onRenameGroupDialogSubmitPressed,
    onRenameGroupDialogCancelPressed,
    onItemActionPress,
    onSelectedItemActionPress,
    onPlayPress,
    goHome,
  };
}

export type PlaylistsController<D extends CatalogueDescriptor = CatalogueDescriptor> = ReturnType<typeof usePlaylistsController<D>>;

/** Radio: the strip of playlist cards and the selected playlist's stations. */
function PlaylistStrip<D extends CatalogueDescriptor>({ c, props }: { c: PlaylistsController<D>; props: PlaylistsProps<D> }) {
  const { catalogue, skin, navigation } = props;
  const { groups, selected, selectedItems, playlistId, groupInitialScrollIndex, editedGroup, setStrip, onGroupPress, onGroupActionPress, onPlayPress, onSelectedItemActionPress } = c;
  const selectedId = selected?.id ?? null;
  const renderCard = useCallback(
    ({ item, index }: ListRenderItemInfo<ScreenGroup<D>>) => (
      <PlaylistCard
        group={item}
        position={index}
        picture={skin.pictures.playlist}
        selected={item.id === selectedId}
        playing={item.id === playlistId}
        onPress={onGroupPress}
        onMenuPress={onGroupActionPress}
      />
    ),
    [onGroupActionPress, onGroupPress, playlistId, selectedId, skin.pictures.playlist],
  );
  const renderRow = useCallback(
    (item: CatalogueItem) => (
      <ItemRow
        item={item}
        catalogue={catalogue}
        navigation={navigation}
        defaultLogo={skin.pictures.defaultLogo}
        groupSelectorRouteName={skin.routes.groupSelector}
        onPlayPress={onPlayPress}
        onStationActionPress={onSelectedItemActionPress}
      />
    ),
    [catalogue, navigation, onPlayPress, onSelectedItemActionPress, skin.pictures.defaultLogo, skin.routes.groupSelector],
  );

  return (
    <>
      <FlatList
        ref={setStrip}
        horizontal
        data={groups ?? []}
        renderItem={renderCard}
        keyExtractor={(group) => String(group.id)}
        getItemLayout={playlistCardLayout}
        initialScrollIndex={groupInitialScrollIndex < getLength(groups) ? groupInitialScrollIndex : 0}
        extraData={editedGroup}
        showsHorizontalScrollIndicator={false}
        style={styles.strip}
        testID="playlist-strip"
      />
      {selectedItems.length > 0 ? (
        <View style={styles.fill}>
          <ItemList items={selectedItems} layout="rows" renderItem={renderRow} emptyText="" testID="playlist-items" />
        </View>
      ) : null}
    </>
  );
}

interface GroupBlockProps<D extends CatalogueDescriptor> extends PlaylistsProps<D> {
  group: ScreenGroup<D>;
  position: number;
  onGroupActionPress: PlaylistsController<D>['onGroupActionPress'];
  onItemActionPress: PlaylistsController<D>['onItemActionPress'];
}

const cardLayout = (_: unknown, index: number) => ({ length: CARD_WIDTH, offset: CARD_WIDTH * index, index });

/** TV: one playlist's name line and the strip of its cards. */
function GroupBlockView<D extends CatalogueDescriptor>({ catalogue, skin, navigation, group, position, onGroupActionPress, onItemActionPress }: GroupBlockProps<D>) {
  const items = groupItems(catalogue, group);
  const onChannelActionPress = useCallback((item: CatalogueItem) => onItemActionPress(group, item), [group, onItemActionPress]);
  const player = skin.behaviour.player;
  const renderCard = useCallback(
    ({ item }: ListRenderItemInfo<CatalogueItem>) => (
      <ChannelCard
        item={item}
        catalogue={catalogue}
        navigation={navigation}
        defaultLogo={skin.pictures.defaultLogo}
        playerRouteName={player.kind === 'video' ? player.route : ''}
        groupSelectorRouteName={skin.routes.groupSelector}
        iconName={skin.icons.playlistCard}
        onChannelActionPress={onChannelActionPress}
      />
    ),
    [catalogue, navigation, onChannelActionPress, player, skin.icons.playlistCard, skin.pictures.defaultLogo, skin.routes.groupSelector],
  );
  return (
    <View style={styles.block} testID={`playlist-block-${position}`}>
      <View style={styles.blockLine}>
        <Text style={styles.blockName} numberOfLines={1} accessibilityRole="header">
          {group.name}
        </Text>
        <Pressable
          onPress={() => onGroupActionPress(group, position)}
          accessibilityRole="button"
          accessibilityLabel="Menu"
          hitSlop={6}
          style={({ pressed }) => [commonStyle.headerButton, pressed && commonStyle.pressed]}
        >
          <MaterialCommunityIcons name="dots-vertical" size={22} color={HEADER_TINT} />
        </Pressable>
      </View>
      {items.length > 0 ? (
        <FlatList
          horizontal
          data={items}
          renderItem={renderCard}
          keyExtractor={itemKey}
          getItemLayout={cardLayout}
          showsHorizontalScrollIndicator={false}
          testID={`playlist-block-${position}-strip`}
        />
      ) : null}
    </View>
  );
}

const GroupBlock = memo(GroupBlockView) as typeof GroupBlockView;

function PlaylistBlocks<D extends CatalogueDescriptor>({ c, props }: { c: PlaylistsController<D>; props: PlaylistsProps<D> }) {
  const { onGroupActionPress, onItemActionPress } = c;
  const renderBlock = useCallback(
    ({ item, index }: ListRenderItemInfo<ScreenGroup<D>>) => (
      <GroupBlock {...props} group={item} position={index} onGroupActionPress={onGroupActionPress} onItemActionPress={onItemActionPress} />
    ),
    [onGroupActionPress, onItemActionPress, props],
  );
  return (
    <FlatList
      data={c.groups ?? []}
      renderItem={renderBlock}
      keyExtractor={(group) => String(group.id)}
      extraData={c.editedGroup}
      showsVerticalScrollIndicator={false}
      style={styles.fill}
      testID="playlist-blocks"
    />
  );
}

export function PlaylistsView<D extends CatalogueDescriptor>({ c, props }: { c: PlaylistsController<D>; props: PlaylistsProps<D> }) {
  const { skin } = props;
  const selectedPlaylist = useMemo(() => (c.selected ? { name: c.selected.name, items: c.selectedItems } : null), [c.selected, c.selectedItems]);
  return (
    <ScreenBackground skin={skin} testID="catalogue-playlists">
      <Header onBack={c.goHome} title={c.title} right={<LibraryMenuButton catalogue={props.catalogue} selected={selectedPlaylist} />} />
      {c.hasGroups ? (
        skin.behaviour.playlistPlayback ? (
          <PlaylistStrip c={c} props={props} />
        ) : (
          <PlaylistBlocks c={c} props={props} />
        )
      ) : (
        <View style={commonStyle.centred}>
          <Text style={commonStyle.emptyText}>{NO_PLAYLIST_FOUND}</Text>
        </View>
      )}
      <TextInputDialog
        visible={c.dialogVisible}
        title="Rename Playlist"
        value={c.editedGroupName}
        onChangeText={c.setEditedGroupName}
        placeholder="Playlist name"
        maxLength={PLAYLIST_NAME_MAX_LENGTH}
        submitLabel={RENAME}
        onSubmit={c.onRenameGroupDialogSubmitPressed}
        onCancel={c.onRenameGroupDialogCancelPressed}
        whileEmpty={skin.behaviour.renameNeedsName ? 'disabled' : 'dim'}
        testID="rename-playlist-dialog"
      />
    </ScreenBackground>
  );
}

export default function Playlists<D extends CatalogueDescriptor>(props: PlaylistsProps<D>) {
  const c = usePlaylistsController(props);
  return <PlaylistsView c={c} props={props} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  strip: { flexGrow: 0, height: PLAYLIST_CARD_HEIGHT, marginHorizontal: 6, marginBottom: 8 },
  block: { borderBottomWidth: 1, borderBottomColor: ROW_SEPARATOR, paddingBottom: 8 },
  blockLine: { flexDirection: 'row', alignItems: 'center', paddingLeft: 12, height: 44 },
  blockName: { flex: 1, color: ROW_TEXT, fontSize: 15, fontWeight: 'bold' },
});
