/** The versions downloaded for offline reading, and those on their way: `bibleVersionDownloadState`. */
import { createStateSlice, response as makeResponse, type ResponseAction } from '../../core/store/stateSlice';
import type { BibleVersionDownload } from './versionDownload';

/**
 * A plain request has a matching _RESPONSE that the workflow puts when it ends; a download also
 * reports _PROGRESS in between. Cancel has no response of its own: the stopped download answers
 * with DOWNLOAD_BIBLE_VERSION_RESPONSE.
 */
export const FIND_BIBLE_VERSION_DOWNLOAD_LIST = 'FIND_BIBLE_VERSION_DOWNLOAD_LIST';
export const FIND_BIBLE_VERSION_DOWNLOAD_LIST_RESPONSE = 'FIND_BIBLE_VERSION_DOWNLOAD_LIST_RESPONSE';
export const DOWNLOAD_BIBLE_VERSION = 'DOWNLOAD_BIBLE_VERSION';
export const DOWNLOAD_BIBLE_VERSION_PROGRESS = 'DOWNLOAD_BIBLE_VERSION_PROGRESS';
export const DOWNLOAD_BIBLE_VERSION_RESPONSE = 'DOWNLOAD_BIBLE_VERSION_RESPONSE';
export const CANCEL_BIBLE_VERSION_DOWNLOAD = 'CANCEL_BIBLE_VERSION_DOWNLOAD';
export const DELETE_BIBLE_VERSION_DOWNLOAD = 'DELETE_BIBLE_VERSION_DOWNLOAD';
export const DELETE_BIBLE_VERSION_DOWNLOAD_RESPONSE = 'DELETE_BIBLE_VERSION_DOWNLOAD_RESPONSE';

export interface BibleVersionDownloadState {
  /**
   * True from a request for the list until its response, including one without a list; downloads
   * do not touch it.
   */
  isFetching: boolean;
  /** By text fileset id. */
  downloads: Readonly<Record<string, BibleVersionDownload>>;
}

export const initialBibleVersionDownloadState: BibleVersionDownloadState = { isFetching: false, downloads: {} };

/** Starts a version's download, or goes on with it from what is stored. */
export type DownloadBibleVersionAction = { type: typeof DOWNLOAD_BIBLE_VERSION; filesetId: string; volumeName: string };
export type DownloadBibleVersionProgressAction = { type: typeof DOWNLOAD_BIBLE_VERSION_PROGRESS; download: BibleVersionDownload };
/**
 * Cancel, removal and the removal's response need nothing but the id, so they share one shape.
 */
export type BibleVersionDownloadAction = {
  type: typeof CANCEL_BIBLE_VERSION_DOWNLOAD | typeof DELETE_BIBLE_VERSION_DOWNLOAD | typeof DELETE_BIBLE_VERSION_DOWNLOAD_RESPONSE;
  filesetId: string;
};

export const findBibleVersionDownloadList = () => ({ type: FIND_BIBLE_VERSION_DOWNLOAD_LIST }) as const;
export const downloadBibleVersion = (filesetId: string, volumeName: string): DownloadBibleVersionAction => ({
  type: DOWNLOAD_BIBLE_VERSION,
  filesetId,
  volumeName,
});
/**
 * Carries the whole entry, not a difference, so a later report simply replaces an earlier one.
 */
export const downloadBibleVersionProgress = (download: BibleVersionDownload): DownloadBibleVersionProgressAction => ({
  type: DOWNLOAD_BIBLE_VERSION_PROGRESS,
  download,
});
export const cancelBibleVersionDownload = (filesetId: string): BibleVersionDownloadAction => ({ type: CANCEL_BIBLE_VERSION_DOWNLOAD, filesetId });
/** "Remove download": stops it when it runs, then frees what it kept. */
export const deleteBibleVersionDownload = (filesetId: string): BibleVersionDownloadAction => ({ type: DELETE_BIBLE_VERSION_DOWNLOAD, filesetId });
export const deleteBibleVersionDownloadResponse = (filesetId: string): BibleVersionDownloadAction => ({
  type: DELETE_BIBLE_VERSION_DOWNLOAD_RESPONSE,
  filesetId,
});

/**
 * The overloads tie each response type to its own result: a list for the find, a single entry for
 * a download. The result may be left out, which is how the workflow reports that finding the list
 * failed.
 */
export function response(
  type: typeof FIND_BIBLE_VERSION_DOWNLOAD_LIST_RESPONSE,
  result?: BibleVersionDownload[] | null,
): ResponseAction<BibleVersionDownload[] | null, typeof FIND_BIBLE_VERSION_DOWNLOAD_LIST_RESPONSE>;
export function response(
  type: typeof DOWNLOAD_BIBLE_VERSION_RESPONSE,
  result?: BibleVersionDownload | null,
): ResponseAction<BibleVersionDownload | null, typeof DOWNLOAD_BIBLE_VERSION_RESPONSE>;
export function response(type: string, result?: unknown) {
  return makeResponse(type, result);
}

/**
 * Copies the state and the record and replaces one entry, so the other entries keep their identity
 * for the selectors.
 */
function withDownload(state: BibleVersionDownloadState, download: BibleVersionDownload): BibleVersionDownloadState {
  return { ...state, downloads: { ...state.downloads, [download.filesetId]: download } };
}

function withoutDownload(state: BibleVersionDownloadState, filesetId: string): BibleVersionDownloadState {
  // Returning the same state object for an unknown id means nothing counts as changed.
  if (!(filesetId in state.downloads)) return state;
  // Takes the entry out by copying the rest, which leaves the old record untouched.
  const { [filesetId]: _removed, ...downloads } = state.downloads;
  return { ...state, downloads };
}

export const bibleVersionDownloadState = createStateSlice<BibleVersionDownloadState>(initialBibleVersionDownloadState, {
  [FIND_BIBLE_VERSION_DOWNLOAD_LIST]: (state) => ({ ...state, isFetching: true }),
  // what is stored, except where a download running now already shows more
  [FIND_BIBLE_VERSION_DOWNLOAD_LIST_RESPONSE]: (state, action) => {
    const found = action.response as BibleVersionDownload[] | null | undefined;
    // A failed search keeps the entries already shown and just ends the fetching.
    if (!found) return { ...state, isFetching: false };
    const downloads: Record<string, BibleVersionDownload> = {};
    for (const download of found) downloads[download.filesetId] = download;
    // Running downloads are put in last so that they win: if storage says 40 chapters and the
    // running entry 43, 43 stays. One missing from the list is added back, as later progress is
    // dropped for an id without an entry. Entries with a failure are not running and give way to
    // what is stored.
    for (const current of Object.values(state.downloads)) {
      if (current.status === 'downloading' && !current.failure) downloads[current.filesetId] = current;
    }
    return { isFetching: false, downloads };
  },
  [DOWNLOAD_BIBLE_VERSION]: (state, action) => {
    const { filesetId, volumeName } = action as unknown as DownloadBibleVersionAction;
    // A resume starts from the counts already shown: 300 of 1189 stays at 25 percent instead of
    // falling to 0 until the first report. A first download gets 0 chapters and an unknown total.
    const before = state.downloads[filesetId];
    return withDownload(state, {
      filesetId,
      volumeName,
      storedChapters: before?.storedChapters ?? 0,
      totalChapters: before?.totalChapters ?? null,
      bytes: before?.bytes ?? 0,
      status: 'downloading',
      failure: null,
    });
  },
  // a late report after a cancel or a removal changes nothing
  [DOWNLOAD_BIBLE_VERSION_PROGRESS]: (state, action) => {
    const { download } = action as unknown as DownloadBibleVersionProgressAction;
    // A paused entry fails the status test and a removed one is undefined, so neither is set back
    // to running by a report still in the channel.
    return state.downloads[download.filesetId]?.status === 'downloading' ? withDownload(state, download) : state;
  },
  [DOWNLOAD_BIBLE_VERSION_RESPONSE]: (state, action) => {
    const download = action.response as BibleVersionDownload | null | undefined;
    // Unlike progress, the final answer is taken in whatever status the entry has, because after a
    // cancel it brings the paused entry's final counts. It is dropped when the entry is gone, so
    // it cannot bring back a removed version.
    return download && download.filesetId in state.downloads ? withDownload(state, download) : state;
  },
  // shown at once; the download ends after the requests on their way
  [CANCEL_BIBLE_VERSION_DOWNLOAD]: (state, action) => {
    const { filesetId } = action as unknown as BibleVersionDownloadAction;
    const current = state.downloads[filesetId];
    // Only a 'downloading' entry changes, so a cancel that comes after the finish leaves the
    // version downloaded. One stopped by a failure also becomes paused, and loses its failure
    // text.
    return current?.status === 'downloading' ? withDownload(state, { ...current, status: 'paused', failure: null }) : state;
  },
  // a removal stops a download on its way at once; the version shows as downloaded no more once its text is gone
  [DELETE_BIBLE_VERSION_DOWNLOAD]: (state, action) => {
    const { filesetId } = action as unknown as BibleVersionDownloadAction;
    const current = state.downloads[filesetId];
    // The counts and bytes stay, as the text is still stored until the workflow has removed it.
    return current?.status === 'downloading' ? withDownload(state, { ...current, status: 'paused', failure: null }) : state;
  },
  [DELETE_BIBLE_VERSION_DOWNLOAD_RESPONSE]: (state, action) =>
    withoutDownload(state, (action as unknown as BibleVersionDownloadAction).filesetId),
});
