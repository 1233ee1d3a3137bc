/**
 * The one look of every radio and TV screen: a transparent header without a line or shadow,
 * light-grey title and header icons, rows parted by a faint line with light-grey text; and the
 * card sizes the grids, strips and home widgets are laid out with (their offsets are computed
 * from these, never measured).
 */
import { StyleSheet } from 'react-native';

export const HEADER_TINT = 'lightgrey';
export const ROW_TEXT = 'lightgrey';
export const ROW_SUBTEXT = 'rgba(211, 211, 211, 0.75)';
export const ROW_SEPARATOR = 'rgba(255, 255, 255, 0.1)';
/** The symbols of the item menus and the cards' corner symbol. */
export const MENU_ICON_COLOUR = 'brown';
export const BROWSE_ICON_COLOUR = 'lightgrey';

export const HEADER_HEIGHT = 52;
/** A station row, its separating line included. */
export const ROW_HEIGHT = 56;
/** A category row, its separating line included. */
export const CATEGORY_ROW_HEIGHT = 50;

/** A station or channel card (grids and home widgets): width 110; the picture area 80 high. */
export const CARD_WIDTH = 110;
export const CARD_IMAGE_HEIGHT = 80;
export const CARD_TEXT_HEIGHT = 44;
export const CARD_MARGIN = 4;
/** One row of a grid of cards, its margins included. */
export const CARD_ROW_HEIGHT = CARD_IMAGE_HEIGHT + CARD_TEXT_HEIGHT + 2 * CARD_MARGIN;
/** A playlist card of the radio playlist strip. */
export const GROUP_CARD_WIDTH = 150;

export const commonStyle = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'transparent' },
  header: {
    height: HEADER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    backgroundColor: 'transparent',
    borderBottomWidth: 0,
    shadowOpacity: 0,
    elevation: 0,
  },
  headerTitle: { flex: 1, color: HEADER_TINT, fontSize: 18, fontWeight: '600', marginHorizontal: 8 },
  headerButton: { minWidth: 44, height: 44, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 6 },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: ROW_SEPARATOR,
    paddingHorizontal: 12,
  },
  rowText: { color: ROW_TEXT, fontSize: 15 },
  rowSubText: { color: ROW_SUBTEXT, fontSize: 12, marginTop: 2 },
  emptyText: { color: ROW_TEXT, fontSize: 15, textAlign: 'center' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  pressed: { opacity: 0.6 },
  dim: { opacity: 0.4 },
  /** Kept for screen readers, out of sight and out of the layout. */
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});

/** Station cards of the radio home widget. */
export const stationGridStyle = StyleSheet.create({ card: { width: CARD_WIDTH } });
/** Channel cards of every TV grid and the TV home widget. */
export const channelGridStyle = stationGridStyle;
/** Playlist cards of the radio playlist strip (the width also fixes the strip's offsets). */
export const groupStyle = StyleSheet.create({ card: { width: GROUP_CARD_WIDTH } });
