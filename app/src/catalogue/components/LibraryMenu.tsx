/**
 * The playlists screens' header menu: "Export library" (the whole library as tamvoro-library.json,
 * through the share sheet on phones, a download in browsers), "Import library" (a file picked,
 * checked, what it adds confirmed, then merged in one transaction), "Import M3U" (a channel or
 * station list, the same way; in browsers also from an address) and, for playlists of audio,
 * "Export as M3U" of the selected playlist.
 */
import type { ParseKeys } from 'i18next';
import { useCallback } from 'react';
import { Pressable } from 'react-native';
import { MaterialCommunityIcons } from '@expo/vector-icons';

import { translate, useTranslation } from '../../core/i18n';
import { useActionSheet } from '../../core/platform/actionSheet';
import { showAlert } from '../../core/platform/alert';
import { FileTooLargeError, pickTextFile, saveFile } from '../../core/platform/fileTransfer';
import { showToast } from '../../core/platform/toast';
import { eventFunction } from '../../core/reporting/eventFunctions';
import { toastDbError, toastDbSuccess } from '../../core/reporting/report';
import { useAppDispatch } from '../../core/store/hooks';
import { LIBRARY_LIMITS, LIBRARY_MIME_TYPE, LibraryFileError } from '../libraryFile';
import { exportPlaylistAsM3u, itemCountText } from '../libraryTransfer';
import { libraryTransferSetup } from '../librarySetup';
import type { CatalogueItem } from '../types';
import { TextInputDialog } from '../../core/ui/TextInputDialog';
import { commonStyle, HEADER_TINT, MENU_ICON_COLOUR } from './commonStyle';
import { OFFERS_M3U_ADDRESS } from './m3uAddressOffer';
import { M3U_ADDRESS_PLACEHOLDER, useM3uImport } from './useM3uImport';

/**
 * Checks each key where `text` is called, since inside `text` the cast to 'ok' hides the real key
 * from the type of `translate`.
 */
type LibraryKey = ParseKeys<'catalogue'>;
/** One of the menu's texts, in the language shown now. */
const text = (key: LibraryKey, options: Record<string, unknown> = {}): string => String(translate(key as 'ok', { ...options, ns: 'catalogue' }));
/**
 * A function rather than a constant, so the button's label is looked up when the alert opens and
 * follows a change of language.
 */
const alertOk = () => [{ text: text('ok') }];

/** "library_export": the library or a playlist left the app (`format` json or m3u). */
export const logLibraryExportEvent = eventFunction<{ format: 'json' | 'm3u'; itemCount?: number }>('library_export', (input) => ({
  format: input.format,
  itemCount: input.itemCount ?? 0,
}));

/** "library_import": a library file was merged, with what it added. */
export const logLibraryImportEvent = eventFunction<{ playlistCount: number; itemCount: number; recentCount: number }>('library_import', (input) => ({
  playlistCount: input.playlistCount,
  itemCount: input.itemCount,
  recentCount: input.recentCount,
}));

// the menu's options, as the icon table of the menu names them
const exportLabel = () => text('library.export');
const importLabel = () => text('library.import');
const exportM3uLabel = () => text('library.exportM3u');
const importM3uLabel = () => text('library.importM3u');
const importM3uAddressLabel = () => text('library.importM3uAddress');

const saveFailed = () => showToast({ type: 'danger', text1: text('library.saveFailed'), visibilityTime: 3000 });

/**
 * Typed by shape, so radio's and TV's catalogue both fit: only the name of the descriptor's items
 * member is read, to find the matching transfer section.
 */
export interface LibraryMenuProps {
  /** The screen's catalogue: which part of the library it shows. */
  catalogue: { readonly descriptor: { readonly members: { readonly items: string } } };
  /** The selected playlist and its items, where the screen selects one. */
  selected?: { name: string; items: readonly CatalogueItem[] } | null;
}

/**
 * Gathers the menu's actions for one screen. A null `setup` makes `available` false and turns both
 * library actions into no-ops, so the hook can be called unconditionally.
 */
export function useLibraryMenu({ catalogue, selected }: LibraryMenuProps) {
  const dispatch = useAppDispatch();
  const showMenu = useActionSheet();
  const setup = libraryTransferSetup();
  // The section is found by comparing its `listField` with the catalogue's items member name.
  // Without a match `getStream` stays undefined, which removes only the M3U export; the
  // whole-library export and import don't depend on the section.
  const section = setup?.transfer.sections.find((candidate) => candidate.listField === catalogue.descriptor.members.items);
  const getStream = section ? setup?.streams[section.key] : undefined;
  const canExportM3u = Boolean(getStream && selected);
  const m3uImport = useM3uImport(setup, dispatch);

  const exportLibrary = useCallback(async () => {
    if (!setup) return;
    // Declared outside the `try` because building and saving fail differently: an error while
    // reading the library is reported as a database error and ends the export, one while saving
    // shows the save-failed toast.
    let file;
    try {
      file = await setup.transfer.exportLibrary();
    } catch (error) {
      toastDbError(error);
      return;
    }
    try {
      const result = await saveFile(file);
      // The saved toast is for downloads only; the event below is logged for whichever way
      // `saveFile` resolves, and not when it throws.
      if (result.via === 'download') toastDbSuccess(text('library.saved', { name: file.fileName }));
      logLibraryExportEvent({ format: 'json' });
    } catch {
      saveFailed();
    }
  }, [setup]);

  const exportM3u = useCallback(async () => {
    if (!getStream || !selected) return;
    const m3u = await exportPlaylistAsM3u(selected.name, selected.items, getStream);
    try {
      const result = await saveFile(m3u);
      // Left-out items take precedence over the saved message: with `missing` at 2, the toast
      // names the 2 items even after a download, and the file name isn't shown. With 0 missing,
      // only a download gets a toast.
      if (m3u.missing > 0) {
        // `getStream` exists only when `section` does, so past the guard above the bare number
        // merely satisfies the type checker.
        const missing = section ? itemCountText(section, m3u.missing) : String(m3u.missing);
        toastDbSuccess(text('library.leftOut', { items: missing }));
      } else if (result.via === 'download') {
        toastDbSuccess(text('library.saved', { name: m3u.fileName }));
      }
      logLibraryExportEvent({ format: 'm3u', itemCount: m3u.written });
    } catch {
      saveFailed();
    }
  }, [getStream, section, selected]);

  const importLibrary = useCallback(async () => {
    if (!setup) return;
    const { transfer } = setup;
    let picked;
    try {
      picked = await pickTextFile({ mimeTypes: [LIBRARY_MIME_TYPE], extensions: ['.json'], maxBytes: LIBRARY_LIMITS.fileCharacters });
    } catch (error) {
      // A file over the size limit is answered as not being a library; every other failure to pick
      // or read counts as unreadable.
      showAlert(text('library.import'), error instanceof FileTooLargeError ? text('library.notALibrary') : text('library.unreadable'), alertOk());
      return;
    }
    // Nothing was picked, so the import ends without a message.
    if (!picked) return;
    let file;
    try {
      file = transfer.parse(picked.text);
    } catch (error) {
      // The message of a `LibraryFileError` is shown to the user as it stands, so it has to be
      // readable, translated text. Other errors get the general wording.
      showAlert(text('library.import'), error instanceof LibraryFileError ? error.message : text('library.notALibrary'), alertOk());
      return;
    }
    let plan;
    try {
      plan = await transfer.planImport(file);
    } catch (error) {
      toastDbError(error);
      return;
    }
    // A plan that adds nothing ends here, so the question below is asked only when there is
    // something to merge.
    if (plan.empty) {
      showAlert(text('library.import'), text('library.nothingToImport'), alertOk());
      return;
    }
    // The merge starts from the button's `onPress`, not from this function, whose promise resolves
    // once the question is on screen. Callers can't take that as the end of the import.
    showAlert(text('library.importQuestion'), plan.summary, [
      { text: text('cancel'), style: 'cancel' },
      {
        text: text('library.importButton'),
        onPress: () => {
          // Takes the parsed file again rather than the plan, so the result is described from
          // `done`, not from the summary the user confirmed.
          transfer.importLibrary(file).then(
            (done) => {
              // Runs after the merge has resolved, so the refresh actions find the merged library;
              // dispatching them earlier would reload the old state.
              for (const action of setup.refreshActions()) dispatch(action);
              toastDbSuccess(done.summary === '' ? text('library.imported') : text('library.importedWhat', { summary: done.summary }));
              // One entry per section, added up for the event: sections that gained 2 and 1
              // playlists log a `playlistCount` of 3.
              const counts = Object.values(done.counts);
              logLibraryImportEvent({
                playlistCount: counts.reduce((sum, c) => sum + c.playlists, 0),
                itemCount: counts.reduce((sum, c) => sum + c.items, 0),
                recentCount: counts.reduce((sum, c) => sum + c.recents, 0),
              });
            },
            (error: unknown) => toastDbError(error),
          );
        },
      },
    ]);
  }, [dispatch, setup]);

  // Builds the options at each press, so labels use the current language and the conditional
  // entries match the current selection.
  const onPress = useCallback(() => {
    const options = [
      { label: exportLabel(), icon: 'export-variant', run: exportLibrary },
      { label: importLabel(), icon: 'import', run: importLibrary },
      ...(canExportM3u ? [{ label: exportM3uLabel(), icon: 'playlist-music', run: exportM3u }] : []),
      ...(m3uImport.available ? [{ label: importM3uLabel(), icon: 'playlist-plus', run: m3uImport.importFile }] : []),
      ...(m3uImport.available && OFFERS_M3U_ADDRESS ? [{ label: importM3uAddressLabel(), icon: 'link', run: m3uImport.askAddress }] : []),
    ];
    // The sheet receives labels and icons without `run` and answers with an index into the same
    // order; filtering or sorting only one of the two lists would start the wrong action.
    showMenu(
      { title: text('library.title'), options: options.map(({ label, icon }) => ({ label, icon })), iconColor: MENU_ICON_COLOUR },
      (index) => {
        // An undefined index means no option was chosen, and nothing runs.
        const chosen = index === undefined ? undefined : options[index];
        // `run` must return a promise, as `catch` is called on it. Rejections arriving here are
        // dropped, so each action has to show its own failures.
        chosen?.run().catch(() => undefined);
      },
    );
  }, [canExportM3u, exportLibrary, exportM3u, importLibrary, m3uImport.askAddress, m3uImport.available, m3uImport.importFile, showMenu]);

  return { available: setup !== null, onPress, exportLibrary, importLibrary, exportM3u, addressDialog: m3uImport.addressDialog };
}

/** The header's menu button; nothing where the app has no library transfer. */
export function LibraryMenuButton(props: LibraryMenuProps) {
  // The hooks run before the early return below, keeping their order the same whether or not the
  // button is shown.
  const { available, onPress, addressDialog } = useLibraryMenu(props);
  const { t } = useTranslation('catalogue');
  if (!available) return null;
  return (
    <>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={t('library.menu')}
        hitSlop={6}
        style={({ pressed }) => [commonStyle.headerButton, pressed && commonStyle.pressed]}
        testID="library-menu"
      >
        <MaterialCommunityIcons name="dots-vertical" size={24} color={HEADER_TINT} />
      </Pressable>
      {addressDialog.visible ? (
        <TextInputDialog
          visible
          title={t('library.importM3uAddress')}
          value={addressDialog.value}
          onChangeText={addressDialog.onChangeText}
          placeholder={M3U_ADDRESS_PLACEHOLDER}
          maxLength={4000}
          submitLabel={t('library.importButton')}
          whileEmpty="disabled"
          onSubmit={addressDialog.onSubmit}
          onCancel={addressDialog.onCancel}
          testID="m3u-address-dialog"
        />
      ) : null}
    </>
  );
}
