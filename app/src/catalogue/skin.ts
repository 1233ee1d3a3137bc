/**
 * A catalogue's skin: what the shared screens draw differently for radio and TV, as data. The
 * screens take `{ catalogue, skin }`; everything the two sections share (the texts "Search",
 * "Not Found", "Country", "Language", "No Playlist Found", the dialogs' buttons, the request
 * dialog's field colours) belongs to the screens themselves. A section's own texts are the keys of
 * its catalogue namespace (`radio`, `tv`), looked up when they are shown.
 */
import type { MaterialCommunityIcons } from '@expo/vector-icons';
import type { ImageSourcePropType } from 'react-native';

import type { AudioPlayerState, AudioPlaylist, TabBarLook } from '../player';

import type { RouteRole } from './descriptor';
import { skinText, type SkinNamespace } from './skinTexts';
import { translate } from '../core/i18n';

export type SkinIcon = keyof typeof MaterialCommunityIcons.glyphMap;

export interface SkinTab {
  route: string;
  /** In the language shown now (read it when drawing). */
  label: string;
  /** Drawn 25 units high, in the tab bar's active or inactive tint. */
  icon: SkinIcon;
  /** The route's title, when it has one. */
  title: string | null;
}

/** The audio mini controller's options where a screen draws it in place of the tab bar. */
export interface MiniControllerLook {
  titleColor: string;
  subTitleColor: string;
  buttonColor: string;
  showBackgroundColor: boolean;
}

/**
 * How the playlists screen plays a playlist as a playlist through the audio player: the player's
 * copy of a stored playlist, and which playlist the player plays from.
 */
export interface PlaylistPlayback {
  createPlaylist(group: { id: number; name: string }): AudioPlaylist;
  /** The id of the playlist the player plays from, or 0. */
  getPlaylistId(state: AudioPlayerState): number;
  /** The player plays from this playlist and its copy holds the item. */
  isPlayingFromSelectedGroup(state: AudioPlayerState, playlistId: number, itemId: string): boolean;
}

/** How a station or channel plays when it is tapped. */
export type SkinPlayer =
  /** Through the always-present audio player, with this audio kind. */
  | { kind: 'audio'; audioType: number }
  /** On its own screen, the route given. */
  | { kind: 'video'; route: string };

export interface CatalogueSkin {
  /** The section's routes, by role (the catalogue's own). */
  routes: { readonly [R in RouteRole]: string };
  /** The three tabs, in order. */
  tabs: { items: SkinTab; recents: SkinTab; playlists: SkinTab };
  /** The section's tab bar (`TabBarComponent`): its tints and colours, and whether the mini controller rides on it. */
  tabBar: TabBarLook;
  /**
   * The catalogue namespace of the section's own texts (`widgetTitle`, `newItemsCaption`,
   * `addItem`, `listEmpty`, `recentsTitle`, `recentsEmpty`, `playlistsTitle`, `deleteItem`,
   * `selectItem`, `requestDialog.*`, `count`), the same keys in each section.
   */
  namespace: SkinNamespace;
  icons: {
    /** The corner symbol of a station or channel card. */
    card: SkinIcon;
    /** The corner symbol of a card in a playlist's strip, where it differs. */
    playlistCard: SkinIcon;
  };
  pictures: {
    /** Drawn over the whole area of every screen of the section. */
    background: ImageSourcePropType;
    /** A station's or channel's picture while it has no logo, or until its logo has loaded. */
    defaultLogo: ImageSourcePropType;
    /** The picture of a playlist card, where playlists are cards. */
    playlist: ImageSourcePropType | null;
  };
  layout: {
    /** Lists of rows (radio) or grids of cards (TV). */
    lists: 'rows' | 'grid';
    /** The width of a station or channel card (grids, the home widget). */
    cardWidth: number;
    /** The width of a playlist card in the playlists strip, where playlists are cards. */
    groupCardWidth: number | null;
  };
  behaviour: {
    player: SkinPlayer;
    /** The list screen's selection mode, to add several items to a playlist at once. */
    selectionMode: boolean;
    /** The list screen's title is the filter's chosen category. */
    listTitleFromCategory: boolean;
    /** The list screen draws the audio mini controller at its bottom, with this look. */
    listMiniController: MiniControllerLook | null;
    /** The playlists screen selects one playlist and plays its items as a playlist (else none). */
    playlistPlayback: PlaylistPlayback | null;
    /** The options of a playlist item's menu, in order. */
    playlistItemMenu: readonly ('openHomePage' | 'deleteItem')[];
    /** "Rename" cannot be pressed while the new name is empty (else it is only drawn dim). */
    renameNeedsName: boolean;
    /** The home widget's cards show play and pause over the playing item. */
    widgetPlaybackControls: boolean;
  };
}

/**
 * The three tabs of a section: its own items tab, then "Recent" (titled as the section says) and
 * "Playlists", which look the same in every section.
 */
export function sectionTabs(routes: CatalogueSkin['routes'], namespace: SkinNamespace, icon: SkinIcon): CatalogueSkin['tabs'] {
  const skin = { namespace };
  return {
    items: {
      route: routes.itemsTab,
      get label() {
        return skinText(skin, 'itemsTab');
      },
      icon,
      title: null,
    },
    recents: {
      route: routes.recentsTab,
      get label() {
        return translate('recentTab', { ns: 'catalogue' });
      },
      icon: 'play-circle-outline',
      get title() {
        return skinText(skin, 'recentsTitle');
      },
    },
    playlists: {
      route: routes.playlistsTab,
      get label() {
        return translate('playlistsTab', { ns: 'catalogue' });
      },
      icon: 'playlist-play',
      title: null,
    },
  };
}

/** A section's tab bar: the tints and glass every section shares over its own backing colour. */
export function sectionTabBar(backing: string, miniController: boolean): TabBarLook {
  return { activeTint: 'lightgray', inactiveTint: 'rgba(255, 255, 255, 0.7)', background: 'rgba(22, 22, 22, 0.3)', backing, miniController };
}
