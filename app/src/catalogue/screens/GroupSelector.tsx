/**
 * The playlist selector (`RadioStationGroupSelector`, `TvChannelGroupSelector`): files the items
 * it was opened with (its route parameters) into a stored playlist, or into a new one made in
 * the "New Playlist" dialog, then goes back to the screen that opened it.
 */
import { useCallback, useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';
import { useSelector } from 'react-redux';
import { MaterialCommunityIcons } from '@expo/vector-icons';

import { useTranslation } from '../../core/i18n';
import { useLiveView } from '../../core/database/useLiveView';
import { setNavigationBarColorWithLightIcon } from '../../core/platform/uiUtils';
import { useAppDispatch } from '../../core/store/hooks';
import { TextInputDialog } from '../../core/ui/TextInputDialog';
import { getLength } from '../helpers';
import type { CatalogueItem } from '../types';
import type { CatalogueDescriptor } from '../descriptor';
import type { CatalogueProps, ScreenGroup, ScreenNavigation } from '../components/catalogueProps';
import { commonStyle, HEADER_TINT, ROW_HEIGHT } from '../components/commonStyle';
import { Header } from '../components/Header';
import { groupSelectorItems } from '../components/itemMenu';
import { ScreenBackground } from '../components/ScreenBackground';
import { PLAYLIST_NAME_MAX_LENGTH } from './Playlists';

export const SELECTOR_NAVIGATION_BAR_COLOUR = '#000000';

export interface GroupSelectorProps<D extends CatalogueDescriptor = CatalogueDescriptor> extends CatalogueProps<D> {
  navigation: ScreenNavigation;
  /** The route's parameters: the list of the items to file. */
  route: { params?: unknown };
}

/**
 * Holds the selector's state and handlers and leaves the drawing to `GroupSelectorView`. The items
 * to file are read from the route once, on mounting, so later changes to the parameters don't
 * alter them. An existing playlist receives them through `update`, a new one through `create`, and
 * both paths end in `goBack`.
 */
export function useGroupSelectorController<D extends CatalogueDescriptor>({ catalogue, navigation, route }: GroupSelectorProps<D>) {
  const dispatch = useAppDispatch();
  // The store supplies a snapshot and a live view. The live view's snapshot is preferred, and the
  // stored one fills in while the view gives none. `groups` can therefore still be null until a
  // first read has finished.
  const { items: snapshot, view } = useSelector(catalogue.select.groups);
  const groups = useLiveView(view) ?? snapshot;
  // the items it was opened with, in their order
  const [selectedItems] = useState<readonly CatalogueItem[]>(() => groupSelectorItems(route.params));
  const [dialogVisible, setDialogVisible] = useState(false);
  const [groupName, setGroupName] = useState('');

  // when first shown: the playlists the playlists screen read already serve, else they are read
  const [groupsAtStart] = useState(snapshot);
  // The condition uses the snapshot frozen at mounting, not the current one. With the current one
  // as a dependency, the effect would run again as soon as its own read filled the store. Only
  // null means "not read yet": an empty list counts as read and isn't fetched again.
  useEffect(() => {
    setNavigationBarColorWithLightIcon(SELECTOR_NAVIGATION_BAR_COLOUR);
    if (groupsAtStart === null) dispatch(catalogue.actions.groups.find());
  }, [catalogue, dispatch, groupsAtStart]);

  const goBack = useCallback(() => navigation.goBack(), [navigation]);

  // Sends the update and leaves at once, without waiting for the write to finish. The pressed
  // playlist goes along as a whole object, not just as its id.
  const onGroupPressed = useCallback(
    (group: ScreenGroup<D>) => {
      dispatch(catalogue.actions.groups.update(group, selectedItems));
      goBack();
    },
    [catalogue, dispatch, goBack, selectedItems],
  );

  // The name is cleared on opening because cancelling only hides the dialog. Without this, a name
  // typed and then cancelled would be there again the next time.
  const onNewGroupPressed = useCallback(() => {
    setGroupName('');
    setDialogVisible(true);
  }, []);

  const onNewGroupCancelPressed = useCallback(() => setDialogVisible(false), []);

  // The dialog is also told to disable its button while the name is empty, but this check holds
  // for whatever way `onSubmit` is reached. There is no trimming, so a name of two spaces passes
  // and is sent as two spaces.
  const onNewGroupCreatePressed = useCallback(() => {
    // names go as typed; only an empty one is refused
    if (groupName === '') return;
    dispatch(catalogue.actions.groups.create(groupName, selectedItems));
    setDialogVisible(false);
    goBack();
  }, [catalogue, dispatch, goBack, groupName, selectedItems]);

  return { groups, dialogVisible, groupName, setGroupName, goBack, onGroupPressed, onNewGroupPressed, onNewGroupCancelPressed, onNewGroupCreatePressed };
}

export type GroupSelectorController<D extends CatalogueDescriptor = CatalogueDescriptor> = ReturnType<typeof useGroupSelectorController<D>>;

/**
 * Lets the list compute positions instead of measuring rows: row 3 starts at 3 × ROW_HEIGHT. This
 * holds only while rows are exactly ROW_HEIGHT tall and the list has no header or separators, so a
 * change to the row style must keep that height.
 */
const rowLayout = (_: unknown, index: number) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index });

export function GroupSelectorView<D extends CatalogueDescriptor>({ c, skin }: { c: GroupSelectorController<D>; skin: CatalogueProps['skin'] }) {
  const { t } = useTranslation('catalogue');
  const { onGroupPressed } = c;
  // Depends on the press handler alone, so typing in the dialog, which renders this view again,
  // doesn't give the list a new `renderItem`.
  const renderGroup = useCallback(
    ({ item }: ListRenderItemInfo<ScreenGroup<D>>) => (
      <Pressable
        onPress={() => onGroupPressed(item)}
        accessibilityRole="button"
        accessibilityLabel={item.name}
        style={({ pressed }) => [commonStyle.row, pressed && commonStyle.pressed]}
      >
        <MaterialCommunityIcons name="format-list-bulleted" size={22} color={HEADER_TINT} accessible={false} aria-hidden />
        <Text style={[commonStyle.rowText, styles.name]} numberOfLines={1}>
          {item.name}
        </Text>
      </Pressable>
    ),
    [onGroupPressed],
  );

  // The heading is passed as `headingLabel` while the visible title stays empty, which leaves the
  // header line to the create button. The dialog is a sibling of the list, so it is available with
  // no playlists stored too.
  return (
    <ScreenBackground skin={skin} testID="catalogue-group-selector">
      <Header
        onBack={c.goBack}
        title=""
        headingLabel={t('chooseAPlaylist')}
        right={
          <Pressable
            onPress={c.onNewGroupPressed}
            accessibilityRole="button"
            accessibilityLabel={t('createNewPlaylist')}
            style={({ pressed }) => [styles.create, pressed && commonStyle.pressed]}
          >
            <Text style={styles.createText}>{t('createNewPlaylist')}</Text>
          </Pressable>
        }
      />
      {getLength(c.groups) > 0 ? (
        <FlatList
          data={c.groups ?? []}
          renderItem={renderGroup}
          keyExtractor={(group) => String(group.id)}
          getItemLayout={rowLayout}
          style={styles.fill}
          testID="group-selector-list"
        />
      ) : (
        <View style={commonStyle.centred}>
          <Text style={commonStyle.emptyText}>{t('noPlaylistFound')}</Text>
        </View>
      )}
      <TextInputDialog
        visible={c.dialogVisible}
        title={t('newPlaylist')}
        value={c.groupName}
        onChangeText={c.setGroupName}
        placeholder={t('playlistName')}
        maxLength={PLAYLIST_NAME_MAX_LENGTH}
        submitLabel={t('create')}
        onSubmit={c.onNewGroupCreatePressed}
        onCancel={c.onNewGroupCancelPressed}
        whileEmpty="disabled"
        testID="new-playlist-dialog"
      />
    </ScreenBackground>
  );
}

export default function GroupSelector<D extends CatalogueDescriptor>(props: GroupSelectorProps<D>) {
  const c = useGroupSelectorController(props);
  return <GroupSelectorView c={c} skin={props.skin} />;
}

/**
 * Start and end margins are used rather than left and right, so the spacing follows the writing
 * direction.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  name: { flex: 1, marginStart: 12, textAlign: 'auto' },
  create: {
    marginEnd: 8,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: HEADER_TINT,
  },
  createText: { color: HEADER_TINT, fontSize: 13 },
});
