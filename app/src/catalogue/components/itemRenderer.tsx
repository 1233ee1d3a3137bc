/**
 * How a catalogue list draws its items: station rows that play through the audio player, or
 * channel cards that open the video player themselves, as the skin says. The renderer is stable
 * while its inputs are, so the memoized rows are drawn again only when their own inputs change.
 */
import { useCallback, useMemo } from 'react';

import { OPEN_AUDIO_PLAYER, type PlaybackRequest } from '../../player';
import { useAppDispatch } from '../../core/store/hooks';
import { copyMedia } from '../helpers';
import { useSkinTexts } from '../skinTexts';
import type { CatalogueSkin } from '../skin';
import type { CatalogueItem } from '../types';
import ChannelCard from './ChannelCard';
import type { HomePageCatalogue, ScreenNavigation } from './catalogueProps';
import ItemRow from './ItemRow';

/** The playlist selection of a list in selection mode. */
export interface RowSelection {
  enabled: boolean;
  /** The ids of the selected items. */
  ids: ReadonlySet<string>;
  toggle: (item: CatalogueItem) => void;
}

/**
 * Plays an item through the audio player (skins whose items play there); none for skins whose
 * items open their own player screen.
 */
export function usePlayItem(skin: CatalogueSkin, addToRecentList: boolean): ((item: CatalogueItem) => void) | undefined {
  const dispatch = useAppDispatch();
  const player = skin.behaviour.player;
  const audioType = player.kind === 'audio' ? player.audioType : null;
  return useMemo(() => {
    if (audioType === null) return undefined;
    return (item: CatalogueItem) => {
      const payload: PlaybackRequest = { audioType, audio: copyMedia(item), addToRecentList };
      dispatch({ type: OPEN_AUDIO_PLAYER, payload } as { type: string });
    };
  }, [addToRecentList, audioType, dispatch]);
}

export function useItemRenderer({
  catalogue,
  skin,
  navigation,
  addToRecentList,
  selection,
}: {
  catalogue: HomePageCatalogue;
  skin: CatalogueSkin;
  navigation: ScreenNavigation;
  /** Whether playing or watching from this list adds the item to the recents. */
  addToRecentList: boolean;
  selection?: RowSelection;
}) {
  const play = usePlayItem(skin, addToRecentList);
  const checkBoxLabel = useSkinTexts(skin)('selectItem');
  const player = skin.behaviour.player;
  const playerRoute = player.kind === 'video' ? player.route : '';
  const enabled = selection?.enabled ?? false;
  const ids = selection?.ids;
  const toggle = selection?.toggle;

  return useCallback(
    (item: CatalogueItem) =>
      skin.layout.lists === 'rows' ? (
        <ItemRow
          item={item}
          catalogue={catalogue}
          navigation={navigation}
          defaultLogo={skin.pictures.defaultLogo}
          groupSelectorRouteName={skin.routes.groupSelector}
          onPlayPress={play}
          isCheckBoxEnabled={enabled}
          checkBoxLabel={checkBoxLabel}
          checkBoxChecked={ids ? ids.has(item.id) : undefined}
          onCheckBoxPress={toggle}
        />
      ) : (
        <ChannelCard
          item={item}
          catalogue={catalogue}
          navigation={navigation}
          defaultLogo={skin.pictures.defaultLogo}
          playerRouteName={playerRoute}
          groupSelectorRouteName={skin.routes.groupSelector}
          iconName={skin.icons.card}
          addToRecentList={addToRecentList}
        />
      ),
    [addToRecentList, catalogue, checkBoxLabel, enabled, ids, navigation, play, playerRoute, skin, toggle],
  );
}
