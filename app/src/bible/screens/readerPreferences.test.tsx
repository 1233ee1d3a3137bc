/*
 * Mounts the chapter reader and the version widget on a real store, drives them through their
 * accessible buttons and radios, and checks that text size, theme and reading place show on screen
 * and outlast a restart. The tests share `env` and `store`, and `restart` puts a new store in
 * place while keeping the database. What a second `openReader` shows therefore has to come from
 * what was saved and not from old state. The clean-up cancels whichever store is current before
 * the environment goes.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createAppStore, type AppStore, type RootState } from '../../main/store/store';
import { initApp, resetDatabaseForTesting } from '../../core/database';
import BibleChapter from './BibleChapter';
import BibleWidget from '../widget/BibleWidget';
import { bibleReadingPlaceListActions } from '../state';
import { saveBibleReadingPlace } from '../readerPreferences';
import { setUpBibleEnvironment, until, type BibleTestEnvironment } from '../testing/environment';
import { isChapterRequest } from '../testing/fakeBibleService';
import { actUntil, actWhile, fakeNavigation, renderWithStore } from '../testing/render';
import { FILESET_ID, VOLUME_NAME } from '../testing/fixtures';

let env: BibleTestEnvironment;
let store: AppStore;

beforeEach(async () => {
  env = await setUpBibleEnvironment();
  store = createAppStore();
});
afterEach(async () => {
  store.workflowTask.cancel();
  await env.tearDown();
});

/**
 * A false `isFetching` does not prove there is a text to look at, so the verses must be there too.
 * The settings are waited for as well, since a style checked before they are read could still be
 * the default look.
 */
const loaded = (s: RootState) =>
  !s.bibleChapterState.isFetching && !!s.bibleChapterState.selectedChapter?.verses && !s.bibleReaderSettingsState.isFetching;

/**
 * Reads `store` at the time of the call, so after `restart` it renders on the new one. The route
 * names no book or chapter, which leaves the choice of chapter to the saved place.
 */
async function openReader(filesetId = FILESET_ID) {
  const rendered = await renderWithStore(
    store,
    <BibleChapter navigation={fakeNavigation()} route={{ params: { filesetId, volumeName: VOLUME_NAME } }} />,
  );
  await actUntil(store, loaded);
  return rendered;
}

/** The app stops and starts again on the same database file. */
async function restart(rendered: { unmount(): Promise<void> | void }) {
  // Unmounting comes first because the reader's clean-up still dispatches `resetState` to the old
  // store. That store's workflow is then cancelled before the database is reset under it, and the
  // new store is made only once `initApp` has finished.
  await rendered.unmount();
  store.workflowTask.cancel();
  await resetDatabaseForTesting();
  await initApp();
  store = createAppStore();
}

/**
 * Finds its verse only while Genesis 1 is on screen; `getByText` throws on any other chapter,
 * which is why the theme test looks up `GEN 2:1 text` itself after turning the page.
 */
const verseText = () => screen.getByText('GEN 1:1 text');
const verseNo = () => screen.getByTestId('verse-1').children[0] as Parameters<typeof expect>[0];
// the page picture carries the id; the page it lies on is its parent
const picture = () => screen.getByTestId('bible-page-picture');
const page = () => picture().parent as Parameters<typeof expect>[0];
/**
 * Matches the role `button` only, so the theme radios are pressed directly in the tests.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('reader text size', () => {
  // The five sizes are 12, 14, 16, 20 and 24, and the reader starts on the third. The steps are
  // uneven, so each size is checked by its value. Line height is 1.5 times the size where it is
  // checked: 16 gives 24, 20 gives 30.
  it('goes up and down in five steps from the original size, the verse numbers with it, and is kept across runs', async () => {
    const rendered = await openReader();
    expect(verseText()).toHaveStyle({ fontSize: 16, lineHeight: 24 });
    expect(verseNo()).toHaveStyle({ fontSize: 10, width: 20 });

    await press('Aa, reading settings');
    expect(screen.getByLabelText('Text size 3 of 5')).toBeOnTheScreen();
    await press('A+, larger text');
    expect(verseText()).toHaveStyle({ fontSize: 20, lineHeight: 30 });
    // The number keeps its proportion to the text: 10 × 20 / 16 = 12.5, and its width 20 × 20 / 16
    // = 25.
    expect(verseNo()).toHaveStyle({ fontSize: 12.5, width: 25 });
    await press('A+, larger text');
    expect(verseText()).toHaveStyle({ fontSize: 24 });
    expect(screen.getByRole('button', { name: 'A+, larger text' })).toBeDisabled();

    // Starts from 24, so four presses pass through every smaller size and end at 12, where the
    // button must be disabled.
    for (const size of [20, 16, 14, 12]) {
      await press('A−, smaller text');
      expect(verseText()).toHaveStyle({ fontSize: size });
    }
    expect(screen.getByRole('button', { name: 'A−, smaller text' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'A+, larger text' })).toBeEnabled();
    expect(verseNo()).toHaveStyle({ fontSize: 7.5, width: 15 });
    await press('Close reading settings');
    expect(screen.queryByTestId('bible-reader-settings')).toBeNull();

    await restart(rendered);
    await openReader();
    expect(verseText()).toHaveStyle({ fontSize: 12 });
  });
});

describe('reader theme', () => {
  // `picture` is the opacity of the page picture, which is 1 on paper. The name serves both as the
  // radio's label and, in lower case, as the theme value in the store.
  it.each([
    ['Night', { page: '#121212', text: '#e6e0d4', picture: 0.06 }],
    ['Sepia', { page: '#ecd9b4', text: '#4a3420', picture: 0.45 }],
  ])('%s colours the page at once and is kept across runs; paper brings the original look back', async (name, look) => {
    const rendered = await openReader();
    expect(page()).toHaveStyle({ backgroundColor: '#f8f1de' });
    expect(verseText()).toHaveStyle({ color: '#2b2418' });
    expect(picture()).toHaveStyle({ opacity: 1 });

    await press('Aa, reading settings');
    expect(screen.getByRole('radio', { name: 'Paper' })).toBeChecked();
    await fireEvent.press(screen.getByRole('radio', { name }));
    expect(screen.getByRole('radio', { name })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Paper' })).not.toBeChecked();
    expect(page()).toHaveStyle({ backgroundColor: look.page });
    expect(verseText()).toHaveStyle({ color: look.text });
    expect(store.getState().bibleReaderSettingsState.theme).toBe(name.toLowerCase());

    await restart(rendered);
    const reopened = await openReader();
    expect(page()).toHaveStyle({ backgroundColor: look.page });
    // Size 16 here shows that saving a theme leaves the text size at its default.
    expect(verseText()).toHaveStyle({ color: look.text, fontSize: 16 });
    // the page picture shows only as much as the theme lets it
    expect(picture()).toHaveStyle({ opacity: look.picture });
    // so does the spinner page of a chapter on its way
    const release = env.service.hold(isChapterRequest(FILESET_ID, 'GEN', 2));
    // The answer for Genesis 2 is held back, so the turn stops on the loading page. Waiting for
    // the request to arrive makes sure the turn has begun before that page's colour is read.
    await press('Next chapter');
    await actWhile(() => until(() => env.service.requests.some((r) => r.path.endsWith('/GEN/2'))));
    const spinnerPage = screen.getByTestId('bible-page-loading').parent as Parameters<typeof expect>[0];
    expect(spinnerPage).toHaveStyle({ backgroundColor: look.page });
    release();
    await actUntil(store, loaded);

    await press('Aa, reading settings');
    await fireEvent.press(screen.getByRole('radio', { name: 'Paper' }));
    expect(page()).toHaveStyle({ backgroundColor: '#f8f1de' });
    expect(screen.getByText('GEN 2:1 text')).toHaveStyle({ color: '#2b2418' });
    await reopened.unmount();
  });
});

describe('reading place', () => {
  it('opens a version where its reader left off, and a version never read at its first chapter', async () => {
    // Written to storage directly, before any reader opens, so the reader has to find the place by
    // itself.
    await saveBibleReadingPlace({ filesetId: FILESET_ID, bookId: 'EXO', bookName: 'Exodus', chapterNo: 2 });
    const rendered = await openReader();
    expect(screen.getByTestId('bible-chapter-button')).toHaveTextContent('Exodus 2');
    expect(screen.getByText('EXO 2:1 text')).toBeOnTheScreen();
    await rendered.unmount();

    // The second version borrows the books and the first chapter of the first one, but has no
    // saved place. Genesis 1 then shows that Exodus 2 belongs to its own fileset and does not
    // carry over.
    env.service.fixtures.books.NEVER_READ = env.service.fixtures.books[FILESET_ID];
    env.service.fixtures.verses['NEVER_READ/GEN/1'] = env.service.fixtures.verses[`${FILESET_ID}/GEN/1`];
    await openReader('NEVER_READ');
    expect(screen.getByTestId('bible-chapter-button')).toHaveTextContent('Genesis 1');
  });

  it('the widget says where each version was left, and follows the reader', async () => {
    await saveBibleReadingPlace({ filesetId: FILESET_ID, bookId: 'EXO', bookName: 'Exodus', chapterNo: 2 });
    const navigation = fakeNavigation();
    await renderWithStore(store, <BibleWidget navigation={navigation} />);
    await actUntil(store, (s) => !s.bibleWidgetState.isFetching && !s.bibleReadingPlaceListState.isFetching);

    // The tile's accessible name joins the version and its place; a version without a place keeps
    // its plain name, as the next button shows.
    const tile = screen.getByRole('button', { name: `${VOLUME_NAME}, Continue: Exodus 2` });
    expect(screen.getByText('Continue: Exodus 2')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'World English Bible' })).toBeOnTheScreen();
    expect(screen.getAllByText(/^Continue:/)).toHaveLength(1);
    // the tile still opens the version; the reader finds the place itself
    await fireEvent.press(tile);
    expect(navigation.calls).toEqual([['navigate', 'BibleChapter', { filesetId: FILESET_ID, volumeName: VOLUME_NAME }]]);

    // the home page stays beneath the reader: a chapter read there shows on return
    await act(async () => {
      store.dispatch(
        bibleReadingPlaceListActions.updateBibleReadingPlace({ filesetId: FILESET_ID, bookId: 'JUD', bookName: 'Jude', chapterNo: 1 }),
      );
    });
    await actUntil(store, (s) => s.bibleReadingPlaceListState.data?.[0]?.bookId === 'JUD');
    expect(screen.getByText('Continue: Jude 1')).toBeOnTheScreen();
    // The new place has the same fileset id, so it must replace the old line and not stand beside
    // it.
    expect(screen.queryByText('Continue: Exodus 2')).toBeNull();
  });
});
