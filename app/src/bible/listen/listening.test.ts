import { createAppStore } from '../../main/store/store';
import { setToastAdapter, type ToastOptions } from '../../core/platform/toast';
import { setLockScreenFacility, type LockScreenFacility } from '../../core/platform/lockScreenControl';
import { setUpBibleEnvironment, type BibleTestEnvironment } from '../testing/environment';
import { isChapterRequest } from '../testing/fakeBibleService';
import { ENGLISH_CODE, FILESET_ID, VOLUME_NAME, bookEntries, fixtures } from '../testing/fixtures';
import { settle, waitForState } from '../testing/storeTesting';
import type { BibleListEntry, ChapterVerse } from '../types';
import { bibleAudioKind } from './bibleAudioKind';
import { findListeningChapter, forgetListeningLists } from './listenService';
import { BIBLE_AUDIO_TYPE, listeningChapterOf, listeningItemOf, type ListeningChapter } from './listeningItem';
import { findBibleListeningPlace } from './listeningPlace';
import { continueBibleListening, findBibleListeningPlace as findPlaceAction, getBibleAudioFilesets, listenBibleChapter } from './listenState';

// The reader's version (text only) and another English version whose recordings cover the New
// Testament; the fixture Bible's Matthew 2 has no recording.
const AUDIO = 'ENGAUD_NT';
/**
 * The reader's version offers nothing but text, so a recording has to come from the other version
 * of the same language. That version also carries a text fileset, ENGAUD_T, which must not turn up
 * among the recordings.
 */
const versions: BibleListEntry[] = [
  { name: VOLUME_NAME, filesets: { 'dbp-prod': [{ id: FILESET_ID, type: 'text_plain', size: 'C' }] } },
  { name: 'Audio New Testament', filesets: { 'dbp-prod': [{ id: AUDIO, type: 'audio', size: 'NT' }, { id: 'ENGAUD_T', type: 'text_plain', size: 'NT' }] } },
];
const recording = (bookId: string, chapterNo: number) => ({
  book_id: bookId,
  chapter_start: chapterNo,
  verse_start: 1,
  path: `https://audio.example/${bookId}/${chapterNo}.mp3`,
  duration: 180,
});
/**
 * Keyed as fileset/book/chapter, for example "ENGAUD_NT/MAT/1". With Matthew 2 filtered out, the
 * chapters that have a recording are Matthew 1, Fragment 5 and 6, and Jude 1; the expected results
 * below rest on that set.
 */
const recordings: Record<string, ChapterVerse[]> = Object.fromEntries(
  bookEntries
    .filter((entry) => entry.testament === 'NT')
    .flatMap((entry) => entry.chapters.map((chapterNo) => [entry.book_id, chapterNo] as const))
    .filter(([bookId, chapterNo]) => !(bookId === 'MAT' && chapterNo === 2))
    .map(([bookId, chapterNo]) => [`${AUDIO}/${bookId}/${chapterNo}`, [recording(bookId, chapterNo)] as unknown as ChapterVerse[]]),
);

/**
 * A starting place names no recording: the search has to supply audioFilesetId and volumeName
 * itself.
 */
const from = (bookId: string, bookName: string, chapterNo: number) => ({ languageCode: ENGLISH_CODE, textFilesetId: FILESET_ID, bookId, bookName, chapterNo });
const title = (found: { chapter: ListeningChapter | null }) => (found.chapter ? `${found.chapter.bookName} ${found.chapter.chapterNo}` : null);

/** A lock screen that writes down what it is asked to show. */
function fakeLockScreen() {
  const requests: string[] = [];
  // Requests become short strings in call order, so a test can compare them as a list. The void
  // operator drops the number that push returns, and subscribe hands back an unsubscribe function
  // that does nothing.
  const facility: LockScreenFacility = {
    enableBackgroundMode: () => {},
    enableControl: (control, enabled) => void requests.push(`${enabled ? 'enable' : 'disable'} ${control}`),
    setNowPlaying: (info) => void requests.push(`now playing ${info.title}${info.artist ? ` by ${info.artist}` : ''}`),
    updatePlayback: (info) => void requests.push(`state ${info.state}`),
    resetNowPlaying: () => void requests.push('reset'),
    subscribe: () => () => {},
    stopControl: () => {},
    attachMediaPlayer: () => {},
    reportPlaying: () => {},
  };
  return { requests, restore: setLockScreenFacility(facility) };
}

let env: BibleTestEnvironment;
let toasts: ToastOptions[];
let restoreToasts: () => void;

// The lists kept by the search are forgotten first, so that a test does not start from what an
// earlier one loaded. Text and recordings share the verses map because the fake service answers
// chapter requests for both from it.
beforeEach(async () => {
  forgetListeningLists();
  env = await setUpBibleEnvironment({ ...fixtures, bibles: { [ENGLISH_CODE]: versions }, verses: { ...fixtures.verses, ...recordings } });
  toasts = [];
  restoreToasts = setToastAdapter({ show: (options) => toasts.push(options) });
});

afterEach(async () => {
  restoreToasts();
  await env.tearDown();
});

describe('finding the chapter to listen to', () => {
  // The last argument says whether the starting chapter itself may be the answer. With true,
  // Matthew 1 is found at once; with false the search starts at Matthew 2, notes it as skipped and
  // stops at Fragment 5. After Jude 1 nothing follows, so the result is null with an empty skipped
  // list, not an error.
  it('goes across books, passes over a chapter without a recording and one no recording covers', async () => {
    expect(title(await findListeningChapter(from('MAT', 'Matthew', 1), 'next', true))).toBe('Matthew 1');
    expect(await findListeningChapter(from('MAT', 'Matthew', 1), 'next', false)).toMatchObject({
      chapter: { bookId: 'FRG', chapterNo: 5, audioFilesetId: AUDIO, volumeName: 'Audio New Testament' },
      skipped: ['Matthew 2'],
    });
    expect(title(await findListeningChapter(from('FRG', 'Fragment', 6), 'next', false))).toBe('Jude 1');
    expect(await findListeningChapter(from('JUD', 'Jude', 1), 'next', false)).toEqual({ chapter: null, skipped: [] });
    // going back from Matthew 1 finds only Old Testament chapters, which no English recording covers
    expect((await findListeningChapter(from('MAT', 'Matthew', 1), 'previous', false)).chapter).toBeNull();
  });

  // A 404 counts like a missing recording: Fragment 5 joins Matthew 2 in the skipped list and the
  // search goes on to Fragment 6. A 503 says nothing about whether a recording exists, so it must
  // reject instead of passing over a chapter that may well have one.
  it('a chapter the service has no recording of (404) is passed over; a failing service stops the search', async () => {
    env.service.fail(isChapterRequest(AUDIO, 'FRG', 5), 404);
    expect(await findListeningChapter(from('MAT', 'Matthew', 1), 'next', false)).toMatchObject({
      chapter: { bookId: 'FRG', chapterNo: 6 },
      skipped: ['Matthew 2', 'Fragment 5'],
    });
    forgetListeningLists();
    env.service.fail(isChapterRequest(AUDIO, 'MAT', 1), 503);
    await expect(findListeningChapter(from('MAT', 'Matthew', 1), 'next', true)).rejects.toThrow();
  });

  it('the kind goes on to the next chapter with a notice of the ones passed over', async () => {
    const matthew1 = (await findListeningChapter(from('MAT', 'Matthew', 1), 'next', true)).chapter as ListeningChapter;
    const next = await bibleAudioKind.findNext(listeningItemOf(matthew1));
    expect(next?.name).toBe('Fragment 5');
    expect(toasts.map((toast) => toast.text1)).toEqual(['Matthew 2 has no recording: skipped']);
    // Going back from Fragment 5 meets Matthew 2 again and passes over it to Matthew 1. The toasts
    // are compared before this step, so they cover the forward move alone.
    expect((await bibleAudioKind.findPrevious(next!))?.name).toBe('Matthew 1');
    expect(bibleAudioKind.subTitle(next!)).toBe('Audio New Testament');
    // The id is all that getStream receives, so the fileset, book and chapter it asks the service
    // for must be read back out of that string.
    expect(await bibleAudioKind.getStream(next!.id)).toEqual({
      streamVariant: [{ quality: 'chapter', url: 'https://audio.example/FRG/5.mp3', duration: 180 }],
      isRecording: true,
    });
  });
});

describe('listening with the app store', () => {
  let lockScreen: ReturnType<typeof fakeLockScreen>;
  // Runs after the outer hook and before the test creates its store, so the player finds this lock
  // screen from its first request.
  beforeEach(() => {
    lockScreen = fakeLockScreen();
  });
  afterEach(() => lockScreen.restore());

  it('the reader\'s version finds the recordings of its language', async () => {
    const store = createAppStore();
    store.dispatch(getBibleAudioFilesets(FILESET_ID));
    const state = await waitForState(store, (s) => !s.bibleListenState.isFetching);
    expect(state.bibleListenState).toEqual({
      isFetching: false,
      filesetId: FILESET_ID,
      languageCode: ENGLISH_CODE,
      filesets: [{ id: AUDIO, size: 'NT', volumeName: 'Audio New Testament' }],
    });
  });

  // Follows one action through listenChapterRoutine, the player, the lock screen and the place
  // record. The requests are matched with arrayContaining because playback states are written to
  // the same list. The item is opened with addToRecentList true, yet the radio's own recent list
  // must stay as in a new store.
  it('"Listen" plays the chapter as the Bible\'s kind, shows it on the lock screen with next and previous, and keeps the place', async () => {
    const store = createAppStore();
    store.dispatch(listenBibleChapter(from('MAT', 'Matthew', 1)));
    const state = await waitForState(store, (s) => s.audioPlayerState.stream !== null);
    expect(state.audioPlayerState).toMatchObject({ audioType: BIBLE_AUDIO_TYPE, audio: { name: 'Matthew 1' } });
    expect(state.audioPlayerState.stream?.streamVariant[0]?.url).toBe('https://audio.example/MAT/1.mp3');
    await waitForState(store, (s) => s.bibleListeningPlaceState.place?.chapterNo === 1);
    await settle();
    expect(lockScreen.requests).toEqual(
      expect.arrayContaining(['enable nextTrack', 'enable previousTrack', 'now playing Matthew 1 by Audio New Testament']),
    );
    expect(await findBibleListeningPlace()).toMatchObject({ bookId: 'MAT', chapterNo: 1, position: 0, audioFilesetId: AUDIO });
    // the radio's recents are not touched
    expect(store.getState().radioStationRecentListState).toEqual(createAppStore().getState().radioStationRecentListState);
  });

  // Skipped chapters share one toast: starting from Genesis 1, the five Old Testament chapters are
  // told as the range "Genesis 1 to Exodus 2" before Matthew 1 plays.
  it('"Listen" on a chapter without a recording plays the next one with a notice; with none at all, it says so', async () => {
    const store = createAppStore();
    store.dispatch(listenBibleChapter(from('MAT', 'Matthew', 2)));
    await waitForState(store, (s) => s.audioPlayerState.audio?.name === 'Fragment 5');
    expect(toasts.map((toast) => toast.text1)).toEqual(['Matthew 2 has no recording: skipped']);

    // from the Old Testament, which no English recording covers, on to the first chapter that has one
    store.dispatch(listenBibleChapter(from('GEN', 'Genesis', 1)));
    await waitForState(store, (s) => s.audioPlayerState.audio?.name === 'Matthew 1');
    expect(toasts.at(-1)?.text1).toBe('Genesis 1 to Exodus 2 have no recording: skipped');

    // A new store is needed because the first one still holds Matthew 1, and the check is that no
    // audio was opened. Jude 1 is the last chapter, so its 404 leaves nothing to play. No state
    // change marks that outcome, hence the fixed wait.
    const other = createAppStore();
    env.service.fail(isChapterRequest(AUDIO, 'JUD', 1), 404);
    other.dispatch(listenBibleChapter(from('JUD', 'Jude', 1)));
    await settle(100);
    expect(other.getState().audioPlayerState.audio).toBeNull();
    expect(toasts.at(-1)?.text1).toBe('Jude 1 has no recording');
  });

  it('"Continue listening" plays the stored place from its position', async () => {
    const store = createAppStore();
    const place = { ...from('FRG', 'Fragment', 6), audioFilesetId: AUDIO, volumeName: 'Audio New Testament', position: 134 };
    // The place goes in through the same action the player's progress uses, which gets just the
    // item and the seconds. Finding an equal place afterwards proves that the names and filesets
    // survive the trip through the item's id and the stored JSON.
    store.dispatch(bibleAudioKind.positionAction(listeningItemOf(place), 134)!);
    await settle();
    store.dispatch(findPlaceAction());
    const found = await waitForState(store, (s) => s.bibleListeningPlaceState.place !== null);
    expect(found.bibleListeningPlaceState.place).toEqual(place);

    store.dispatch(continueBibleListening(place));
    const state = await waitForState(store, (s) => s.audioPlayerState.stream !== null);
    expect(listeningChapterOf(state.audioPlayerState.audio?.id)).toMatchObject({ bookId: 'FRG', chapterNo: 6 });
    // The 134 seconds must reach the stream as startAt; otherwise the chapter would begin again
    // from 0.
    expect(state.audioPlayerState.stream).toMatchObject({ isRecording: true, startAt: 134 });
  });
});
