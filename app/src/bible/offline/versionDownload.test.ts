/*
 * Drives downloads through dispatched actions and checks them from three sides: the download entry
 * in the store, the requests the fake service received, and the rows left in the database. Chosen
 * requests are held or failed so that a cancel, an app closing or a removal falls at a known point
 * of the run. The helpers read the shared `env` and `store` at each call, so they follow a test
 * that swaps in a second store on the same database. Waits go by state or request counts first; a
 * short settle then gives unwanted extra requests or writes time to show.
 */
import { createAppStore, type AppStore } from '../../main/store/store';
import { openDatabase } from '../../core/database';
import { overrideSettings } from '../../core/settings';
import { setUpBibleEnvironment, until, type BibleTestEnvironment } from '../testing/environment';
import { isChapterRequest, pathIs } from '../testing/fakeBibleService';
import { recordSlice, settle, waitForState } from '../testing/storeTesting';
import { allVerses, bookEntries, FILESET_ID, VOLUME_NAME, versesOf } from '../testing/fixtures';
import { keepText, keptTextSize, readBibleChapter, utf8Length } from './keptText';
import { take } from 'redux-saga/effects';
import {
  DELETE_BIBLE_VERSION_DOWNLOAD_RESPONSE,
  cancelBibleVersionDownload,
  deleteBibleVersionDownload,
  downloadBibleVersion,
  findBibleVersionDownloadList,
} from './downloadState';
import { VERSION_DOWNLOAD_REQUESTS, type BibleVersionDownload } from './versionDownload';

// Downloads for offline reading, run by the real store and workflows against the fake text
// service and a temporary database. The fixture version has 10 chapters in 5 books.

const TOTAL = 10;
/**
 * Counts the chapters' text alone. A finished download also marks the book list as its own, so its
 * `bytes` must come out larger than this sum.
 */
const CHAPTER_BYTES = Object.values(allVerses).reduce((sum, verses) => sum + utf8Length(JSON.stringify(verses)), 0);

let env: BibleTestEnvironment;
/**
 * Reassigned by the test that closes and reopens the app; the cleanup then cancels whichever store
 * is current.
 */
let store: AppStore;

beforeEach(async () => {
  env = await setUpBibleEnvironment();
  store = createAppStore();
});
afterEach(async () => {
  // Workflows are cancelled and given a moment to finish writes under way before the environment
  // they use is torn down.
  store.workflowTask.cancel();
  await settle(50);
  await env.tearDown();
});

const isChapter = pathIs(`/api/bibles/filesets/${FILESET_ID}/`);
/**
 * The book list's path passes `isChapter` too, so paths ending in `/books` are taken out to leave
 * chapters alone.
 */
const chapterRequests = () => env.service.requests.filter((r) => isChapter(r) && !r.path.endsWith('/books'));
/**
 * A path that was never requested has no entry. Comparing the values with ten ones therefore
 * proves two things: ten different chapters were asked for, and none of them twice.
 */
const requestCounts = () => {
  const counts: Record<string, number> = {};
  for (const r of chapterRequests()) counts[r.path] = (counts[r.path] ?? 0) + 1;
  return counts;
};
const download = () => store.getState().bibleVersionDownloadState.downloads[FILESET_ID] as BibleVersionDownload | undefined;
/**
 * Reads the database rather than the store, so it shows what a restarted app would find; null once
 * the record is deleted.
 */
const storedRecord = async () => (await openDatabase()).objectForPrimaryKey<{ status: string; chapterCount?: number }>('BibleVersionDownload', FILESET_ID);
const isDone = () => download()?.status === 'downloaded';
/** The download routine has ended: its last answer landed and it no longer runs. */
const ended = (status: BibleVersionDownload['status']) =>
  waitForState(store, () => download()?.status === status).then(() => settle(30));
/** Resolves once a removal has been written. */
const removal = () =>
  store
    .runWorkflow(function* () {
      // The wait must be running before the delete is dispatched, or the response could pass
      // unseen. Tests therefore call `removal()` first, dispatch, and await its promise
      // afterwards.
      yield take(DELETE_BIBLE_VERSION_DOWNLOAD_RESPONSE);
    })
    .toPromise();
/**
 * Returns the function that restores the address, to be called in a `finally` so that a failed
 * expectation does not leave later tests offline.
 */
const offline = () => overrideSettings({ BIBLE_API_URL: 'http://127.0.0.1:9' });

describe('downloading a version for offline reading', () => {
  it('fetches every chapter once, at most four at a time, with its progress and the space it takes', async () => {
    // The book list is let through, so the plan of ten chapters becomes known while no chapter can
    // be answered. A hundred holds are more than the ten chapters can use up.
    const release = env.service.hold((r) => isChapter(r) && !r.path.endsWith('/books'), { times: 100 });
    const progress = recordSlice(store, 'bibleVersionDownloadState');

    store.dispatch(downloadBibleVersion(FILESET_ID, VOLUME_NAME));
    expect(download()).toMatchObject({ status: 'downloading', storedChapters: 0, totalChapters: null });
    // Waiting for at least four, settling, and then expecting exactly four would expose a fifth
    // request sent while the first four are still unanswered.
    await until(() => chapterRequests().length >= VERSION_DOWNLOAD_REQUESTS);
    await settle(80);
    expect(chapterRequests()).toHaveLength(VERSION_DOWNLOAD_REQUESTS);
    expect(download()).toMatchObject({ storedChapters: 0, totalChapters: TOTAL });
    release();
    await waitForState(store, isDone);
    progress.stop();

    const stored = progress.states.map((state) => state.downloads[FILESET_ID]?.storedChapters ?? 0);
    // Equal to its own sorted copy means the count never went back. The set below then requires
    // each value from 0 to 10 to have been shown, so no chapter was stored without being reported.
    expect(stored).toEqual([...stored].sort((a, b) => a - b));
    expect(new Set(stored)).toEqual(new Set(Array.from({ length: TOTAL + 1 }, (_, n) => n)));
    expect(download()).toEqual({
      filesetId: FILESET_ID,
      volumeName: VOLUME_NAME,
      status: 'downloaded',
      storedChapters: TOTAL,
      totalChapters: TOTAL,
      bytes: expect.any(Number),
      failure: null,
    });
    expect(Object.values(requestCounts())).toEqual(new Array(TOTAL).fill(1));
    // the chapters and the book list, as the list of downloads shows them again after a restart
    expect(download()!.bytes).toBe(await keptTextSize({ filesetId: FILESET_ID }));
    expect(download()!.bytes).toBeGreaterThan(CHAPTER_BYTES);
    expect(await storedRecord()).toMatchObject({ status: 'downloaded', chapterCount: TOTAL });
    store.dispatch(findBibleVersionDownloadList());
    await waitForState(store, (state) => !state.bibleVersionDownloadState.isFetching);
    expect(download()).toMatchObject({ status: 'downloaded', storedChapters: TOTAL, bytes: download()!.bytes });
  });

  it('opens offline at any chapter, and the bound of chapters read never drops what it kept', async () => {
    await readBibleChapter({ bibleId: FILESET_ID, bookId: 'GEN', chapterNo: 1 });
    store.dispatch(downloadBibleVersion(FILESET_ID, VOLUME_NAME));
    await ended('downloaded');
    // the chapter read before joined the download without a second request
    expect(requestCounts()[`/api/bibles/filesets/${FILESET_ID}/GEN/1`]).toBe(1);

    // room for two chapters read of 64 bytes each, far less than the download takes
    const restore = overrideSettings({ BIBLE_OFFLINE_STORAGE_BYTES: 150 });
    try {
      // `n` is passed as the time of reading, which fixes the order for dropping. The third text
      // brings the total to 3 × 64 = 192 bytes, over 150, so chapter 1 goes and 128 bytes remain.
      for (const n of [1, 2, 3]) await keepText(`chapter:["OTHER","A",${n}]`, 'OTHER', ['x'.repeat(60)], n);
    } finally {
      restore();
    }
    const keys = await (await openDatabase()).keys('BibleKeptText');
    expect(keys.filter((key) => String(key).includes('OTHER'))).toEqual(['chapter:["OTHER","A",2]', 'chapter:["OTHER","A",3]']);
    expect(await keptTextSize({ filesetId: FILESET_ID })).toBe(download()!.bytes);

    // With the service out of reach, a chapter missing from the device would make its read reject,
    // so the loop passes only if each one was kept.
    const restoreOnline = offline();
    try {
      for (const entry of bookEntries) {
        for (const chapterNo of entry.chapters) {
          expect(await readBibleChapter({ bibleId: FILESET_ID, bookId: entry.book_id, chapterNo })).toEqual({
            data: versesOf(entry.book_id, chapterNo),
          });
        }
      }
    } finally {
      restoreOnline();
    }
  });

  it('cancelled, stops at once with what arrived kept, and goes on from there without asking again', async () => {
    const release = env.service.hold((r) => isChapter(r) && !r.path.endsWith('/books'), { times: VERSION_DOWNLOAD_REQUESTS });
    store.dispatch(downloadBibleVersion(FILESET_ID, VOLUME_NAME));
    await until(() => chapterRequests().length === VERSION_DOWNLOAD_REQUESTS);

    store.dispatch(cancelBibleVersionDownload(FILESET_ID));
    expect(download()?.status).toBe('paused');
    // Released after the cancel: the four workers still store the answers they were waiting for,
    // then see the aborted signal and take no further chapter. That is why four are stored and no
    // fifth is requested.
    release();
    await ended('paused');
    expect(download()).toMatchObject({ status: 'paused', storedChapters: VERSION_DOWNLOAD_REQUESTS, totalChapters: TOTAL, failure: null });
    expect(chapterRequests()).toHaveLength(VERSION_DOWNLOAD_REQUESTS);
    expect(await storedRecord()).toMatchObject({ status: 'paused' });
    // a paused download does not go on by itself
    store.dispatch(findBibleVersionDownloadList());
    await settle(80);
    expect(chapterRequests()).toHaveLength(VERSION_DOWNLOAD_REQUESTS);

    store.dispatch(downloadBibleVersion(FILESET_ID, VOLUME_NAME));
    // The count starts from the four kept chapters rather than zero; the run then asks for the
    // remaining six.
    expect(download()).toMatchObject({ status: 'downloading', storedChapters: VERSION_DOWNLOAD_REQUESTS });
    await ended('downloaded');
    expect(Object.values(requestCounts())).toEqual(new Array(TOTAL).fill(1));
    expect(download()).toMatchObject({ storedChapters: TOTAL });
  });

  it('goes on by itself after the app closed in the middle, from what is stored', async () => {
    const isNewTestament = (r: Parameters<typeof isChapter>[0]) => /\/(MAT|FRG|JUD)\//.test(r.path);
    const release = env.service.hold(isNewTestament, { times: 100 });
    store.dispatch(downloadBibleVersion(FILESET_ID, VOLUME_NAME));
    // Old Testament chapters come first in the plan, so by the time four New Testament requests
    // are held the earlier ones have been sent.
    await until(() => chapterRequests().filter(isNewTestament).length === VERSION_DOWNLOAD_REQUESTS);
    await settle(50);

    // the app closes: its workflows end without a word, and the answers on their way still land
    store.workflowTask.cancel();
    release();
    await until(() => chapterRequests().length === 9);
    await settle(80);
    // A stop that is not the user's cancel writes no new status. The record left as `downloading`
    // is what lets the next store resume it, where a `paused` one would wait.
    expect(await storedRecord()).toMatchObject({ status: 'downloading' });

    store = createAppStore();
    store.dispatch(findBibleVersionDownloadList());
    await waitForState(store, isDone);
    // Nine chapters were requested before the restart. One request each at the end shows that
    // their answers were kept and not fetched again.
    expect(Object.values(requestCounts())).toEqual(new Array(TOTAL).fill(1));
    expect(download()).toMatchObject({ storedChapters: TOTAL, totalChapters: TOTAL });
  });

  it('stops when the service keeps failing, saying why, and goes on when started again', async () => {
    // Two failures use up the first try and its single retry, which stops the run. The later run's
    // successful request is the third for this chapter.
    env.service.fail(isChapterRequest(FILESET_ID, 'EXO', 2), 503, { times: 2 });
    store.dispatch(downloadBibleVersion(FILESET_ID, VOLUME_NAME));
    // The status stays `downloading` after such a stop, so `failure` is the field that tells the
    // run has ended.
    await waitForState(store, () => download()?.failure != null);
    await settle(30);
    expect(download()).toMatchObject({ status: 'downloading', failure: 'unavailable' });
    expect(download()!.storedChapters).toBeLessThan(TOTAL);
    expect(env.analytics.events.map(({ name }) => name)).toContain('error_api');

    store.dispatch(downloadBibleVersion(FILESET_ID, VOLUME_NAME));
    expect(download()).toMatchObject({ status: 'downloading', failure: null });
    await ended('downloaded');
    expect(requestCounts()[`/api/bibles/filesets/${FILESET_ID}/EXO/2`]).toBe(3);
  });

  it('cannot begin offline without the book list, and says so', async () => {
    const restore = offline();
    try {
      store.dispatch(downloadBibleVersion(FILESET_ID, VOLUME_NAME));
      await waitForState(store, () => download()?.failure != null);
    } finally {
      restore();
    }
    // The run fails while reading the book list, before any plan exists, so the total is still
    // null and not zero.
    expect(download()).toMatchObject({ status: 'downloading', storedChapters: 0, totalChapters: null });
  });
});

describe('"Remove download"', () => {
  it('frees what the download kept and forgets it', async () => {
    store.dispatch(downloadBibleVersion(FILESET_ID, VOLUME_NAME));
    await ended('downloaded');
    // a chapter of another version read meanwhile stays
    await keepText('chapter:["OTHER","A",1]', 'OTHER', ['x']);

    const removed = removal();
    store.dispatch(deleteBibleVersionDownload(FILESET_ID));
    // shown until its text is gone
    expect(download()?.status).toBe('downloaded');
    await removed;
    expect(download()).toBeUndefined();

    expect(await keptTextSize({ filesetId: FILESET_ID })).toBe(0);
    // Removal picks rows by version and by the download mark; this chapter belongs to another
    // version and was stored without the mark.
    expect(await (await openDatabase()).keys('BibleKeptText')).toEqual(['chapter:["OTHER","A",1]']);
    expect(await storedRecord()).toBeNull();
    store.dispatch(findBibleVersionDownloadList());
    await waitForState(store, (state) => !state.bibleVersionDownloadState.isFetching);
    expect(store.getState().bibleVersionDownloadState.downloads).toEqual({});
  });

  it('while downloading, stops the download first, so nothing lands after', async () => {
    const release = env.service.hold((r) => isChapter(r) && !r.path.endsWith('/books'), { times: VERSION_DOWNLOAD_REQUESTS });
    store.dispatch(downloadBibleVersion(FILESET_ID, VOLUME_NAME));
    await until(() => chapterRequests().length === VERSION_DOWNLOAD_REQUESTS);

    const removed = removal();
    store.dispatch(deleteBibleVersionDownload(FILESET_ID));
    // The four held answers arrive after the removal was asked for. Written after the rows were
    // deleted, they would bring back downloaded text with no record, which the size of 0 below
    // rules out.
    release();
    await removed;
    await settle(50);

    expect(download()).toBeUndefined();
    expect(chapterRequests()).toHaveLength(VERSION_DOWNLOAD_REQUESTS);
    expect(await keptTextSize({ filesetId: FILESET_ID })).toBe(0);
    expect(await storedRecord()).toBeNull();
  });
});
