/** A fake action sheet for component tests: records each sheet and chooses an option by label. */
import type { ActionSheetOptions } from '@expo/react-native-action-sheet';

import { setActionSheetPresenter } from './actionSheet';

export interface ShownSheet {
  options: ActionSheetOptions;
  /** Chooses the option with this label (or at this position); an unknown label throws. */
  choose(option: string | number | undefined): void;
}

export function fakeActionSheet() {
  const sheets: ShownSheet[] = [];
  const restore = setActionSheetPresenter({
    show(options, onChoice) {
      sheets.push({
        options,
        choose(option) {
          if (typeof option !== 'string') return void onChoice(option);
          const index = options.options.indexOf(option);
          if (index < 0) throw new Error(`No option "${option}" in ${JSON.stringify(options.options)}`);
          onChoice(index);
        },
      });
    },
  });
  return {
    sheets,
    /** The sheet shown last; throws when none was shown. */
    last(): ShownSheet {
      const sheet = sheets.at(-1);
      if (!sheet) throw new Error('No action sheet was shown');
      return sheet;
    },
    restore,
  };
}
