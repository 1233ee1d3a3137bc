import { createElement, useCallback } from 'react';
import { Platform } from 'react-native';
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useActionSheet as useLibraryActionSheet, type ActionSheetOptions } from '@expo/react-native-action-sheet';

import { translate } from '../i18n';
import { createAdapterSlot } from './adapterSlot';
import type { ActionSheetMenu, ActionSheetPresenter, MenuChoice } from './actionSheet.types';

export type { ActionSheetMenu, ActionSheetPresenter, MenuChoice, MenuOption } from './actionSheet.types';

/** The last option iOS adds to every sheet, in the app's language ("Cancel"). */
export const cancelOption = (): string => translate('core.cancel');
const ICON_SIZE = 22;

type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

/**
 * The sheet a menu becomes on a platform: iOS adds "Cancel" as its last option; the cancel position
 * is the option count everywhere unless the menu gives one, so a dismissal on Android or in a
 * browser reports that same position.
 */
export function actionSheetOptions(menu: ActionSheetMenu, os: string = Platform.OS): ActionSheetOptions {
  const labels = menu.options.map((option) => option.label);
  if (os === 'ios') labels.push(cancelOption());
  const destructive = menu.options.flatMap((option, index) => (option.destructive ? [index] : []));
  const options: ActionSheetOptions = {
    options: labels,
    cancelButtonIndex: menu.cancelButtonIndex ?? menu.options.length,
  };
  if (menu.title !== undefined) options.title = menu.title;
  if (menu.message !== undefined) options.message = menu.message;
  if (destructive.length === 1) options.destructiveButtonIndex = destructive[0];
  else if (destructive.length > 1) options.destructiveButtonIndex = destructive;
  if (menu.options.some((option) => option.icon)) {
    options.icons = menu.options.map((option) =>
      option.icon ? createElement(MaterialCommunityIcons, { name: option.icon as IconName, size: ICON_SIZE, color: menu.iconColor }) : null,
    );
    // the library would tint the icons with the label colour; they keep their own
    options.tintIcons = false;
  }
  return options;
}

const presenter = createAdapterSlot<ActionSheetPresenter | null>(null);

/**
 * Replaces what shows the sheets (tests). Returns a function that restores it. Without one the
 * sheets come from @expo/react-native-action-sheet's provider in the root view (the system sheet
 * on iOS, the library's own sheet on Android and in browsers).
 */
export const setActionSheetPresenter = presenter.set;

/** Shows a menu as an action sheet and hands the chosen position to `onChoice`. */
export type ShowMenu = (menu: ActionSheetMenu, onChoice: MenuChoice) => void;

export function useActionSheet(): ShowMenu {
  const { showActionSheetWithOptions } = useLibraryActionSheet();
  return useCallback(
    (menu, onChoice) => {
      const show = presenter.get()?.show ?? showActionSheetWithOptions;
      show(actionSheetOptions(menu), (index) => onChoice(typeof index === 'number' ? index : undefined));
    },
    [showActionSheetWithOptions],
  );
}
