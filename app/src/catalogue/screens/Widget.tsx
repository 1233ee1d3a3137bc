/**
 * A catalogue's home widget (radio: "Radio", TV: "Television"): the title and "OPEN" into the
 * section, then a row of cards of the recently played items, newest first, drawn from the live
 * view of the stored recents. Playing from here leaves the recents' order alone. Radio cards show
 * play, pause or a spinner over the station the player holds; TV cards open the video player.
 */
import { useCallback, useEffect } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';
import { shallowEqual, useSelector, useStore } from 'react-redux';

import { useTranslation } from '../../core/i18n';
import { useLiveView } from '../../core/database/useLiveView';
import { isNonEmptyArray } from '../../core/store/stateSlice';
import { useAppDispatch } from '../../core/store/hooks';
import { PAUSE_AUDIO, PLAY_CURRENT_AUDIO, type AudioPlayerState } from '../../player';
import type { CatalogueItem } from '../types';
import type { CatalogueDescriptor } from '../descriptor';
import type { CatalogueProps, ScreenNavigation } from '../components/catalogueProps';
import ChannelCard from '../components/ChannelCard';
import { CARD_WIDTH } from '../components/commonStyle';
import { itemKey } from '../components/ItemList';
import { usePlayItem } from '../components/itemRenderer';
import StationCard, { playerMark, type PlayerMark } from '../components/StationCard';
import { useSkinTexts } from '../skinTexts';

// dark enough on white for the small "OPEN" (at least 4.5:1)
export const WIDGET_BUTTON_COLOUR = '#0066cc';
/** The row's edges and the space between cards. */
export const WIDGET_EDGE = 10;
export const WIDGET_GAP = 4;

export interface WidgetProps<D extends CatalogueDescriptor = CatalogueDescriptor> extends CatalogueProps<D> {
  navigation: Pick<ScreenNavigation, 'navigate'>;
}

/** The side spacing of the card at a position: 10 before the first, 4 between, 10 after the last. */
export function widgetCardSpacing(index: number, count: number) {
  // With three cards the start margins are 10, 4 and 4 and the end margins 0, 0 and 10; a lone
  // card is first and last at once and gets 10 on both sides. The start margins must stay in step
  // with `widgetCardLayout`, which counts them into its lengths.
  return { padding: 0, marginStart: index === 0 ? WIDGET_EDGE : WIDGET_GAP, marginEnd: index === count - 1 ? WIDGET_EDGE : 0 };
}

/**
 * Gives the list each card's place without measuring, so it must agree with the margins of
 * `widgetCardSpacing`. Each length includes the margin before the card: card 0 starts at 0 and is
 * CARD_WIDTH + 10 long, card 1 starts at CARD_WIDTH + 10 and is CARD_WIDTH + 4 long, card 2 starts
 * at 2 * CARD_WIDTH + 14. A change to the card width or either spacing that reaches only one of
 * the two functions makes the list scroll to and draw the wrong cards.
 */
const widgetCardLayout = (_: unknown, index: number) => ({
  length: CARD_WIDTH + (index === 0 ? WIDGET_EDGE : WIDGET_GAP),
  offset: index === 0 ? 0 : WIDGET_EDGE + CARD_WIDTH + (index - 1) * (CARD_WIDTH + WIDGET_GAP),
  index,
});

/**
 * The small part of the player's state that the cards depend on. Its fields are primitives, so a
 * shallow comparison is enough to tell whether anything shown has changed.
 */
interface HeldStation {
  id: string | null;
  mark: Exclude<PlayerMark, null>;
}

/**
 * Stands in for `heldStation` where the skin has no playback controls: the constant null never
 * counts as a change, so the player's actions cause no redraw through this selector.
 */
const noStation = (): HeldStation | null => null;
/**
 * Builds a new object on each call, so it has to be used with `shallowEqual`; under the default
 * identity comparison each store change would redraw the widget.
 */
const heldStation = (state: { audioPlayerState: AudioPlayerState }): HeldStation => {
  const player = state.audioPlayerState;
  // With no audio held the id is null, which equals no card's string id, so the mark computed
  // beside it is not shown.
  return { id: player.audio?.id ?? null, mark: playerMark(player) };
};

/**
 * Holds the widget's state and actions apart from its drawing. It loads the recents on mount,
 * follows them through the live view, and hands `WidgetView` callbacks that are memoised so that
 * its `renderCard` changes only when something it draws does.
 */
export function useWidgetController<D extends CatalogueDescriptor>({ catalogue, skin, navigation }: WidgetProps<D>) {
  const dispatch = useAppDispatch();
  const store = useStore<{ audioPlayerState: AudioPlayerState }>();
  const { items: snapshot, view, isFetching } = useSelector(catalogue.select.widget);
  // The live view's items win once there are some; until it yields a value, the items kept in the
  // store are shown. An empty live list is not nullish, so it does replace the snapshot.
  const data = useLiveView(view) ?? snapshot;
  const controls = skin.behaviour.widgetPlaybackControls;
  // only the station the player holds and its mark: other changes of the player redraw nothing here
  const held = useSelector(controls ? heldStation : noStation, shallowEqual);

  // Loads on mount and resets on unmount. If the catalogue changes while mounted, the cleanup
  // resets the old catalogue before the new one is asked for its items.
  useEffect(() => {
    dispatch(catalogue.actions.widget.get());
    return () => {
      dispatch(catalogue.actions.widget.reset());
    };
  }, [catalogue, dispatch]);

  // The route name comes from the skin as a plain string, so the cast drops the typed parameter
  // list of `navigate`; the compiler does not check here that such a route exists.
  const openApp = useCallback(() => (navigation.navigate as (name: string) => void)(skin.routes.app), [navigation, skin.routes.app]);
  const openAudioPlayer = usePlayItem(skin, false);
  // Reads the audio from the store at the moment of the press instead of subscribing to it. The
  // callback thus keeps its identity while the player's state changes, yet still plays what is
  // held now; with nothing held the press does nothing.
  const onPlayPress = useCallback(() => {
    const audio = store.getState().audioPlayerState.audio;
    if (audio) dispatch({ type: PLAY_CURRENT_AUDIO, audio } as { type: string });
  }, [dispatch, store]);
  const onPausePress = useCallback(() => dispatch({ type: PAUSE_AUDIO }), [dispatch]);

  return { data, isFetching, held, openApp, openAudioPlayer, onPlayPress, onPausePress };
}

export type WidgetController<D extends CatalogueDescriptor = CatalogueDescriptor> = ReturnType<typeof useWidgetController<D>>;

/**
 * Draws from the controller's result and the same props the controller was given. The skin decides
 * the card: `StationCard` needs both the playback controls and an `openAudioPlayer`, and otherwise
 * a `ChannelCard` is drawn.
 */
export function WidgetView<D extends CatalogueDescriptor>({ c, props }: { c: WidgetController<D>; props: WidgetProps<D> }) {
  const { catalogue, skin, navigation } = props;
  const { data, held, openAudioPlayer, onPlayPress, onPausePress } = c;
  // Missing data counts as 0. The count is a dependency of `renderCard` because the last card's
  // end margin moves when an item is added or removed.
  const count = data?.length ?? 0;
  const player = skin.behaviour.player;
  const { t } = useTranslation('catalogue');
  const title = useSkinTexts(skin)('widgetTitle');

  // The list redraws its visible cards when `renderItem` changes identity, so everything a card
  // shows from outside its item must be in the dependencies. Leaving out `held`, for example,
  // would keep the pause mark on a station after the player moved to another.
  const renderCard = useCallback(
    ({ item, index }: ListRenderItemInfo<CatalogueItem>) =>
      skin.behaviour.widgetPlaybackControls && openAudioPlayer ? (
        <StationCard
          item={item}
          catalogue={catalogue}
          navigation={navigation}
          defaultLogo={skin.pictures.defaultLogo}
          groupSelectorRouteName={skin.routes.groupSelector}
          iconName={skin.icons.card}
          cardStyle={widgetCardSpacing(index, count)}
          mark={held && held.id === item.id ? held.mark : null}
          onOpenPress={openAudioPlayer}
          onPlayPress={onPlayPress}
          onPausePress={onPausePress}
        />
      ) : (
        <ChannelCard
          item={item}
          catalogue={catalogue}
          navigation={navigation}
          defaultLogo={skin.pictures.defaultLogo}
          playerRouteName={player.kind === 'video' ? player.route : ''}
          groupSelectorRouteName={skin.routes.groupSelector}
          iconName={skin.icons.card}
          cardStyle={widgetCardSpacing(index, count)}
          addToRecentList={false}
        />
      ),
    [catalogue, count, held, navigation, onPausePress, onPlayPress, openAudioPlayer, player, skin],
  );

  return (
    <View style={styles.widget} testID={`widget-${skin.routes.app}`}>
      <View style={styles.top}>
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
        <Pressable
          onPress={c.openApp}
          accessibilityRole="button"
          accessibilityLabel={t('openSection', { name: title })}
          style={({ pressed }) => [styles.open, pressed && styles.pressed]}
        >
          <Text style={styles.openText}>{t('open')}</Text>
        </Pressable>
      </View>
      <View style={styles.second}>
        {c.isFetching ? <ActivityIndicator size="small" accessibilityLabel={t('loading')} /> : null}
        {isNonEmptyArray(data) ? (
          <FlatList
            horizontal
            data={data as readonly CatalogueItem[]}
            renderItem={renderCard}
            keyExtractor={itemKey}
            getItemLayout={widgetCardLayout}
            showsHorizontalScrollIndicator={false}
            style={styles.cards}
            testID={`widget-${skin.routes.app}-cards`}
          />
        ) : null}
      </View>
    </View>
  );
}

/** The section's block on the home page. */
export default function Widget<D extends CatalogueDescriptor>(props: WidgetProps<D>) {
  const c = useWidgetController(props);
  return <WidgetView c={c} props={props} />;
}

const styles = StyleSheet.create({
  widget: { backgroundColor: '#ffffff', paddingVertical: 10 },
  top: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10 },
  title: { flex: 1, marginEnd: 10, textAlign: 'auto', fontSize: 16, fontWeight: 'bold', color: '#111111' },
  open: { minHeight: 24, justifyContent: 'center', paddingHorizontal: 12, paddingVertical: 4, borderWidth: 1, borderColor: WIDGET_BUTTON_COLOUR, borderRadius: 12 },
  openText: { fontSize: 12, fontWeight: 'bold', color: WIDGET_BUTTON_COLOUR },
  second: { alignItems: 'center', justifyContent: 'center', marginTop: 10 },
  cards: { alignSelf: 'stretch' },
  pressed: { opacity: 0.6 },
});
