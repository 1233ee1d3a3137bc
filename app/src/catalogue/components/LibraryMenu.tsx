/**
 * The playlists screens' header menu: "Export library" (the whole library as tamvoro-library.json,
 * through the share sheet on phones, a download in browsers), "Import library" (a file picked,
 * checked, what it adds confirmed, then merged in one transaction), "Import M3U" (a channel or
 * station list, the same way; in browsers also from an address) and, for playlists of audio,
 * "Export as M3U" of the selected playlist.
 */
import { useCallback } from 'react';
import { Pressable } from 'react-native';
import { MaterialCommunityIcons } from '@expo/vector-icons';

import { useActionSheet } from '../../core/platform/actionSheet';
import { showAlert } from '../../core/platform/alert';
import { FileTooLargeError, pickTextFile, saveFile } from '../../core/platform/fileTransfer';
import { showToast } from '../../core/platform/toast';
import { eventFunction } from '../../core/reporting/eventFunctions';
import { toastDbError, toastDbSuccess } from '../../core/reporting/report';
import { useAppDispatch } from '../../core/store/hooks';
import { LIBRARY_LIMITS, LIBRARY_MIME_TYPE, LibraryFileError, NOT_A_LIBRARY_MESSAGE } from '../libraryFile';
import { exportPlaylistAsM3u } from '../libraryTransfer';
import { libraryTransferSetup } from '../librarySetup';
import type { CatalogueItem } from '../types';
import { TextInputDialog } from '../../core/ui/TextInputDialog';
import { commonStyle, HEADER_TINT, MENU_ICON_COLOUR } from './commonStyle';
import { OFFERS_M3U_ADDRESS } from './m3uAddressOffer';
import { IMPORT_M3U, IMPORT_M3U_ADDRESS, M3U_ADDRESS_PLACEHOLDER, useM3uImport } from './useM3uImport';

export const EXPORT_LIBRARY = 'Export library';
export const IMPORT_LIBRARY = 'Import library';
export const EXPORT_M3U = 'Export as M3U';
export const LIBRARY_MENU = 'Library menu';
export const NOTHING_TO_IMPORT = 'Everything in this file is already in your library.';
export const SAVE_FAILED = 'The file could not be saved. Please try again';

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

const saveFailed = () => showToast({ type: 'danger', text1: SAVE_FAILED, visibilityTime: 3000 });

export interface LibraryMenuProps {
  /** The screen's catalogue: which part of the library it shows. */
  catalogue: { readonly descriptor: { readonly members: { readonly items: string } } };
  /** The selected playlist and its items, where the screen selects one. */
  selected?: { name: string; items: readonly CatalogueItem[] } | null;
}

export function useLibraryMenu({ catalogue, selected }: LibraryMenuProps) {
  const dispatch = useAppDispatch();
  const showMenu = useActionSheet();
  const setup = libraryTransferSetup();
  const section = setup?.transfer.sections.find((candidate) => candidate.listField === catalogue.descriptor.members.items);
  const getStream = section ? setup?.streams[section.key] : undefined;
  const canExportM3u = Boolean(getStream && selected);
  const m3uImport = useM3uImport(setup, dispatch);

  const exportLibrary = useCallback(async () => {
    if (!setup) return;
    let file;
    try {
      file = await setup.transfer.exportLibrary();
    } catch (error) {
      toastDbError(error);
      return;
    }
    try {
      const result = await saveFile(file);
      if (result.via === 'download') toastDbSuccess(`Saved ${file.fileName}`);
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
      if (m3u.missing > 0) {
        toastDbSuccess(`${m3u.missing} ${m3u.missing === 1 ? (section?.noun.one ?? 'item') : (section?.noun.other ?? 'items')} without a stream left out`);
      } else if (result.via === 'download') {
        toastDbSuccess(`Saved ${m3u.fileName}`);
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
      showAlert(IMPORT_LIBRARY, error instanceof FileTooLargeError ? NOT_A_LIBRARY_MESSAGE : 'The file could not be read.', [{ text: 'OK' }]);
      return;
    }
    if (!picked) return;
    let file;
    try {
      file = transfer.parse(picked.text);
    } catch (error) {
      showAlert(IMPORT_LIBRARY, error instanceof LibraryFileError ? error.message : NOT_A_LIBRARY_MESSAGE, [{ text: 'OK' }]);
      return;
    }
    let plan;
    try {
      plan = await transfer.planImport(file);
    } catch (error) {
      toastDbError(error);
      return;
    }
    if (plan.empty) {
      showAlert(IMPORT_LIBRARY, NOTHING_TO_IMPORT, [{ text: 'OK' }]);
      return;
    }
    showAlert(`${IMPORT_LIBRARY}?`, plan.summary, [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Import',
        onPress: () => {
          transfer.importLibrary(file).then(
            (done) => {
              for (const action of setup.refreshActions()) dispatch(action);
              toastDbSuccess(done.summary === '' ? 'Library imported' : `Imported ${done.summary}`);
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

  const onPress = useCallback(() => {
    const options = [
      { label: EXPORT_LIBRARY, icon: 'export-variant', run: exportLibrary },
      { label: IMPORT_LIBRARY, icon: 'import', run: importLibrary },
      ...(canExportM3u ? [{ label: EXPORT_M3U, icon: 'playlist-music', run: exportM3u }] : []),
      ...(m3uImport.available ? [{ label: IMPORT_M3U, icon: 'playlist-plus', run: m3uImport.importFile }] : []),
      ...(m3uImport.available && OFFERS_M3U_ADDRESS ? [{ label: IMPORT_M3U_ADDRESS, icon: 'link', run: m3uImport.askAddress }] : []),
    ];
    showMenu(
      { title: 'Library', options: options.map(({ label, icon }) => ({ label, icon })), iconColor: MENU_ICON_COLOUR },
      (index) => {
        const chosen = index === undefined ? undefined : options[index];
        chosen?.run().catch(() => undefined);
      },
    );
  }, [canExportM3u, exportLibrary, exportM3u, importLibrary, m3uImport.askAddress, m3uImport.available, m3uImport.importFile, showMenu]);

  return { available: setup !== null, onPress, exportLibrary, importLibrary, exportM3u, addressDialog: m3uImport.addressDialog };
}

/** The header's menu button; nothing where the app has no library transfer. */
export function LibraryMenuButton(props: LibraryMenuProps) {
  const { available, onPress, addressDialog } = useLibraryMenu(props);
  if (!available) return null;
  return (
    <>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={LIBRARY_MENU}
        hitSlop={6}
        style={({ pressed }) => [commonStyle.headerButton, pressed && commonStyle.pressed]}
        testID="library-menu"
      >
        <MaterialCommunityIcons name="dots-vertical" size={24} color={HEADER_TINT} />
      </Pressable>
      {addressDialog.visible ? (
        <TextInputDialog
          visible
          title={IMPORT_M3U_ADDRESS}
          value={addressDialog.value}
          onChangeText={addressDialog.onChangeText}
          placeholder={M3U_ADDRESS_PLACEHOLDER}
          maxLength={4000}
          submitLabel="Import"
          whileEmpty="disabled"
          onSubmit={addressDialog.onSubmit}
          onCancel={addressDialog.onCancel}
          testID="m3u-address-dialog"
        />
      ) : null}
    </>
  );
}
