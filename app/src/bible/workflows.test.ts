/*
 * Runs the Bible routines from dispatched action to final effect: the tests check the slices, the
 * requests that reached a fake service, the stored preferences and the logged events. Each test
 * starts with its own environment and store, and some replace the store with one preset to a shown
 * chapter. The routines are asynchronous, so the tests wait for a slice state or a request, and
 * let a short time pass before claiming that something did not happen. Failures and held answers
 * are set up before the action that meets them.
 */
import { createAppStore, type AppStore, type RootState } from '../main/store/store';
import { initApp, openDatabase, resetDatabaseForTesting } from '../core/database';
import {
  bibleChapterActions,
  bibleReaderSettingsActions,
  bibleReadingPlaceListActions,
  bibleLanguageListActions,
  bibleVolumeListActions,
  bibleWidgetActions,
  initialBibleChapterState,
  type BibleChapterState,
} from './state';
import {
  findBibleVolumeListDefaultLanguage,
  findBibleVolumeListDefaultVolumeList,
  saveBibleVolumeListDefaultLanguage,
  saveBibleVolumeListDefaultVolumeList,
} from './preferences';
import { findBibleReaderSettings, findBibleReadingPlaceList, saveBibleReadingPlace } from './readerPreferences';
import { bibleWatchedActionTypes } from './workflows';
import { setUpBibleEnvironment, until, type BibleTestEnvironment } from './testing/environment';
import { isChapterRequest, pathIs } from './testing/fakeBibleService';
import { recordSlice, settle, waitForState } from './testing/storeTesting';
import {
  EMPTY_LANGUAGE_CODE,
  ENGLISH_CODE,
  FILESET_ID,
  FRENCH_CODE,
  VOLUME_NAME,
  book,
  bookEntries,
  englishVolumes,
  frenchVolumes,
  testaments,
  versesOf,
} from './testing/fixtures';
import type { BibleLanguage, BibleReadingPlace } from './types';
import { KEPT_TEXT_STALE_MS } from './offline';

const french: BibleLanguage = { code: FRENCH_CODE, name: 'French', autonym: 'Français' };
/**
 * The service knows this language but answers with an empty version list, which the tests keep
 * apart from a failed request.
 */
const lostTongue: BibleLanguage = { code: EMPTY_LANGUAGE_CODE, name: 'Lost Tongue' };

let env: BibleTestEnvironment;
let store: AppStore;

beforeEach(async () => {
  env = await setUpBibleEnvironment();
  store = createAppStore();
});
afterEach(async () => {
  // Routines are stopped before the environment they use is taken down.
  store.workflowTask.cancel();
  await env.tearDown();
  // One test moves `Date.now` ahead; without this the tests after it would run with the shifted
  // clock.
  jest.restoreAllMocks();
});

const requestsTo = (prefix: string) => env.service.requests.filter((r) => r.path.startsWith(prefix));
/**
 * The path is compared whole, because the book and chapter requests also begin with `/api/bibles`.
 */
const volumeRequests = () => env.service.requests.filter((r) => r.path === '/api/bibles');
/**
 * Matches exactly three segments after `filesets`: `/api/bibles/filesets/X/GEN/1` counts as a
 * chapter, while `/api/bibles/filesets/X/books` has only two and is left out.
 */
const chapterPaths = () => env.service.requests.filter((r) => /^\/api\/bibles\/filesets\/[^/]+\/[^/]+\/[^/]+$/.test(r.path)).map((r) => r.path);

it('watches the ten Bible types', () => {
  // The comparison covers order as well as content, so adding or moving a watched type means
  // changing this list.
  expect(bibleWatchedActionTypes).toEqual([
    'GET_BIBLE_LANGUAGE_LIST',
    'GET_BIBLE_VOLUME_LIST',
    'INIT_BIBLE_CHAPTER',
    'GET_BIBLE_CHAPTER',
    'GET_BIBLE_SELECTED_CHAPTER',
    'GET_BIBLE_WIDGET_DATA',
    'FIND_BIBLE_READING_PLACE_LIST',
    'UPDATE_BIBLE_READING_PLACE',
    'FIND_BIBLE_READER_SETTINGS',
    'UPDATE_BIBLE_READER_SETTINGS',
  ]);
});

/** The app stops and starts again on the same database file. */
async function restart() {
  // The old store's routines end before the database is reset under them. Only what was written to
  // the file survives; the new store begins with its initial slices.
  store.workflowTask.cancel();
  await resetDatabaseForTesting();
  await initApp();
  store = createAppStore();
}

describe('language list', () => {
  it('stores the service list', async () => {
    store.dispatch(bibleLanguageListActions.getBibleLanguageList());
    // This relies on the dispatch having set `isFetching` already; otherwise the idle state before
    // the request would satisfy the wait.
    const state = await waitForState(store, (s) => !s.bibleLanguageListState.isFetching);
    expect(state.bibleLanguageListState.languages).toEqual(env.service.fixtures.languages);
  });

  it('answers none after a failure and reports it', async () => {
    env.service.fail(pathIs('/api/languages'), 500, { statusText: 'Broken' });
    store.dispatch(bibleLanguageListActions.getBibleLanguageList());
    const state = await waitForState(store, (s) => !s.bibleLanguageListState.isFetching);
    expect(state.bibleLanguageListState.languages).toBeNull();
    expect(state.bibleLanguageListState.failure).toEqual({ kind: 'unavailable' });
    // The event carries the service's status text, while the slice keeps just the kind of failure.
    expect(env.analytics.named('error_api').map((e) => e.params)).toEqual([{ error: 'Broken' }]);
  });
});

describe('version list', () => {
  // the routine ends with the widget's answer, right after the version list's
  const finished = async () => {
    await waitForState(store, (s) => !s.bibleVolumeListState.isFetching);
    await settle();
    return store.getState();
  };
  const openVersionScreen = async () => {
    // A null language asks for the remembered one: a stored list may answer, and no choice is
    // logged. `pickLanguage` passes a language, which goes to the service and is logged.
    store.dispatch(bibleVolumeListActions.getBibleVolumeList({ language: null }));
    return finished();
  };
  const pickLanguage = async (language: BibleLanguage) => {
    store.dispatch(bibleVolumeListActions.getBibleVolumeList({ language }));
    return finished();
  };

  it('on a fresh install shows English, asks the service, stores the list and fills the widget', async () => {
    const languages = recordSlice(store, 'bibleVolumeListState');
    const state = await openVersionScreen();
    languages.stop();
    // The three states are the request with no language yet, English shown while its list is on
    // the way, and the answer with the versions.
    expect(languages.states.map((s) => s.language)).toEqual([null, { code: ENGLISH_CODE, name: 'English' }, { code: ENGLISH_CODE, name: 'English' }]);
    expect(state.bibleVolumeListState.volumes).toEqual(englishVolumes);
    expect(state.bibleWidgetState).toEqual({ isFetching: false, data: englishVolumes, failure: null });
    expect(volumeRequests().map((r) => r.query.get('language_code'))).toEqual([String(ENGLISH_CODE)]);
    expect(await findBibleVolumeListDefaultVolumeList()).toEqual(englishVolumes);
    // opening with the remembered language is no choice of a language
    expect(env.analytics.named('bible_language_select')).toEqual([]);
  });

  it('on a later opening uses the stored list without a request', async () => {
    await saveBibleVolumeListDefaultLanguage(french);
    await saveBibleVolumeListDefaultVolumeList(frenchVolumes);
    const state = await openVersionScreen();
    // The remembered language and its list were both stored beforehand, so the opening can finish
    // from the device alone.
    expect(state.bibleVolumeListState).toEqual({ isFetching: false, language: french, volumes: frenchVolumes, failure: null });
    expect(state.bibleWidgetState.data).toEqual(frenchVolumes);
    expect(volumeRequests()).toEqual([]);
  });

  it('picking a language asks the service even with a stored list, and replaces what is stored', async () => {
    // An English list is stored, so a routine that looked at the store first would show English
    // versions under French.
    await saveBibleVolumeListDefaultVolumeList(englishVolumes);
    const state = await pickLanguage(french);
    expect(state.bibleVolumeListState).toEqual({ isFetching: false, language: french, volumes: frenchVolumes, failure: null });
    expect(state.bibleWidgetState.data).toEqual(frenchVolumes);
    expect(await findBibleVolumeListDefaultLanguage()).toEqual(french);
    expect(await findBibleVolumeListDefaultVolumeList()).toEqual(frenchVolumes);
    expect(env.analytics.named('bible_language_select').map((e) => e.params)).toEqual([
      { languageCode: FRENCH_CODE, languageName: 'French', volumeCount: 1 },
    ]);
  });

  it('picking a language without versions deletes the stored list, shows none and remembers the language', async () => {
    await openVersionScreen();
    // Makes sure there is a list to delete; without it the null found later would prove nothing.
    expect(await findBibleVolumeListDefaultVolumeList()).toEqual(englishVolumes);

    const state = await pickLanguage(lostTongue);
    // an empty answer is no failure
    expect(state.bibleVolumeListState).toEqual({ isFetching: false, language: lostTongue, volumes: null, failure: null });
    expect(state.bibleWidgetState.data).toBeNull();
    // If the English list stayed stored, the next opening would have it at hand for a language it
    // does not belong to.
    expect(await findBibleVolumeListDefaultVolumeList()).toBeNull();
    expect(await findBibleVolumeListDefaultLanguage()).toEqual(lostTongue);
    expect(env.analytics.named('bible_language_select').map((e) => e.params)).toEqual([
      { languageCode: EMPTY_LANGUAGE_CODE, languageName: 'Lost Tongue', volumeCount: 0 },
    ]);

    // the next opening keeps to the remembered language and asks the service again
    const reopened = await openVersionScreen();
    expect(reopened.bibleVolumeListState.language).toEqual(lostTongue);
    // The requests are the first opening, the pick, and the reopening, which found no stored list
    // to use.
    expect(volumeRequests().map((r) => r.query.get('language_code'))).toEqual([
      String(ENGLISH_CODE),
      String(EMPTY_LANGUAGE_CODE),
      String(EMPTY_LANGUAGE_CODE),
    ]);
  });

  // The second case is a successful answer whose content cannot be used, so its kind is `badData`
  // and not `unavailable`. Both end alike for the version list.
  it.each([
    ['a failed request', () => env.service.fail(pathIs('/api/bibles'), 503), 'unavailable'],
    [
      'an entry without a dbp-prod fileset',
      () => env.service.fail(pathIs('/api/bibles'), 200, { body: JSON.stringify({ data: [{ name: 'X', filesets: {} }] }) }),
      'badData',
    ],
  ])('after %s shows none with the failure, keeps the widget and logs the choice without versions', async (_case, breakIt, kind) => {
    // The widget is filled by hand first, so that keeping its versions can be told from never
    // having had them.
    store.dispatch(bibleWidgetActions.response('GET_BIBLE_WIDGET_DATA_RESPONSE', englishVolumes));
    breakIt();
    const state = await pickLanguage(french);
    expect(state.bibleVolumeListState).toEqual({ isFetching: false, language: french, volumes: null, failure: { kind } });
    expect(state.bibleWidgetState.data).toEqual(englishVolumes);
    // The failure is reported before the choice, and the choice is still logged, with a count of
    // 0.
    expect(env.analytics.names()).toEqual(['error_api', 'bible_language_select']);
    expect(env.analytics.named('bible_language_select')[0].params).toEqual({ languageCode: FRENCH_CODE, languageName: 'French', volumeCount: 0 });
  });

  it('a screen reopened before a picked language answers shows that language with its own versions', async () => {
    await openVersionScreen();
    expect(await findBibleVolumeListDefaultVolumeList()).toEqual(englishVolumes);

    const release = env.service.hold(pathIs('/api/bibles'));
    store.dispatch(bibleVolumeListActions.getBibleVolumeList({ language: french }));
    // The opening made the first request, so a count of two means that the French one has gone out
    // and its routine is waiting for the answer.
    await until(() => volumeRequests().length === 2);
    release();
    // the screen closed and opened again while the French list was on its way
    const reopened = await openVersionScreen();
    expect(reopened.bibleVolumeListState).toEqual({ isFetching: false, language: french, volumes: frenchVolumes, failure: null });
    // French is asked for twice: the reopening took French as the remembered language and did not
    // settle for the English list still stored, but requested the versions itself.
    expect(volumeRequests().map((r) => r.query.get('language_code'))).toEqual([
      String(ENGLISH_CODE),
      String(FRENCH_CODE),
      String(FRENCH_CODE),
    ]);
    expect(await findBibleVolumeListDefaultVolumeList()).toEqual(frenchVolumes);
  });

  it('a newer request cancels the running one, whose choice is still logged', async () => {
    const release = env.service.hold(pathIs('/api/bibles'));
    store.dispatch(bibleVolumeListActions.getBibleVolumeList({ language: french }));
    await until(() => volumeRequests().length === 1);
    // Recording starts after the first dispatch, so it holds the newer request's states and would
    // also catch a late French answer.
    const responses = recordSlice(store, 'bibleVolumeListState');
    store.dispatch(bibleVolumeListActions.getBibleVolumeList({ language: { code: ENGLISH_CODE, name: 'English' } }));
    await waitForState(store, (s) => !s.bibleVolumeListState.isFetching);
    release();
    // Gives the released French answer time to arrive, so that its absence from the recorded
    // states means something.
    await settle(50);
    responses.stop();
    expect(responses.states.filter((s) => !s.isFetching).map((s) => s.volumes)).toEqual([englishVolumes]);
    // The cancelled choice is logged first and with 0 versions, since its list had not arrived;
    // the English one follows with its 2.
    expect(env.analytics.named('bible_language_select').map((e) => e.params)).toEqual([
      { languageCode: FRENCH_CODE, languageName: 'French', volumeCount: 0 },
      { languageCode: ENGLISH_CODE, languageName: 'English', volumeCount: 2 },
    ]);
  });
});

describe('open a Bible', () => {
  // Resolves with the chapter slice once fetching has ended, whether the opening succeeded or not.
  const open = async (filesetId = FILESET_ID) => {
    store.dispatch(bibleChapterActions.initBibleChapter({ filesetId, volumeName: VOLUME_NAME }));
    return (await waitForState(store, (s) => !s.bibleChapterState.isFetching)).bibleChapterState;
  };

  it('opens at the first chapter of the first Old Testament book', async () => {
    expect(await open()).toEqual({
      isFetching: false,
      bible: { id: FILESET_ID, name: VOLUME_NAME, books: testaments },
      selectedBook: book('GEN'),
      selectedChapter: { chapterNo: 1, verses: versesOf('GEN', 1) },
      failure: null,
    });
    // The fixture's books are Genesis and Exodus in the Old Testament, and `MAT`, `FRG` and `JUD`
    // in the New, hence 2 and 3.
    expect(env.analytics.named('bible_volume_select').map((e) => e.params)).toEqual([
      { volumeId: FILESET_ID, volumeName: VOLUME_NAME, oldTestamentBookCount: 2, newTestamentBookCount: 3 },
    ]);
  });

  it('a Bible with only New Testament books opens at the first of them, on its own first chapter', async () => {
    // Reversing the entries puts `JUD` first, which shows that the opening follows the service's
    // order and not a fixed order of books.
    env.service.fixtures.books.NT_ONLY = bookEntries.filter((b) => b.testament === 'NT').reverse();
    env.service.fixtures.verses['NT_ONLY/JUD/1'] = versesOf('JUD', 1);
    const state = await open('NT_ONLY');
    expect(state.selectedBook?.id).toBe('JUD');
    expect(state.selectedChapter).toEqual({ chapterNo: 1, verses: versesOf('JUD', 1) });
    expect(chapterPaths()).toEqual(['/api/bibles/filesets/NT_ONLY/JUD/1']);
  });

  // An empty book list is a valid answer and leaves no failure. A list whose only book has
  // testament `AP` fits neither side, so it counts 0 and 0 but is reported as `badData`. The
  // opening is logged in each case.
  it.each([
    ['no books', () => (env.service.fixtures.books.X = []), 0, 0, null],
    ['books of neither testament', () => (env.service.fixtures.books.X = [{ ...bookEntries[0], testament: 'AP' }]), 0, 0, 'badData'],
    ['a failed book request', () => env.service.fail(pathIs('/api/bibles/filesets/X/books')), 0, 0, 'unavailable'],
  ])('with %s stays without a Bible', async (_case, prepare, ot, nt, failed) => {
    prepare();
    expect(await open('X')).toEqual({ ...initialBibleChapterState, failure: failed ? { kind: failed } : null });
    expect(env.analytics.named('error_api')).toHaveLength(failed ? 1 : 0);
    expect(env.analytics.named('bible_volume_select').map((e) => e.params)).toEqual([
      { volumeId: 'X', volumeName: VOLUME_NAME, oldTestamentBookCount: ot, newTestamentBookCount: nt },
    ]);
  });

  it('a failed first chapter leaves no Bible but logs the split testaments', async () => {
    env.service.fail(isChapterRequest(FILESET_ID, 'GEN', 1));
    expect(await open()).toEqual({ ...initialBibleChapterState, failure: { kind: 'unavailable' } });
    // The books had arrived and been split before the chapter request failed, so the event has
    // their real counts although the slice holds no Bible.
    expect(env.analytics.named('bible_volume_select')[0].params).toMatchObject({ oldTestamentBookCount: 2, newTestamentBookCount: 3 });
  });
});

describe('swipe to the next or previous chapter', () => {
  // Builds the slice as a finished opening would leave it. A test can then start at any chapter
  // without a request, and the chapter paths it counts belong to the swipe alone.
  const shownChapter = (bookId: string, chapterNo: number): BibleChapterState => ({
    isFetching: false,
    bible: { id: FILESET_ID, name: VOLUME_NAME, books: testaments },
    selectedBook: book(bookId),
    selectedChapter: { chapterNo, verses: versesOf(bookId, chapterNo) },
    failure: null,
  });

  // A right swipe goes back and a left one goes forward. The result is every slice state from the
  // dispatch on, so the steps between can be checked and not just the end.
  async function swipe(from: BibleChapterState, isRightSwipe: boolean) {
    store = createAppStore({ bibleChapterState: from });
    const steps = recordSlice(store, 'bibleChapterState');
    store.dispatch(bibleChapterActions.getBibleChapter({ fromChapter: from.selectedChapter, isRightSwipe }));
    // The request clears the selected chapter, so this holds again only when a chapter with verses
    // is shown: the new one, or the old one brought back. A turn to a chapter without verses would
    // never satisfy it.
    await waitForState(store, (s) => !!s.bibleChapterState.selectedChapter?.verses);
    await settle(20);
    steps.stop();
    return steps.states;
  }

  // The neighbour is found in the book's own chapter list, not by adding or subtracting 1. `FRG`
  // has chapters 5 and 6: forward from `MAT` 2 leads to 5, forward from 6 leads to `JUD` 1, and
  // back from `JUD` 1 leads to 6.
  it.each([
    ['the next chapter in the middle of a book', 'GEN', 2, false, 'GEN', 3],
    ['the previous chapter in the middle of a book', 'GEN', 2, true, 'GEN', 1],
    ['the last chapter of a book to the next book', 'GEN', 3, false, 'EXO', 1],
    ['the first chapter of a book to the previous book', 'EXO', 1, true, 'GEN', 3],
    ['the last Old Testament chapter to the first New Testament book', 'EXO', 2, false, 'MAT', 1],
    ['the first New Testament chapter back to the Old Testament', 'MAT', 1, true, 'EXO', 2],
    ['into a book whose chapters start at 5', 'MAT', 2, false, 'FRG', 5],
    ['out of it backwards', 'FRG', 5, true, 'MAT', 2],
    ['within it', 'FRG', 5, false, 'FRG', 6],
    ['out of it forwards', 'FRG', 6, false, 'JUD', 1],
    ['into its last chapter backwards', 'JUD', 1, true, 'FRG', 6],
  ])('turns to %s', async (_case, fromBook, fromChapter, isRightSwipe, toBook, toChapter) => {
    const from = shownChapter(fromBook as string, fromChapter as number);
    const states = await swipe(from, isRightSwipe as boolean);
    const target = book(toBook as string);
    // First the old chapter is cleared, then the target book and chapter appear with no verses,
    // then the verses arrive. `isFetching` is false from the second step on, so it does not tell
    // that the verses are there.
    expect(states).toEqual([
      { ...from, isFetching: true, selectedChapter: null },
      { ...from, selectedBook: target, selectedChapter: { chapterNo: toChapter, verses: null } },
      { ...from, selectedBook: target, selectedChapter: { chapterNo: toChapter, verses: versesOf(toBook as string, toChapter as number) } },
    ]);
    expect(chapterPaths()).toEqual([`/api/bibles/filesets/${FILESET_ID}/${toBook}/${toChapter}`]);
  });

  it.each([
    ['a right swipe on the first chapter of the first book', 'GEN', 1, true],
    ['a left swipe on the last chapter of the last book', 'JUD', 1, false],
  ])('brings the same chapter back after %s, without a request', async (_case, bookId, chapterNo, isRightSwipe) => {
    const from = shownChapter(bookId as string, chapterNo as number);
    const states = await swipe(from, isRightSwipe as boolean);
    // The action carries the chapter that was shown, verses included, so it can be put back at
    // either end of the Bible without asking the service.
    expect(states).toEqual([{ ...from, isFetching: true, selectedChapter: null }, from]);
    expect(chapterPaths()).toEqual([]);
  });

  it('returns to the chapter shown before, with its verses and the failure, when the request fails', async () => {
    env.service.fail(isChapterRequest(FILESET_ID, 'GEN', 3), 503);
    const from = shownChapter('GEN', 2);
    const states = await swipe(from, false);
    expect(states.at(-1)).toEqual({ ...from, failure: { kind: 'unavailable' } });
    // The turn to chapter 3 was already visible before its request failed, and chapter 2 then came
    // back.
    expect(states.map((s) => s.selectedChapter?.chapterNo ?? null)).toEqual([null, 3, 2]);
    expect(env.analytics.names()).toEqual(['error_api']);
  });

  it('a chapter the service has no verses for stays without verses', async () => {
    // A successful answer without `data` counts as a chapter with no verses, not as a failure, so
    // the reader stays on it.
    env.service.fail(isChapterRequest(FILESET_ID, 'GEN', 3), 200, { body: '{}' });
    const from = shownChapter('GEN', 2);
    store = createAppStore({ bibleChapterState: from });
    store.dispatch(bibleChapterActions.getBibleChapter({ fromChapter: from.selectedChapter, isRightSwipe: false }));
    // `swipe` cannot be used here, because it waits for verses that never come. The test waits for
    // the request to go out and then lets the answer be handled.
    await until(() => chapterPaths().length === 1);
    await settle(50);
    expect(store.getState().bibleChapterState).toEqual({ ...from, selectedChapter: { chapterNo: 3, verses: null } });
  });
});

describe('open a picked chapter', () => {
  const pick = async (bookId: string, chapterNo: number) => {
    // The action names the version and carries the whole book, so a chapter can be picked in a
    // store where no Bible has been opened.
    store.dispatch(
      bibleChapterActions.getBibleSelectedChapter({
        bibleId: FILESET_ID,
        bibleName: VOLUME_NAME,
        selectedBook: book(bookId),
        selectedChapter: { chapterNo, verses: null },
      }),
    );
    return (await waitForState(store, (s) => !s.bibleChapterState.isFetching)).bibleChapterState;
  };

  it('loads the verses and logs the pick', async () => {
    const state = await pick('FRG', 6);
    expect(state.selectedBook).toEqual(book('FRG'));
    expect(state.selectedChapter).toEqual({ chapterNo: 6, verses: versesOf('FRG', 6) });
    // `chapterCount` is the length of the book's list, here 5 and 6, so it is 2 while `chapterNo`
    // is 6.
    expect(env.analytics.named('bible_chapter_select').map((e) => e.params)).toEqual([
      { volumeId: FILESET_ID, volumeName: VOLUME_NAME, bookId: 'FRG', bookName: 'Fragment', testament: 'NT', chapterCount: 2, chapterNo: 6, verseCount: 2 },
    ]);
  });

  it('keeps the picked chapter without verses after a failure', async () => {
    env.service.fail(isChapterRequest(FILESET_ID, 'EXO', 2));
    const state = await pick('EXO', 2);
    // Unlike a failed swipe, a failed pick does not go back to an earlier chapter: the picked one
    // stays, with the failure beside it.
    expect(state.selectedChapter).toEqual({ chapterNo: 2, verses: null });
    expect(state.failure).toEqual({ kind: 'unavailable' });
    // The pick is logged even though its chapter failed, after the error and with a verse count of
    // 0.
    expect(env.analytics.names()).toEqual(['error_api', 'bible_chapter_select']);
    expect(env.analytics.named('bible_chapter_select')[0].params).toMatchObject({ chapterNo: 2, verseCount: 0 });
  });
});

describe('home widget data', () => {
  const load = async () => {
    store.dispatch(bibleWidgetActions.getBibleWidgetData());
    return (await waitForState(store, (s) => !s.bibleWidgetState.isFetching)).bibleWidgetState;
  };

  it('shows the stored list without a request', async () => {
    await saveBibleVolumeListDefaultVolumeList(frenchVolumes);
    expect(await load()).toEqual({ isFetching: false, data: frenchVolumes, failure: null });
    expect(volumeRequests()).toEqual([]);
  });

  it('without a stored list asks for the remembered language, stores the answer and saves no language', async () => {
    await saveBibleVolumeListDefaultLanguage(french);
    const db = await openDatabase();
    // The record's date is read before the load so that a second write of the language would show
    // as a changed date below.
    const before = await db.objectForPrimaryKey<{ date: Date }>('BibleConfig', 1);
    expect(await load()).toEqual({ isFetching: false, data: frenchVolumes, failure: null });
    expect(volumeRequests().map((r) => r.query.get('language_code'))).toEqual([String(FRENCH_CODE)]);
    expect(await findBibleVolumeListDefaultVolumeList()).toEqual(frenchVolumes);
    expect((await db.objectForPrimaryKey<{ date: Date }>('BibleConfig', 1))?.date).toEqual(before?.date);
    // The widget used the remembered language without putting it into the version list's slice.
    expect(store.getState().bibleVolumeListState.language).toBeNull();
  });

  it('answers none after a failure, with its kind', async () => {
    env.service.fail(pathIs('/api/bibles'));
    expect(await load()).toEqual({ isFetching: false, data: null, failure: { kind: 'unavailable' } });
    expect(env.analytics.names()).toEqual(['error_api']);
  });
});

describe('answers after the reader has closed', () => {
  it('an opening still running when the reader closes never fills the reset slice; its event is logged', async () => {
    const release = env.service.hold(pathIs(`/api/bibles/filesets/${FILESET_ID}/books`));
    store.dispatch(bibleChapterActions.initBibleChapter({ filesetId: FILESET_ID, volumeName: VOLUME_NAME }));
    // The reader must close while the book request is under way; closing earlier would test an
    // opening that had not reached the service.
    await until(() => requestsTo('/api/bibles/filesets').length === 1);
    store.dispatch(bibleChapterActions.resetState());
    release();
    await settle(80);
    // `toBe` asks for the very same object: the reset put the initial state back, and no later
    // answer has replaced it.
    expect(store.getState().bibleChapterState).toBe(initialBibleChapterState);
    expect(chapterPaths()).toEqual([]);
    // The opening was cut off before its books arrived, so both counts are 0.
    expect(env.analytics.named('bible_volume_select').map((e) => e.params)).toEqual([
      { volumeId: FILESET_ID, volumeName: VOLUME_NAME, oldTestamentBookCount: 0, newTestamentBookCount: 0 },
    ]);
  });

  it("a swipe's answer does not land in the reader opened next", async () => {
    const from: BibleChapterState = {
      isFetching: false,
      bible: { id: FILESET_ID, name: VOLUME_NAME, books: testaments },
      selectedBook: book('GEN'),
      selectedChapter: { chapterNo: 1, verses: versesOf('GEN', 1) },
      failure: null,
    };
    store = createAppStore({ bibleChapterState: from });
    const release = env.service.hold(isChapterRequest(FILESET_ID, 'GEN', 2));
    store.dispatch(bibleChapterActions.getBibleChapter({ fromChapter: from.selectedChapter, isRightSwipe: false }));
    await until(() => chapterPaths().length === 1);
    store.dispatch(bibleChapterActions.resetState());
    // the reader opens again, on another version
    env.service.fixtures.books.OTHER = [bookEntries[2]];
    env.service.fixtures.verses['OTHER/MAT/1'] = versesOf('MAT', 1);
    store.dispatch(bibleChapterActions.initBibleChapter({ filesetId: 'OTHER', volumeName: 'Other' }));
    await waitForState(store, (s) => !s.bibleChapterState.isFetching);
    // The swipe's answer is let go only after the second opening has finished, when a late result
    // would overwrite the new reader's chapter.
    release();
    await settle(80);
    expect(store.getState().bibleChapterState.selectedBook?.id).toBe('MAT');
    expect(store.getState().bibleChapterState.bible?.id).toBe('OTHER');
  });
});

describe('reading place', () => {
  const OTHER = 'OTHER';
  beforeEach(() => {
    // The second version has one book, Matthew, with verses for two chapters, so its places cannot
    // be mistaken for those of the first version.
    env.service.fixtures.books[OTHER] = [bookEntries[2]];
    env.service.fixtures.verses[`${OTHER}/MAT/1`] = versesOf('MAT', 1);
    env.service.fixtures.verses[`${OTHER}/MAT/2`] = versesOf('MAT', 2);
  });

  // Gives for example `OTHER MAT 2`, or null when the version, book or chapter is missing, as
  // after an opening that failed.
  const shown = (s: RootState) => {
    const { bible, selectedBook, selectedChapter } = s.bibleChapterState;
    return bible && selectedBook && selectedChapter ? `${bible.id} ${selectedBook.id} ${selectedChapter.chapterNo}` : null;
  };
  // Null means that the list has not been loaded, while an empty array means that no place is
  // stored.
  const placesOf = (s: RootState) => s.bibleReadingPlaceListState.data?.map((p: BibleReadingPlace) => `${p.filesetId} ${p.bookId} ${p.chapterNo}`) ?? null;
  /** Waits until the widget's list holds the place, that is until it is stored. */
  const stored = (place: string) => waitForState(store, (s) => placesOf(s)?.includes(place) ?? false);

  async function open(filesetId: string) {
    // The reset comes first, as when the reader closes, so the result cannot be the chapter left
    // over from the version opened before.
    store.dispatch(bibleChapterActions.resetState());
    store.dispatch(bibleChapterActions.initBibleChapter({ filesetId, volumeName: filesetId }));
    return shown(await waitForState(store, (s) => !s.bibleChapterState.isFetching));
  }

  async function pick(filesetId: string, bookId: string, chapterNo: number) {
    const selectedBook = filesetId === OTHER ? { ...book(bookId) } : book(bookId);
    store.dispatch(
      bibleChapterActions.getBibleSelectedChapter({ bibleId: filesetId, bibleName: filesetId, selectedBook, selectedChapter: { chapterNo, verses: null } }),
    );
    await waitForState(store, (s) => !s.bibleChapterState.isFetching);
  }

  it('keeps a place per version and opens each version there after a restart; a version never read opens at its first chapter', async () => {
    expect(await open(FILESET_ID)).toBe(`${FILESET_ID} GEN 1`);
    await stored(`${FILESET_ID} GEN 1`);
    await pick(FILESET_ID, 'EXO', 2);
    await stored(`${FILESET_ID} EXO 2`);
    expect(await open(OTHER)).toBe(`${OTHER} MAT 1`);
    await pick(OTHER, 'MAT', 2);
    await stored(`${OTHER} MAT 2`);
    // The version read last comes first, and each version has one entry: Exodus 2 replaced Genesis
    // 1 instead of joining it.
    expect(await findBibleReadingPlaceList()).toEqual([
      { filesetId: OTHER, bookId: 'MAT', bookName: 'Matthew', chapterNo: 2 },
      { filesetId: FILESET_ID, bookId: 'EXO', bookName: 'Exodus', chapterNo: 2 },
    ]);

    await restart();
    // a month later: the chapters kept on the device are asked for again, which shows the way taken
    const now = Date.now.bind(Date);
    // `now` was bound before the spy was set; calling `Date.now` inside the mock would call the
    // mock again without end.
    jest.spyOn(Date, 'now').mockImplementation(() => now() + KEPT_TEXT_STALE_MS);
    const before = chapterPaths().length;
    expect(await open(FILESET_ID)).toBe(`${FILESET_ID} EXO 2`);
    expect(store.getState().bibleChapterState.selectedChapter?.verses).toEqual(versesOf('EXO', 2));
    expect(await open(OTHER)).toBe(`${OTHER} MAT 2`);
    // straight to the place: no detour through the first chapter
    expect(chapterPaths().slice(before)).toEqual([
      `/api/bibles/filesets/${FILESET_ID}/EXO/2`,
      `/api/bibles/filesets/${OTHER}/MAT/2`,
    ]);
    expect(await open('NEVER_READ')).toBeNull(); // no such version at the service
    // The version exists from here on. No place was stored for it, since its failed opening showed
    // no chapter, so it starts at Genesis 1.
    env.service.fixtures.books.NEVER_READ = bookEntries;
    env.service.fixtures.verses['NEVER_READ/GEN/1'] = versesOf('GEN', 1);
    expect(await open('NEVER_READ')).toBe('NEVER_READ GEN 1');
  });

  it('remembers the chapter a swipe turns to, but not one that came without verses or a turn that failed', async () => {
    await open(FILESET_ID);
    await stored(`${FILESET_ID} GEN 1`);
    const swipe = async () => {
      store.dispatch(bibleChapterActions.getBibleChapter({ fromChapter: store.getState().bibleChapterState.selectedChapter, isRightSwipe: false }));
      await waitForState(store, (s) => !s.bibleChapterState.isFetching);
      // `isFetching` goes false as soon as the chapter turns, before its answer is in. This pause
      // lets the verses or the failure arrive, and a place be stored if there is one to store.
      await settle(30);
    };
    await swipe();
    await stored(`${FILESET_ID} GEN 2`);

    env.service.fail(isChapterRequest(FILESET_ID, 'GEN', 3));
    await swipe();
    expect(shown(store.getState())).toBe(`${FILESET_ID} GEN 2`);
    env.service.fail(isChapterRequest(FILESET_ID, 'GEN', 3), 200, { body: '{}' });
    await swipe();
    // The reader shows chapter 3 without verses, yet the stored place below is still chapter 2,
    // the last one that came with text.
    expect(shown(store.getState())).toBe(`${FILESET_ID} GEN 3`);
    expect(await findBibleReadingPlaceList()).toEqual([{ filesetId: FILESET_ID, bookId: 'GEN', bookName: 'Genesis', chapterNo: 2 }]);
  });

  it.each([
    ['a book the version no longer has', 'ZZZ', 1],
    ['a chapter its book no longer has', 'EXO', 9],
  ])('a stored place with %s opens at the first chapter', async (_case, bookId, chapterNo) => {
    // The place is written directly, because the reader could not reach it: `ZZZ` is no book of
    // this version, and Exodus has just chapters 1 and 2. Opening falls back without reporting an
    // error.
    await saveBibleReadingPlace({ filesetId: FILESET_ID, bookId, bookName: 'Gone', chapterNo });
    expect(await open(FILESET_ID)).toBe(`${FILESET_ID} GEN 1`);
    expect(env.analytics.named('error_api')).toEqual([]);
  });

  it('the widget finds the places, most recently read first', async () => {
    store.dispatch(bibleReadingPlaceListActions.findBibleReadingPlaceList());
    // With nothing stored the answer is an empty list, not null.
    expect((await waitForState(store, (s) => !s.bibleReadingPlaceListState.isFetching)).bibleReadingPlaceListState).toEqual({
      isFetching: false,
      data: [],
    });
    await saveBibleReadingPlace({ filesetId: FILESET_ID, bookId: 'EXO', bookName: 'Exodus', chapterNo: 2 });
    // Keeps the two saves apart in time, so that their order by last reading is certain.
    await new Promise((resolve) => setTimeout(resolve, 5));
    await saveBibleReadingPlace({ filesetId: OTHER, bookId: 'MAT', bookName: 'Matthew', chapterNo: 1 });
    store.dispatch(bibleReadingPlaceListActions.findBibleReadingPlaceList());
    expect(placesOf(await waitForState(store, (s) => !s.bibleReadingPlaceListState.isFetching))).toEqual([
      `${OTHER} MAT 1`,
      `${FILESET_ID} EXO 2`,
    ]);
  });
});

describe('reader settings', () => {
  const find = async () => {
    store.dispatch(bibleReaderSettingsActions.findBibleReaderSettings());
    return (await waitForState(store, (s) => !s.bibleReaderSettingsState.isFetching)).bibleReaderSettingsState;
  };

  it('start at the middle text size on paper, apply a choice at once and keep it after a restart', async () => {
    expect(await find()).toEqual({ isFetching: false, textSize: 2, theme: 'paper' });

    store.dispatch(bibleReaderSettingsActions.updateBibleReaderSettings({ textSize: 4, theme: 'night' }));
    // Checked without waiting: the choice is in the slice as soon as the dispatch returns, before
    // anything is known of the write.
    expect(store.getState().bibleReaderSettingsState).toEqual({ isFetching: false, textSize: 4, theme: 'night' });
    store.dispatch(bibleReaderSettingsActions.updateBibleReaderSettings({ textSize: 0, theme: 'sepia' }));
    // a find queues behind the writes
    expect(await find()).toEqual({ isFetching: false, textSize: 0, theme: 'sepia' });

    await restart();
    // A new store shows the defaults until a find has read the stored choice, so the reader has to
    // ask for it after each start.
    expect(store.getState().bibleReaderSettingsState).toEqual({ isFetching: false, textSize: 2, theme: 'paper' });
    expect(await find()).toEqual({ isFetching: false, textSize: 0, theme: 'sepia' });
    expect(await findBibleReaderSettings()).toEqual({ textSize: 0, theme: 'sepia' });
  });

  it('a choice the reader does not know is not stored, and the failure is reported', async () => {
    store.dispatch(bibleReaderSettingsActions.updateBibleReaderSettings({ textSize: 7, theme: 'night' }));
    // The reported error marks the end of the refused write. Reading the settings sooner could
    // find the defaults merely because nothing had been tried yet.
    await until(() => env.analytics.named('error_api').length === 1);
    expect(await findBibleReaderSettings()).toEqual({ textSize: 2, theme: 'paper' });
  });
});
