/**
 * The library transfer as the composition root sets it up: the transfer over every catalogue,
 * the actions that redraw what shows the library after an import, and the stream lookup of the
 * catalogues whose playlists export as M3U, and where imported M3U lists go. Made on first use,
 * so composing the app loads no catalogue.
 */
import type { Action } from '../core/store/stateSlice';
import type { LibraryTransfer } from './libraryTransfer';
import type { MediaStream } from './types';
import { provided } from './provided';

export interface LibraryTransferSetup {
  transfer: LibraryTransfer;
  /** Redraws the recents, playlists and home widgets of every catalogue. */
  refreshActions(): Action[];
  /** The stream of an item, by catalogue key, for the catalogues whose playlists export as M3U. */
  streams: Readonly<Record<string, (id: string) => Promise<MediaStream | null>>>;
  /**
   * The catalogues an imported M3U list goes to: audio-only entries to `audio`, the others to
   * `video` or `audio` as the user chooses; `label` names the catalogue on the choice's buttons.
   * No "Import M3U" without it.
   */
  m3u?: { audio: M3uCatalogue; video: M3uCatalogue };
}

export interface M3uCatalogue {
  key: string;
  label: string;
}

const setup = provided<LibraryTransferSetup>();

/** Sets how the setup is made (a later call replaces it). Returns a function that removes it. */
export const provideLibraryTransfer = setup.provide;

/** The setup, or none where the app has not provided one. */
export const libraryTransferSetup = setup.get;
