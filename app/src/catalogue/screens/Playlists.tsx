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
import { memo, useCallback, useEffect, useMemo } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';
import { useSelector } from 'react-redux';
import { MaterialCommunityIcons } from '@expo/vector-icons';

import { useLiveView } from '../../core/database/useLiveView';
import { useTranslation } from '../../core/i18n';
import { openHome } from '../../core/navigation/openHome';
import { useAppDispatch } from '../../core/store/hooks';
import { TextInputDialog } from '../../core/ui/TextInputDialog';
import { getLength } from '../helpers';
import type { LiveSelection } from '../select';
import type { CatalogueItem } from '../types';
import type { ScreenGroup } from '../components/catalogueProps';
import ChannelCard from '../components/ChannelCard';
import { CARD_WIDTH, commonStyle, HEADER_TINT, ROW_SEPARATOR, ROW_TEXT } from '../components/commonStyle';
import { Header } from '../components/Header';
import { LibraryMenuButton } from '../components/LibraryMenu';
import ItemList, { itemKey } from '../components/ItemList';
import ItemRow from '../components/ItemRow';
import PlaylistCard, { PLAYLIST_CARD_HEIGHT, playlistCardLayout } from '../components/PlaylistCard';
import { ScreenBackground } from '../components/ScreenBackground';
import { groupItems, type PlaylistsProps } from './playlists/playlistsProps';
import { usePlaylistDeletion } from './playlists/usePlaylistDeletion';
import { usePlaylistMenus } from './playlists/usePlaylistMenus';
import { usePlaylistPlayback, usePlayingPlaylistId } from './playlists/usePlaylistPlayer';
import { usePlaylistSelection } from './playlists/usePlaylistSelection';
import { useRenameDialog } from './playlists/useRenameDialog';

export { groupItems, type PlaylistsCatalogue, type PlaylistsProps } from './playlists/playlistsProps';

/**
 * Used for the rename dialog here and for the new playlist dialog of the selector, so both accept
 * names of the same length. It is applied as the input's `maxLength`; the controller doesn't check
 * the length again.
 */
export const PLAYLIST_NAME_MAX_LENGTH = 25;

/**
 * The playlists screen's controller, joined from one hook per concern: the stored playlists, the
 * player, the selection and its strip, the rename dialog, the deletions, the menus, playback.
 */
export function usePlaylistsController({ catalogue, skin, navigation }: PlaylistsProps) {
  const dispatch = useAppDispatch();
  // The cast gives the selector a common group type, because the catalogue's own type differs
  // between radio and TV. It checks nothing at run time, so code below should rely only on what
  // `ScreenGroup` declares and use `groupItems` to reach the items.
  const { items: selectedSnapshot, view } = useSelector(catalogue.select.groups as (state: unknown) => LiveSelection<ScreenGroup>);
  // the view's newest snapshot: also after a write that no refresh announced
  const groups = useLiveView(view) ?? selectedSnapshot;

  // Reads on mounting and resets on unmounting, so the stored state lasts no longer than the tab.
  // If the catalogue changed, the cleanup would reset the old one before the new one is read.
  useEffect(() => {
    dispatch(catalogue.actions.groups.find());
    return () => {
      dispatch(catalogue.actions.groups.reset());
    };
  }, [catalogue, dispatch]);

  // The hooks below feed one another, so their order is fixed. The playing id goes into the
  // selection; the selection and the rename dialog supply what the deletion needs; the deletion's
  // confirmations go to the menus; and playback reports back through `markPlaying`.
  const { audioPlayer, playingPlaylistId } = usePlayingPlaylistId(skin);
  const selection = usePlaylistSelection({ skin, navigation, groups, playingPlaylistId });
  const { selectAfterDeletion, currentSelected, markPlaying } = selection;
  const rename = useRenameDialog(catalogue);
  const { clearEditedGroup, renameGroup } = rename;
  // Joins two concerns for the deletion hook: the selection moves off the playlist being removed,
  // and the rename dialog lets go of it. The position is passed because the neighbour to select
  // depends on it: of four playlists, deleting the selected one at 3 selects 2. It depends on the
  // two functions, not on the hooks' whole result objects.
  const beforeGroupDeleted = useCallback(
    (id: number, position: number) => {
      selectAfterDeletion(id, position);
      clearEditedGroup();
    },
    [clearEditedGroup, selectAfterDeletion],
  );
  const { confirmDeleteGroup, confirmDeleteItem } = usePlaylistDeletion({ catalogue, groups, beforeGroupDeleted });
  const menus = usePlaylistMenus({ catalogue, skin, renameGroup, confirmDeleteGroup, confirmDeleteItem, currentSelected });
  const { onPlayPress } = usePlaylistPlayback({ skin, audioPlayer, selected: currentSelected, markPlaying });

  const goHome = useCallback(() => openHome({ navigation }), [navigation]);

  // Flattens the hooks' results into one object, so the views need not know which hook a value
  // comes from. `selected` can be null, as when no playlist is stored.
  return {
    groups,
    hasGroups: getLength(groups) > 0,
    title: selection.title,
    groupInitialScrollIndex: selection.groupInitialScrollIndex,
    selected: selection.selected,
    selectedItems: groupItems(catalogue, selection.selected),
    playlistId: selection.playlistId,
    dialogVisible: rename.dialogVisible,
    editedGroupName: rename.editedGroupName,
    editedGroup: rename.editedGroup,
    setStrip: selection.setStrip,
    setEditedGroupName: rename.setEditedGroupName,
    onGroupPress: selection.onGroupPress,
    onGroupActionPress: menus.onGroupActionPress,
    onRenameGroupDialogSubmitPressed: rename.onRenameGroupDialogSubmitPressed,
    onRenameGroupDialogCancelPressed: rename.onRenameGroupDialogCancelPressed,
    onItemActionPress: menus.onItemActionPress,
    onSelectedItemActionPress: menus.onSelectedItemActionPress,
    onPlayPress,
    goHome,
  };
}

export type PlaylistsController = ReturnType<typeof usePlaylistsController>;

/** Radio: the strip of playlist cards and the selected playlist's stations. */
function PlaylistStrip({ c, props }: { c: PlaylistsController; props: PlaylistsProps }) {
  const { catalogue, skin, navigation } = props;
  const { groups, selected, selectedItems, playlistId, groupInitialScrollIndex, editedGroup, setStrip, onGroupPress, onGroupActionPress, onPlayPress, onSelectedItemActionPress } = c;
  // Null when nothing is selected, which equals no playlist's id, so no card is drawn as selected.
  const selectedId = selected?.id ?? null;
  // The selected and playing ids are dependencies on purpose. When one changes, the list gets a
  // new `renderItem` and redraws its cards; otherwise the marks would stay on the old card, since
  // `data` itself is unchanged.
  const renderCard = useCallback(
    ({ item, index }: ListRenderItemInfo<ScreenGroup>) => (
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

  // `setStrip` hands the list to the selection hook. The initial index is used only if it lies
  // within the data: index 2 is kept with three playlists but becomes 0 with two. `getItemLayout`
  // lets the strip start at, or scroll to, a card that hasn't been drawn yet. A selected playlist
  // without stations leaves the area below the strip empty.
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

/**
 * `position` is the block's place in the list. It is part of the test id and goes back with the
 * group when the playlist's menu is opened.
 */
interface GroupBlockProps extends PlaylistsProps {
  group: ScreenGroup;
  position: number;
  onGroupActionPress: PlaylistsController['onGroupActionPress'];
  onItemActionPress: PlaylistsController['onItemActionPress'];
}

/**
 * Card 4 starts at 4 × CARD_WIDTH. This is true only if cards are exactly that wide, with no
 * separators between them; spacing therefore has to be part of the card's width.
 */
const cardLayout = (_: unknown, index: number) => ({ length: CARD_WIDTH, offset: CARD_WIDTH * index, index });

/** TV: one playlist's name line and the strip of its cards. */
const GroupBlock = memo(function GroupBlock({ catalogue, skin, navigation, group, position, onGroupActionPress, onItemActionPress }: GroupBlockProps) {
  const { t } = useTranslation('catalogue');
  const items = groupItems(catalogue, group);
  // Binds the block's own playlist to the card's action. A channel may be in several playlists,
  // and this is how its removal is aimed at the one whose card was used.
  const onChannelActionPress = useCallback((item: CatalogueItem) => onItemActionPress(group, item), [group, onItemActionPress]);
  // Only a player of kind "video" has the route needed here, so the kind is checked before `route`
  // is read; for another kind the card gets an empty route name.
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
  // The menu buttons all carry the same label, so the playlist's name is added as a hint to tell
  // them apart with a screen reader. A playlist without channels keeps its name line and menu but
  // gets no strip, so it can still be renamed or deleted.
  return (
    <View style={styles.block} testID={`playlist-block-${position}`}>
      <View style={styles.blockLine}>
        <Text style={styles.blockName} numberOfLines={1} accessibilityRole="header" aria-level={2}>
          {group.name}
        </Text>
        <Pressable
          onPress={() => onGroupActionPress(group, position)}
          accessibilityRole="button"
          accessibilityLabel={t('menu')}
          accessibilityHint={group.name}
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
});

function PlaylistBlocks({ c, props }: { c: PlaylistsController; props: PlaylistsProps }) {
  const { onGroupActionPress, onItemActionPress } = c;
  // `GroupBlock` is memoised, so a block is skipped when its group, position, handlers and the
  // screen's props are unchanged. A state change inside the screen keeps the same `props` object,
  // hence this callback isn't rebuilt for every letter typed in the rename dialog.
  const renderBlock = useCallback(
    ({ item, index }: ListRenderItemInfo<ScreenGroup>) => (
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

/**
 * Chooses between three bodies: the empty text, the strip with a selection, or the blocks. While
 * the playlists are still being read, `hasGroups` is false and the empty text is what shows.
 */
export function PlaylistsView({ c, props }: { c: PlaylistsController; props: PlaylistsProps }) {
  const { skin } = props;
  const { t } = useTranslation('catalogue');
  // Gives the library menu just the name and items of the selected playlist, or null when there is
  // none. The items come from the controller, so the menu works on the same list as the rows below
  // the strip.
  const selectedPlaylist = useMemo(() => (c.selected ? { name: c.selected.name, items: c.selectedItems } : null), [c.selected, c.selectedItems]);
  // The dialog stays outside the choice of body, so it works alike for both layouts. With
  // `renameNeedsName` the submit button is disabled for an empty name; with "dim" it can still be
  // pressed, and the submit handler has to refuse the name.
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
          <Text style={commonStyle.emptyText}>{t('noPlaylistFound')}</Text>
        </View>
      )}
      <TextInputDialog
        visible={c.dialogVisible}
        title={t('renamePlaylist')}
        value={c.editedGroupName}
        onChangeText={c.setEditedGroupName}
        placeholder={t('playlistName')}
        maxLength={PLAYLIST_NAME_MAX_LENGTH}
        submitLabel={t('rename')}
        onSubmit={c.onRenameGroupDialogSubmitPressed}
        onCancel={c.onRenameGroupDialogCancelPressed}
        whileEmpty={skin.behaviour.renameNeedsName ? 'disabled' : 'dim'}
        testID="rename-playlist-dialog"
      />
    </ScreenBackground>
  );
}

/**
 * Runs the controller once and shares its result, so the header, the list and the dialog draw from
 * the same state.
 */
export default function Playlists(props: PlaylistsProps) {
  const c = usePlaylistsController(props);
  return <PlaylistsView c={c} props={props} />;
}

/**
 * The strip needs both `flexGrow: 0` and a fixed height: a horizontal list otherwise grows to fill
 * the column and would take room from the stations below. Its height is the card's own, so the two
 * change together.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  strip: { flexGrow: 0, height: PLAYLIST_CARD_HEIGHT, marginHorizontal: 6, marginBottom: 8 },
  block: { borderBottomWidth: 1, borderBottomColor: ROW_SEPARATOR, paddingBottom: 8 },
  blockLine: { flexDirection: 'row', alignItems: 'center', paddingStart: 12, height: 44 },
  blockName: { flex: 1, color: ROW_TEXT, fontSize: 15, fontWeight: 'bold', textAlign: 'auto' },
});
