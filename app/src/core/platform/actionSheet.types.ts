import type { ActionSheetOptions } from '@expo/react-native-action-sheet';

/** One option of a menu, in the order it is shown. */
export interface MenuOption {
  label: string;
  /** A MaterialCommunityIcons glyph drawn before the label (where the platform draws icons). */
  icon?: string;
  /** Drawn as a destructive choice. */
  destructive?: boolean;
}

/** A menu as the screens describe it; the adapter adds what each platform needs. */
export interface ActionSheetMenu {
  title?: string;
  message?: string;
  options: readonly MenuOption[];
  /** The colour of the option icons. */
  iconColor?: string;
  /**
   * The position reported when the sheet is dismissed without a choice; the option count when
   * left out (on iOS, where it is added, the position of "Cancel").
   */
  cancelButtonIndex?: number;
}

/** The chosen position, or undefined when the facility reports none. */
export type MenuChoice = (index: number | undefined) => void;

/** What shows a sheet: the library's `showActionSheetWithOptions`, or a fake in tests. */
export interface ActionSheetPresenter {
  show(options: ActionSheetOptions, onChoice: (index?: number) => void): void;
}
