/*
 * Drives the Bible reducers directly with plain actions and compares the state that comes out,
 * with no store or workflow in between. Most cases fold a list of actions through one reducer with
 * `run`, starting from a given state or from the slice's initial value. Failures are made by
 * wrapping a response action with `timedOut`, and show up in the state as `TIMED_OUT`. `toEqual`
 * checks contents, while `toBe` is used where the very same object has to come back. Much of what
 * is pinned down is order: a request, its answers, and what happens to an answer after a reset.
 */
import { bibleActionTypes, bibleReducer, initialBibleBookListState, initialBibleChapterState } from './state';
import * as languageList from './slices/languageList';
import * as volumeList from './slices/volumeList';
import * as chapter from './slices/chapter';
import * as bookList from './slices/bookList';
import * as widget from './slices/widget';
import * as readerSettings from './slices/readerSettings';
import * as readingPlaceList from './slices/readingPlaceList';
import { FILESET_ID, VOLUME_NAME, book, testaments, versesOf, englishVolumes } from './testing/fixtures';
import type { Action } from '../core/store/stateSlice';
import type { BibleLanguage } from './types';
import { withRequestFailure } from '../core/http/failure';
import { RequestTimeoutError } from '../core/http';

const english: BibleLanguage = { code: 6414, name: 'English' };
const french: BibleLanguage = { code: 4901, name: 'French', autonym: 'Français' };
const languages = [{ id: 6414, name: 'English', autonym: 'English' }];
const bible = { id: FILESET_ID, name: VOLUME_NAME, books: testaments };
const genesis1 = { chapterNo: 1, verses: versesOf('GEN', 1) };
/** A response action of a request that timed out. */
const timedOut = <A extends object>(action: A) => withRequestFailure(action, new RequestTimeoutError());
/**
 * The failure a slice is expected to hold after an action made by `timedOut`: the slices store
 * this small description, not the error object itself.
 */
const TIMED_OUT = { kind: 'timedOut' } as const;

/**
 * Without `start` the first reducer call gets undefined and falls back to the slice's initial
 * value. The undefined is still passed to `reduce` as a starting value, so the first action is
 * never mistaken for the state. With no actions the start comes back untouched, so a case with an
 * empty list has to pass a real state.
 */
function run<S>(reducer: (state: S | undefined, action: Action) => S, actions: Action[], start?: S): S {
  return actions.reduce<S>((state, action) => reducer(state, action), start as S);
}

describe('Bible action types', () => {
  // The count is by slice: 5 for languages, 4 for versions, 7 for the chapter, 2 for the book
  // list, 3 for the widget, 3 for reader settings and 4 for reading places make 28. The download
  // slice adds none to this table. A new type changes both numbers below.
  it('has 28 types, each text equal to its name', () => {
    const entries = Object.entries(bibleActionTypes);
    expect(entries).toHaveLength(28);
    for (const [name, text] of entries) expect(text).toBe(name);
    expect(new Set(Object.values(bibleActionTypes)).size).toBe(28);
  });

  // Comparing arrays checks the order as well as the names, as `Object.keys` gives string keys in
  // the order they were written. Moving or adding a slice in the group means changing this list
  // too.
  it('groups the eight slices in order', () => {
    expect(Object.keys(bibleReducer)).toEqual([
      'bibleLanguageListState',
      'bibleVolumeListState',
      'bibleChapterState',
      'bibleBookListState',
      'bibleWidgetState',
      'bibleReaderSettingsState',
      'bibleReadingPlaceListState',
      'bibleVersionDownloadState',
    ]);
  });

  // `toBe` asks for the same reference, not an equal copy: a slice that rebuilt its state for an
  // action it does not handle would look changed to code that compares by identity. The casts are
  // needed because the reducers in the group have different state types.
  it.each(Object.entries(bibleReducer))('%s returns the very same value for an unrelated type', (_name, reducer) => {
    const initial = (reducer as (s: unknown, a: Action) => unknown)(undefined, { type: '@@INIT' });
    expect((reducer as (s: unknown, a: Action) => unknown)(initial, { type: 'GET_RADIO_STATION_LIST' })).toBe(initial);
    // a type of another Bible slice leaves it alone too
    expect((reducer as (s: unknown, a: Action) => unknown)(initial, { type: 'SOME_UNKNOWN_TYPE' })).toBe(initial);
  });
});

describe('bibleLanguageListState', () => {
  const reduce = bibleReducer.bibleLanguageListState;
  const fetched = { visible: true, isFetching: false, languages, failure: null };
  const failed = { ...fetched, languages: null, failure: TIMED_OUT };

  // Each row gives a name, the start state, the actions and the whole state expected at the end.
  // An undefined start means the initial value. The failure rows show that a failed answer removes
  // languages that were there, while a request on its own keeps them.
  it.each([
    ['show', undefined, [languageList.showBibleLanguageList()], { visible: true, isFetching: false, languages: null, failure: null }],
    ['hide keeps the languages', fetched, [languageList.hideBibleLanguageList()], { ...fetched, visible: false }],
    ['a second request keeps the first languages while it runs', fetched, [languageList.getBibleLanguageList()], { ...fetched, isFetching: true }],
    [
      'request then answer',
      fetched,
      [languageList.getBibleLanguageList(), languageList.response(languageList.GET_BIBLE_LANGUAGE_LIST_RESPONSE, [])],
      { ...fetched, languages: [] },
    ],
    [
      'a failed answer leaves none, with its failure',
      fetched,
      [languageList.getBibleLanguageList(), timedOut(languageList.response(languageList.GET_BIBLE_LANGUAGE_LIST_RESPONSE))],
      failed,
    ],
    ['asking again clears the failure', failed, [languageList.getBibleLanguageList()], { ...failed, isFetching: true, failure: null }],
    [
      'an answer after a failure',
      failed,
      [languageList.getBibleLanguageList(), languageList.response(languageList.GET_BIBLE_LANGUAGE_LIST_RESPONSE, languages)],
      fetched,
    ],
    ['reset', fetched, [languageList.resetState()], languageList.initialBibleLanguageListState],
  ] as [string, languageList.BibleLanguageListState | undefined, Action[], unknown][])('%s', (_case, start, actions, expected) => {
    expect(run(reduce, actions, start)).toEqual(expected);
  });

  it('drops an answer that comes after the list was reset', () => {
    const state = run(reduce, [
      languageList.getBibleLanguageList(),
      languageList.resetState(),
      languageList.response(languageList.GET_BIBLE_LANGUAGE_LIST_RESPONSE, languages),
    ]);
    // The same object as the initial value shows that the reset took effect and that the late
    // answer did not even produce a new, equal state.
    expect(state).toBe(languageList.initialBibleLanguageListState);
  });
});

describe('bibleVolumeListState', () => {
  const reduce = bibleReducer.bibleVolumeListState;

  it('GET_BIBLE_VOLUME_LIST without a language: none until the remembered one arrives', () => {
    const states: unknown[] = [];
    // Starts from French with versions already loaded, so the first recorded state proves that
    // both are cleared. The language then arrives with `isFetching` still true, and only the
    // version list ends the request. Each state is recorded as it appears, because the end state
    // alone would not show the gap in which the language is known and the versions are not.
    let state = reduce(
      { isFetching: false, language: french, volumes: englishVolumes, failure: null },
      volumeList.getBibleVolumeList({ language: null }),
    );
    states.push(state);
    state = reduce(state, volumeList.response(volumeList.GET_BIBLE_VOLUME_LIST_DEFAULT_LANGUAGE_RESPONSE, english));
    states.push(state);
    state = reduce(state, volumeList.response(volumeList.GET_BIBLE_VOLUME_LIST_RESPONSE, englishVolumes));
    states.push(state);
    expect(states).toEqual([
      { isFetching: true, language: null, volumes: null, failure: null },
      { isFetching: true, language: english, volumes: null, failure: null },
      { isFetching: false, language: english, volumes: englishVolumes, failure: null },
    ]);
  });

  it('GET_BIBLE_VOLUME_LIST with a language shows it at once and clears the old versions', () => {
    // The start holds another language, its versions and a failure, so each field has something
    // old in it that the request must replace.
    const state = reduce(
      { isFetching: false, language: english, volumes: englishVolumes, failure: TIMED_OUT },
      volumeList.getBibleVolumeList({ language: french }),
    );
    expect(state).toEqual({ isFetching: true, language: french, volumes: null, failure: null });
  });

  // A failed and an empty answer both leave `volumes` null; only `failure` separates them, which
  // lets a screen tell an error from a language without versions.
  it.each([
    ['a failed answer', timedOut(volumeList.response(volumeList.GET_BIBLE_VOLUME_LIST_RESPONSE)), null, TIMED_OUT],
    ['an empty answer', volumeList.response(volumeList.GET_BIBLE_VOLUME_LIST_RESPONSE, null), null, null],
    ['versions', volumeList.response(volumeList.GET_BIBLE_VOLUME_LIST_RESPONSE, englishVolumes), englishVolumes, null],
  ] as [string, Action, unknown, unknown][])('the answer with %s', (_case, answer, volumes, failure) => {
    // The request has to come first: the slice ignores an answer when nothing is pending, and the
    // case would then compare against the initial state.
    const state = run(reduce, [volumeList.getBibleVolumeList({ language: french }), answer]);
    expect(state).toEqual({ isFetching: false, language: french, volumes, failure });
  });

  it('reset returns the initial value and drops answers that come after it', () => {
    // Both kinds of answer are sent after the reset, since each has its own pending check in the
    // slice and either could bring back old data without it.
    const state = run(reduce, [
      volumeList.getBibleVolumeList({ language: null }),
      volumeList.resetState(),
      volumeList.response(volumeList.GET_BIBLE_VOLUME_LIST_DEFAULT_LANGUAGE_RESPONSE, english),
      volumeList.response(volumeList.GET_BIBLE_VOLUME_LIST_RESPONSE, englishVolumes),
    ]);
    expect(state).toBe(volumeList.initialBibleVolumeListState);
  });
});

describe('bibleChapterState', () => {
  const reduce = bibleReducer.bibleChapterState;
  const opened = { isFetching: false, bible, selectedBook: book('GEN'), selectedChapter: genesis1, failure: null };

  it('passes through a swipe and a pick', () => {
    const genesis2 = { chapterNo: 2, verses: null };
    const genesis2Read = { chapterNo: 2, verses: versesOf('GEN', 2) };
    const exodus2 = { chapterNo: 2, verses: null };
    const exodus2Read = { chapterNo: 2, verses: versesOf('EXO', 2) };
    // Each pair is an action and the full state expected right after it, so the order of the rows
    // matters. The swipe is answered twice: the first answer shows chapter 2 without verses and
    // already ends the fetch, yet the second must still land to bring the verses in. Unlike the
    // version list, this slice therefore cannot drop an answer just because nothing is pending.
    const steps: [Action, unknown][] = [
      [chapter.initBibleChapter({ filesetId: FILESET_ID, volumeName: VOLUME_NAME }), { ...initialBibleChapterState, isFetching: true }],
      [chapter.response(chapter.INIT_BIBLE_CHAPTER_RESPONSE, { bible, selectedBook: book('GEN'), selectedChapter: genesis1 }), opened],
      // the swipe: chapter cleared, then the target without verses, then with them
      [chapter.getBibleChapter({ fromChapter: opened.selectedChapter, isRightSwipe: false }), { ...opened, isFetching: true, selectedChapter: null }],
      [chapter.response(chapter.GET_BIBLE_CHAPTER_RESPONSE, { selectedBook: book('GEN'), selectedChapter: genesis2 }), { ...opened, selectedChapter: genesis2 }],
      [chapter.response(chapter.GET_BIBLE_CHAPTER_RESPONSE, { selectedBook: book('GEN'), selectedChapter: genesis2Read }), { ...opened, selectedChapter: genesis2Read }],
      // the pick: the picked book and chapter at once, the verses later
      [
        chapter.getBibleSelectedChapter({ bibleId: FILESET_ID, bibleName: VOLUME_NAME, selectedBook: book('EXO'), selectedChapter: exodus2 }),
        { isFetching: true, bible, selectedBook: book('EXO'), selectedChapter: exodus2, failure: null },
      ],
      [
        chapter.response(chapter.GET_BIBLE_SELECTED_CHAPTER_RESPONSE, { selectedBook: book('EXO'), selectedChapter: exodus2Read }),
        { isFetching: false, bible, selectedBook: book('EXO'), selectedChapter: exodus2Read, failure: null },
      ],
      [chapter.resetState(), initialBibleChapterState],
    ];
    let state = reduce(undefined, { type: '@@INIT' });
    for (const [action, expected] of steps) {
      const before = state;
      state = reduce(state, action);
      // The action type is put into both sides only so that a mismatch names the step at which it
      // happened.
      expect({ type: action.type, state }).toEqual({ type: action.type, state: expected });
      // A step that changed the old state in place could still have equal contents; asking for a
      // new reference rules that out.
      expect(state).not.toBe(before);
    }
    // the opened Bible is the very one of the first answer throughout
    expect(reduce(opened, chapter.getBibleChapter({ fromChapter: opened.selectedChapter, isRightSwipe: true })).bible).toBe(bible);
  });

  it('INIT_BIBLE_CHAPTER_RESPONSE with none after a failure leaves no Bible, stops fetching and keeps the failure', () => {
    // No payload is given, so there is no Bible to show and the failure is the one thing that
    // differs from the initial state. The second check below sends the same answer without a
    // failure and ends at exactly the initial contents.
    const state = run(reduce, [
      chapter.initBibleChapter({ filesetId: FILESET_ID, volumeName: VOLUME_NAME }),
      timedOut(chapter.response(chapter.INIT_BIBLE_CHAPTER_RESPONSE)),
    ]);
    expect(state).toEqual({ ...initialBibleChapterState, failure: TIMED_OUT });
    // an empty book list is no failure
    expect(run(reduce, [chapter.initBibleChapter({ filesetId: FILESET_ID, volumeName: VOLUME_NAME }), chapter.response(chapter.INIT_BIBLE_CHAPTER_RESPONSE)])).toEqual(
      initialBibleChapterState,
    );
  });

  it('a failed turn is back on the chapter it started from, with the failure, until the next request', () => {
    const back = { selectedBook: book('GEN'), selectedChapter: genesis1 };
    // The chapter goes from 1 to null, to 2 without verses, and back to 1. The slice cleared
    // chapter 1 when the turn began, so it cannot restore it by itself: the failing answer carries
    // the book and chapter to return to in `back`.
    const failedTurn = run(
      reduce,
      [
        chapter.getBibleChapter({ fromChapter: genesis1, isRightSwipe: false }),
        chapter.response(chapter.GET_BIBLE_CHAPTER_RESPONSE, { selectedBook: book('GEN'), selectedChapter: { chapterNo: 2, verses: null } }),
        timedOut(chapter.response(chapter.GET_BIBLE_CHAPTER_RESPONSE, back)),
      ],
      opened,
    );
    expect(failedTurn).toEqual({ ...opened, failure: TIMED_OUT });
    // The three checks from here on each start from the same `failedTurn`, not from one another,
    // so each kind of request is shown to clear the failure on its own.
    expect(reduce(failedTurn, chapter.getBibleChapter({ fromChapter: failedTurn.selectedChapter, isRightSwipe: false })).failure).toBeNull();
    const pick = { bibleId: FILESET_ID, bibleName: VOLUME_NAME, selectedBook: book('EXO'), selectedChapter: { chapterNo: 2, verses: null } };
    expect(reduce(failedTurn, chapter.getBibleSelectedChapter(pick)).failure).toBeNull();
    expect(reduce(failedTurn, chapter.initBibleChapter({ filesetId: FILESET_ID, volumeName: VOLUME_NAME })).failure).toBeNull();
  });

  it('a failed pick shows the picked chapter without verses, with the failure', () => {
    const exodus2 = { chapterNo: 2, verses: null };
    // A failed pick differs from a failed turn: the reader stays on Exodus 2, the chapter that was
    // asked for, with null verses, and does not go back to Genesis 1. The opened Bible is kept in
    // both cases.
    const state = run(
      reduce,
      [
        chapter.getBibleSelectedChapter({ bibleId: FILESET_ID, bibleName: VOLUME_NAME, selectedBook: book('EXO'), selectedChapter: exodus2 }),
        timedOut(chapter.response(chapter.GET_BIBLE_SELECTED_CHAPTER_RESPONSE, { selectedBook: book('EXO'), selectedChapter: exodus2 })),
      ],
      opened,
    );
    expect(state).toEqual({ isFetching: false, bible, selectedBook: book('EXO'), selectedChapter: exodus2, failure: TIMED_OUT });
  });

  it('INIT_BIBLE_CHAPTER starts afresh from an opened Bible', () => {
    // Opening another version must not leave the old Bible, book or chapter on show while it
    // loads. Turning and picking keep `bible`; this request clears it.
    expect(reduce(opened, chapter.initBibleChapter({ filesetId: 'OTHER', volumeName: 'Other' }))).toEqual({
      ...initialBibleChapterState,
      isFetching: true,
    });
  });
});

describe('bibleBookListState', () => {
  const reduce = bibleReducer.bibleBookListState;
  const data = { books: testaments, selectedBook: book('MAT'), selectedChapter: { chapterNo: 2, verses: versesOf('MAT', 2) } };

  it('show takes the data; hide clears the slice entirely', () => {
    // No request is involved: the data to show travels in the action itself and is spread into the
    // state beside `visible`. Hiding is checked by identity, so the books and the selection are
    // let go along with the visibility.
    const shown = reduce(undefined, bookList.showBibleBookList(data));
    expect(shown).toEqual({ visible: true, ...data });
    expect(reduce(shown, bookList.hideBibleBookList())).toBe(initialBibleBookListState);
  });
});

describe('bibleWidgetState', () => {
  const reduce = bibleReducer.bibleWidgetState;

  it.each([
    ['request', [widget.getBibleWidgetData()], { isFetching: true, data: null, failure: null }],
    [
      'answer',
      [widget.getBibleWidgetData(), widget.response(widget.GET_BIBLE_WIDGET_DATA_RESPONSE, englishVolumes)],
      { isFetching: false, data: englishVolumes, failure: null },
    ],
    [
      'failed answer',
      [widget.getBibleWidgetData(), timedOut(widget.response(widget.GET_BIBLE_WIDGET_DATA_RESPONSE))],
      { isFetching: false, data: null, failure: TIMED_OUT },
    ],
    // the version list workflow sends its list to the widget while the widget's own request is not running
    [
      'answer without a request',
      [widget.response(widget.GET_BIBLE_WIDGET_DATA_RESPONSE, englishVolumes)],
      { isFetching: false, data: englishVolumes, failure: null },
    ],
    ['reset', [widget.getBibleWidgetData(), widget.resetState()], widget.initialBibleWidgetState],
  ] as [string, Action[], unknown][])('%s', (_case, actions, expected) => {
    // Starting from an old list makes the rows meaningful: the request and the failed answer must
    // both remove it, and the answers must replace it. `isFetching` is false at the start, so the
    // row without a request shows that the widget takes a list it never asked for.
    expect(run(reduce, actions, { isFetching: false, data: [{ name: 'Old', bibles: [{ id: 'OLD' }] }], failure: null })).toEqual(expected);
  });
});

describe('bibleReaderSettingsState', () => {
  const reduce = bibleReducer.bibleReaderSettingsState;
  const night = { textSize: 4, theme: 'night' } as const;

  // In the last row the stored size 4 at night arrives after size 3 on paper was chosen, and must
  // not overwrite it. The choice ends the pending find, so the later answer no longer applies.
  it.each([
    ['starts at the middle size on paper', [], { isFetching: false, textSize: 2, theme: 'paper' }],
    ['find', [readerSettings.findBibleReaderSettings()], { isFetching: true, textSize: 2, theme: 'paper' }],
    [
      'the stored settings',
      [readerSettings.findBibleReaderSettings(), readerSettings.response(readerSettings.FIND_BIBLE_READER_SETTINGS_RESPONSE, night)],
      { isFetching: false, ...night },
    ],
    [
      'a failed find keeps the settings shown',
      [readerSettings.findBibleReaderSettings(), readerSettings.response(readerSettings.FIND_BIBLE_READER_SETTINGS_RESPONSE)],
      { isFetching: false, textSize: 2, theme: 'paper' },
    ],
    ['a choice applies at once', [readerSettings.updateBibleReaderSettings({ textSize: 1, theme: 'sepia' })], { isFetching: false, textSize: 1, theme: 'sepia' }],
    [
      'a choice made while the stored settings are read wins over them',
      [
        readerSettings.findBibleReaderSettings(),
        readerSettings.updateBibleReaderSettings({ textSize: 3, theme: 'paper' }),
        readerSettings.response(readerSettings.FIND_BIBLE_READER_SETTINGS_RESPONSE, night),
      ],
      { isFetching: false, textSize: 3, theme: 'paper' },
    ],
  ] as [string, Action[], unknown][])('%s', (_case, actions, expected) => {
    // The initial state is made explicitly because the first row has no actions, and `run` would
    // then return undefined.
    expect(run(reduce, actions, reduce(undefined, { type: '@@INIT' }))).toEqual(expected);
  });
});

describe('bibleReadingPlaceListState', () => {
  const reduce = bibleReducer.bibleReadingPlaceListState;
  const ruth4 = { filesetId: FILESET_ID, bookId: 'RUT', bookName: 'Ruth', chapterNo: 4 };
  const found = { isFetching: false, data: [ruth4] };
  // Called without places it stands for a failed find, whose result is undefined; the slice then
  // falls back to the places it already has.
  const answer = (places?: (typeof ruth4)[]) => readingPlaceList.response(readingPlaceList.FIND_BIBLE_READING_PLACE_LIST_RESPONSE, places);

  it.each([
    ['find keeps the places shown', found, [readingPlaceList.findBibleReadingPlaceList()], { isFetching: true, data: [ruth4] }],
    ['the answer', undefined, [readingPlaceList.findBibleReadingPlaceList(), answer([ruth4])], found],
    ['a failed find keeps the places shown', found, [readingPlaceList.findBibleReadingPlaceList(), answer()], found],
    ['an answer after a reset is dropped', undefined, [readingPlaceList.findBibleReadingPlaceList(), readingPlaceList.resetState(), answer([ruth4])], readingPlaceList.initialBibleReadingPlaceListState],
    // the place is stored by the workflow, which then finds the list again
    ['storing a place changes nothing by itself', found, [readingPlaceList.updateBibleReadingPlace({ ...ruth4, chapterNo: 1 })], found],
  ] as [string, readingPlaceList.BibleReadingPlaceListState | undefined, Action[], unknown][])('%s', (_case, start, actions, expected) => {
    // The `??` turns an undefined start into the initial value before the first action runs.
    expect(run(reduce, actions, start ?? reduce(undefined, { type: '@@INIT' }))).toEqual(expected);
  });

  // An unknown version, a list not found yet and a missing fileset id all give null, so callers
  // have a single value to check for.
  it.each([
    ['the version read', [ruth4], FILESET_ID, ruth4],
    ['another version', [ruth4], 'OTHER', null],
    ['before the list is found', null, FILESET_ID, null],
    ['a version without a fileset', [ruth4], undefined, null],
  ])('readingPlaceOf %s', (_case, places, filesetId, expected) => {
    expect(readingPlaceList.readingPlaceOf(places, filesetId)).toEqual(expected);
  });
});
