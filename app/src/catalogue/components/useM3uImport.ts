/**
 * "Import M3U": a list picked as a file (or, in browsers, read from an address) is checked, what
 * it adds is confirmed (with the choice of where entries that are not audio only go), then merged
 * into the library in one transaction, as a library file is: refused lists and a Cancel write
 * nothing, and the same list again adds nothing.
 */
import type { ParseKeys } from 'i18next';
import { useCallback, useState } from 'react';

import { translate } from '../../core/i18n';
import { showAlert } from '../../core/platform/alert';
import { FileTooLargeError, pickTextFile } from '../../core/platform/fileTransfer';
import { eventFunction } from '../../core/reporting/eventFunctions';
import { toastDbError, toastDbSuccess } from '../../core/reporting/report';
import type { Action } from '../../core/store/stateSlice';
import { readListAt, isListAddress } from '../m3uAddress';
import { M3U_LIMITS, M3uFileError, m3uRefusal, countsOf, fileNameOfAddress, m3uLibraryData, parseM3u, type M3uList } from '../m3uImport';
import type { LibraryTransferSetup } from '../librarySetup';
import type { LibraryFileData } from '../libraryFile';
import type { ImportPlan } from '../libraryTransfer';

export const M3U_ADDRESS_PLACEHOLDER = 'https://…/list.m3u';
type CatalogueKey = ParseKeys<'catalogue'>;
/** One of the import's texts, in the language shown now. */
const says = (key: CatalogueKey, options: Record<string, unknown> = {}): string => String(translate(key as 'ok', { ...options, ns: 'catalogue' }));
const importM3uTitle = () => says('library.importM3u');
const alertOk = () => [{ text: says('ok') }];

/** "m3u_import": an M3U list was merged, with what it added and how many entries were skipped. */
export const logM3uImportEvent = eventFunction<{ playlistCount: number; itemCount: number; skippedCount: number }>('m3u_import', (input) => ({
  playlistCount: input.playlistCount,
  itemCount: input.itemCount,
  skippedCount: input.skippedCount,
}));


/** What the confirmation says of the list beside the plan. */
export function m3uQuestion(list: M3uList, plan: ImportPlan, labels: { audio: string; video: string }): { message: string; choose: boolean } {
  const { audioOnly, others, skipped } = countsOf(list);
  const lines: string[] = [];
  if (others === 0) {
    lines.push(plan.summary);
  } else if (audioOnly > 0) {
    lines.push(`${says('m3u.audioOnly', { count: audioOnly, target: labels.audio })} ${says('m3u.whereOthers', { count: others })}`);
  } else {
    lines.push(says('m3u.where', { count: others }));
  }
  if (skipped > 0) lines.push(says('m3u.skipped', { count: skipped }));
  return { message: lines.join('\n'), choose: others > 0 };
}

interface Variant {
  data: LibraryFileData;
  plan: ImportPlan;
}

type Dispatch = (action: Action) => void;

/**
 * Checks a list's text, plans both ways of placing it and asks; writes only on the user's choice.
 * Resolves once the question (or the refusal) is shown.
 */
export async function importM3uText(setup: LibraryTransferSetup, dispatch: Dispatch, text: string, fileName: string): Promise<void> {
  const { transfer, m3u } = setup;
  if (!m3u) return;
  let list: M3uList;
  try {
    list = parseM3u(text);
  } catch (error) {
    showAlert(importM3uTitle(), error instanceof M3uFileError ? error.message : m3uRefusal('notM3u'), alertOk());
    return;
  }
  const keys = transfer.sections.map((section) => section.key);
  const { others } = countsOf(list);
  // the others go to video unless the user chooses audio; with no others there is no choice
  const targets = others > 0 ? [m3u.video, m3u.audio] : [m3u.video];
  const variants: Variant[] = [];
  try {
    for (const target of targets) {
      const data = m3uLibraryData(list, fileName, { audio: m3u.audio.key, others: target.key }, keys);
      variants.push({ data, plan: await transfer.planImport(data) });
    }
  } catch (error) {
    toastDbError(error);
    return;
  }
  // a list imported before, whichever way, adds nothing new
  if (variants.some((variant) => variant.plan.empty)) {
    showAlert(importM3uTitle(), says('library.nothingToImport'), alertOk());
    return;
  }
  const run = (variant: Variant) => {
    transfer.importLibrary(variant.data).then(
      (done) => {
        for (const action of setup.refreshActions()) dispatch(action);
        toastDbSuccess(done.summary === '' ? says('library.listImported') : says('library.importedWhat', { summary: done.summary }));
        const counts = Object.values(done.counts);
        logM3uImportEvent({
          playlistCount: counts.reduce((sum, c) => sum + c.playlists, 0),
          itemCount: counts.reduce((sum, c) => sum + c.items, 0),
          skippedCount: list.skipped,
        });
      },
      (error: unknown) => toastDbError(error),
    );
  };
  const [toVideo, toAudio] = variants as [Variant, Variant | undefined];
  const question = m3uQuestion(list, toVideo.plan, { audio: m3u.audio.label, video: m3u.video.label });
  const cancel = says('cancel');
  showAlert(
    says('m3u.importQuestion'),
    question.message,
    question.choose && toAudio
      ? [
          { text: cancel, style: 'cancel' },
          { text: m3u.audio.label, onPress: () => run(toAudio) },
          { text: m3u.video.label, onPress: () => run(toVideo) },
        ]
      : [
          { text: cancel, style: 'cancel' },
          { text: says('library.importButton'), onPress: () => run(toVideo) },
        ],
  );
}

/** A list picked as a file. */
export async function importM3uFile(setup: LibraryTransferSetup, dispatch: Dispatch): Promise<void> {
  let picked;
  try {
    picked = await pickTextFile({
      mimeTypes: ['audio/x-mpegurl', 'audio/mpegurl', 'application/x-mpegurl', 'application/vnd.apple.mpegurl'],
      extensions: ['.m3u', '.m3u8'],
      maxBytes: M3U_LIMITS.fileCharacters,
    });
  } catch (error) {
    showAlert(importM3uTitle(), error instanceof FileTooLargeError ? m3uRefusal('notM3u') : says('library.unreadable'), alertOk());
    return;
  }
  if (!picked) return;
  await importM3uText(setup, dispatch, picked.text, picked.name);
}

/** A list read from the address the user gave (spaces around it aside). */
export async function importM3uAddress(setup: LibraryTransferSetup, dispatch: Dispatch, given: string): Promise<void> {
  const address = given.trim();
  if (!isListAddress(address)) {
    showAlert(importM3uTitle(), says('library.notAnAddress'), alertOk());
    return;
  }
  let text: string;
  try {
    text = await readListAt(address);
  } catch (error) {
    showAlert(importM3uTitle(), error instanceof FileTooLargeError ? m3uRefusal('notM3u') : says('library.addressFailed'), alertOk());
    return;
  }
  await importM3uText(setup, dispatch, text, fileNameOfAddress(address));
}

/** The menu's "Import M3U" and the address dialog's state. */
export function useM3uImport(setup: LibraryTransferSetup | null, dispatch: Dispatch) {
  const [addressAsked, setAddressAsked] = useState(false);
  const [address, setAddress] = useState('');

  const importFile = useCallback(async () => {
    if (setup) await importM3uFile(setup, dispatch);
  }, [dispatch, setup]);

  const askAddress = useCallback(async () => {
    setAddress('');
    setAddressAsked(true);
  }, []);

  const cancelAddress = useCallback(() => setAddressAsked(false), []);

  const submitAddress = useCallback(() => {
    setAddressAsked(false);
    if (setup) importM3uAddress(setup, dispatch, address).catch(() => undefined);
  }, [address, dispatch, setup]);

  return {
    available: Boolean(setup?.m3u),
    importFile,
    askAddress,
    addressDialog: { visible: addressAsked, value: address, onChangeText: setAddress, onSubmit: submitAddress, onCancel: cancelAddress },
  };
}
