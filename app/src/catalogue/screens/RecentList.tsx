/**
 * The recents tab (`RadioStationRecentList`, `TvChannelRecentList`): read once when the tab is
 * first opened, then drawn from the live view of the stored recents, so it follows every later
 * play (and any other write) until the section closes. Playing from here leaves the order alone.
 */
import { useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';

import { useLiveView } from '../../core/database/useLiveView';
import { openHome } from '../../core/navigation/openHome';
import { useAppDispatch } from '../../core/store/hooks';
import type { CatalogueDescriptor } from '../descriptor';
import type { CatalogueProps, ScreenNavigation } from '../components/catalogueProps';
import { Header } from '../components/Header';
import { useItemRenderer } from '../components/itemRenderer';
import ItemList from '../components/ItemList';
import { useSkinTexts } from '../skinTexts';
import { ScreenBackground } from '../components/ScreenBackground';

export interface RecentListProps<D extends CatalogueDescriptor = CatalogueDescriptor> extends CatalogueProps<D> {
  navigation: ScreenNavigation;
}

export function useRecentListController<D extends CatalogueDescriptor>({ catalogue, skin, navigation }: RecentListProps<D>) {
  const dispatch = useAppDispatch();
  const { items: selected, view } = useSelector(catalogue.select.recents);
  // the view's newest snapshot: also after a write that no refresh announced
  const items = useLiveView(view) ?? selected;

  useEffect(() => {
    dispatch(catalogue.actions.recents.find());
    return () => {
      dispatch(catalogue.actions.recents.reset());
    };
  }, [catalogue, dispatch]);

  const renderItem = useItemRenderer({ catalogue, skin, navigation, addToRecentList: false });
  const goHome = useCallback(() => openHome({ navigation }), [navigation]);
  return { items, renderItem, goHome };
}

export default function RecentList<D extends CatalogueDescriptor>(props: RecentListProps<D>) {
  const { skin } = props;
  const controller = useRecentListController(props);
  const texts = useSkinTexts(skin);
  const title = texts('recentsTitle');
  return (
    <ScreenBackground skin={skin} testID="catalogue-recents">
      <Header onBack={controller.goHome} title={title} />
      <View style={styles.body}>
        <ItemList
          items={controller.items} layout={skin.layout.lists} renderItem={controller.renderItem} emptyText={texts('recentsEmpty')}
          countText={(count) => texts('count', { count })}
          testID="recent-list"
        />
      </View>
    </ScreenBackground>
  );
}

const styles = StyleSheet.create({ body: { flex: 1 } });
