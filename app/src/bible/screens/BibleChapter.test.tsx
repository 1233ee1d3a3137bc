/*
 * Drives the chapter reader through a real store against a fake Bible service, and checks what the
 * screen shows and which requests were made. Each test gets a fresh environment and store, opens
 * the reader, presses or drags, waits for the store to reach a state, and only then looks at the
 * screen. The running count of chapter requests tells a chapter fetched from the service from one
 * kept on the device, which opens without a request. Chapters follow the fixtures' short list of
 * books: Genesis ends at 3, Exodus and Matthew at 2, Fragment runs from 5 to 6, and Jude 1 is
 * last.
 */
import { Animated, Dimensions } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { createAppStore, type AppStore, type RootState } from '../../main/store/store';
import BibleChapter from './BibleChapter';
import { bibleChapterActions } from '../state';
import { setUpBibleEnvironment, until, type BibleTestEnvironment } from '../testing/environment';
import { isChapterRequest } from '../testing/fakeBibleService';
import { actUntil, actWhile, fakeNavigation, renderWithStore } from '../testing/render';
import { dragBy, offerMove } from '../testing/gestures';
import { settle } from '../testing/storeTesting';
import { fakeNetwork } from '../../core/testing/network';
import { overrideSettings } from '../../core/settings';
import { refusedAddress } from '../../core/testing/http';
import { FILESET_ID, VOLUME_NAME, book, bookEntries, versesOf } from '../testing/fixtures';
import { keepText, keptTextKey, KEPT_TEXT_STALE_MS } from '../offline';
import { setAppLanguage } from '../../core/i18n';

let env: BibleTestEnvironment;
let store: AppStore;
const initialWindow = Dimensions.get('window');
const initialScreen = Dimensions.get('screen');

/**
 * Window and screen get the same width and keep their other measures. The change runs inside act
 * because mounted components that follow the window size are redrawn by it.
 */
async function setWindowWidth(width: number) {
  await act(async () => {
    Dimensions.set({ window: { ...initialWindow, width }, screen: { ...initialScreen, width } });
  });
}

// The swipe tests count on this width: the limit lies 150 short of it, so at 400 a drag has to
// pass 250 to turn the page.
beforeEach(async () => {
  Dimensions.set({ window: { ...initialWindow, width: 400 }, screen: { ...initialScreen, width: 400 } });
  env = await setUpBibleEnvironment();
  store = createAppStore();
});
// The store's workflows are cancelled first, so that none goes on working while the environment is
// taken down under it. Restoring the mocks removes the spies on Animated, whose recorded calls
// would otherwise reach the next test.
afterEach(async () => {
  store.workflowTask.cancel();
  await env.tearDown();
  Dimensions.set({ window: initialWindow, screen: initialScreen });
  jest.restoreAllMocks();
});

/**
 * Counts only paths that end in a fileset, a book and a chapter number, so a request for the book
 * list, which ends in "/books", is left out. It is a function because the list of requests grows
 * during a test.
 */
const chapterRequests = () => env.service.requests.filter((r) => /^\/api\/bibles\/filesets\/[^/]+\/[^/]+\/\d+$/.test(r.path));
/**
 * Both halves are needed: isFetching is also false before anything was asked for, and a chapter
 * can be selected while its verses are still null. An empty verse array would count as loaded.
 */
const loaded = (s: RootState) => !s.bibleChapterState.isFetching && !!s.bibleChapterState.selectedChapter?.verses;
const shownTitle = () => screen.getByTestId('bible-chapter-button');
const card = () => screen.getByTestId('bible-page-card');

/**
 * Returns with the first chapter on screen, so one chapter request has been made by then in a
 * fresh environment. A test in which the opening fails can't use this, since the wait would not
 * end.
 */
async function openReader(navigation = fakeNavigation()) {
  const rendered = await renderWithStore(
    store,
    <BibleChapter navigation={navigation} route={{ params: { filesetId: FILESET_ID, volumeName: VOLUME_NAME } }} />,
  );
  await actUntil(store, loaded);
  return rendered;
}

/** Moves the reader to a chapter as the book picker would. */
async function pickInStore(bookId: string, chapterNo: number) {
  // Dispatches straight to the store, so tests that only need a starting place don't depend on the
  // picker's screens.
  await act(async () => {
    store.dispatch(
      bibleChapterActions.getBibleSelectedChapter({
        bibleId: FILESET_ID,
        bibleName: VOLUME_NAME,
        selectedBook: book(bookId),
        selectedChapter: { chapterNo, verses: null },
      }),
    );
  });
  await actUntil(store, loaded);
}

/** Waits for a page turn to end: the move, the request and both answers. */
async function afterTurn(requestCount: number) {
  // requestCount is the total since the test began, not the number of new requests: opening makes
  // 1, so the first turn waits for 2. The wait for the request has to come first, because the old
  // chapter still counts as loaded while the page is moving out.
  await actWhile(() => until(() => chapterRequests().length >= requestCount));
  await actUntil(store, loaded);
}

/** Waits for a page turn to a chapter read before, which the device keeps: no request is made. */
async function afterTurnToKept(bookId: string, chapterNo: number) {
  // With no request to count, the target book and chapter are checked themselves; loaded alone
  // would be true at once for the chapter being left.
  await actUntil(store, (s) => loaded(s) && s.bibleChapterState.selectedBook?.id === bookId && s.bibleChapterState.selectedChapter?.chapterNo === chapterNo);
}

describe('BibleChapter', () => {
  it('opens at Genesis 1 with its verses and the version in the footer', async () => {
    await openReader();
    expect(shownTitle()).toHaveTextContent('Genesis 1');
    expect(shownTitle()).toBeEnabled();
    expect(screen.getByText('GEN 1:1 text')).toBeOnTheScreen();
    expect(screen.getByText('GEN 1:2 text')).toBeOnTheScreen();
    expect(screen.getByText(VOLUME_NAME)).toBeOnTheScreen();
  });

  it('turns with the footer arrows, across a book boundary and back', async () => {
    await openReader();

    // The last number is the running total of chapter requests, with the opening as the first.
    // Genesis 3 to Exodus 1 is the step across the book boundary.
    for (const [expected, verse, count] of [
      ['Genesis 2', 'GEN 2:1 text', 2],
      ['Genesis 3', 'GEN 3:1 text', 3],
      ['Exodus 1', 'EXO 1:1 text', 4],
    ] as const) {
      await fireEvent.press(screen.getByRole('button', { name: 'Next chapter' }));
      await afterTurn(count);
      expect(shownTitle()).toHaveTextContent(expected);
      expect(screen.getByText(verse)).toBeOnTheScreen();
    }
    await fireEvent.press(screen.getByRole('button', { name: 'Previous chapter' }));
    // read a moment ago, so kept on the device: it opens without a request
    await afterTurnToKept('GEN', 3);
    expect(shownTitle()).toHaveTextContent('Genesis 3');
    expect(screen.getByText('GEN 3:1 text')).toBeOnTheScreen();
    // Still the 4 of the loop above, so going back asked the service for nothing.
    expect(chapterRequests()).toHaveLength(4);
  });

  it('at the ends of the Bible draws the arrow that leads nowhere disabled, and a swipe that way springs back', async () => {
    await openReader();
    const previous = () => screen.getByRole('button', { name: 'Previous chapter' });
    const next = () => screen.getByRole('button', { name: 'Next chapter' });
    expect(previous()).toBeDisabled();
    expect(next()).toBeEnabled();
    // Pressing the disabled arrow must do nothing; the title and the request count checked further
    // down would show a turn.
    await fireEvent.press(previous());
    const spring = jest.spyOn(Animated, 'spring');
    // 300 is past the limit of 250, so the page springs back here for want of a previous chapter
    // and not because the drag was too short.
    await dragBy(card(), 300);
    // Gives a turn that should not happen the time to show itself before the title and the
    // requests are checked.
    await actWhile(() => settle(400));
    expect(spring).toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ toValue: 0 }));
    expect(shownTitle()).toHaveTextContent('Genesis 1');
    expect(chapterRequests()).toHaveLength(1);

    await pickInStore('JUD', 1);
    expect(previous()).toBeEnabled();
    expect(next()).toBeDisabled();
    // Read after the pick, which may have made a request of its own; what matters is that the
    // press and the swipe add none.
    const requests = chapterRequests().length;
    await fireEvent.press(next());
    await dragBy(card(), -300);
    await actWhile(() => settle(400));
    expect(shownTitle()).toHaveTextContent('Jude 1');
    expect(chapterRequests()).toHaveLength(requests);
  });

  it.each([
    ['GEN', 1, null, 'Genesis 2'],
    ['GEN', 3, 'Genesis 2', 'Exodus 1'],
    ['FRG', 5, 'Matthew 2', 'Fragment 6'],
    ['JUD', 1, 'Fragment 6', null],
  ] as const)('beside %s %s lie the pages of %s and %s, with their headings and a spinner', async (bookId, chapterNo, previous, next) => {
    await openReader();
    // Genesis 1 is already open at this point, so only the other rows need a pick.
    if (bookId !== 'GEN' || chapterNo !== 1) await pickInStore(bookId, chapterNo);
    for (const [side, title] of [['previous', previous], ['next', next]] as const) {
      // off-screen until a drag brings it in, and hidden from screen readers
      const hidden = { includeHiddenElements: true };
      const page = screen.queryByTestId(`bible-incoming-page-${side}`, hidden);
      // A null title in the table means that the Bible ends on that side, and then no page at all
      // may be drawn there.
      if (title === null) {
        expect(page).toBeNull();
      } else {
        expect(within(page!).getByText(title, hidden)).toBeOnTheScreen();
        expect(within(page!).getByLabelText('Loading chapter', hidden)).toBeOnTheScreen();
      }
    }
  });

  it('a drag that ends over a verse marks nothing; the next tap does', async () => {
    await openReader();
    const row = () => screen.getByTestId('verse-1');
    // 80 is enough for the swiper to claim the touch, which takes 6, but well short of 250, so the
    // page springs back and the same verses stay under the finger.
    await dragBy(card(), 80);
    await actWhile(() => settle(350));
    // the press that ends the drag
    await fireEvent.press(screen.getByText('GEN 1:1 text'));
    expect(row()).not.toBeSelected();
    // a new touch begins
    offerMove(card(), 0);
    await fireEvent.press(screen.getByText('GEN 1:1 text'));
    expect(row()).toBeSelected();
  });

  it('shows the spinner page, without arrows and without a drag handler, while the chapter loads', async () => {
    await openReader();
    // The answer is held back until release is called, which keeps the reader in its loading state
    // for as long as the checks need.
    const release = env.service.hold(isChapterRequest(FILESET_ID, 'GEN', 2));
    await fireEvent.press(screen.getByRole('button', { name: 'Next chapter' }));
    // Waits for the request alone; afterTurn would also wait for the verses, which can't come
    // before the release.
    await actWhile(() => until(() => chapterRequests().length === 2));
    expect(shownTitle()).toHaveTextContent('Genesis 2');
    expect(screen.getByTestId('bible-page-loading')).toBeOnTheScreen();
    expect(screen.queryByTestId('bible-page-card')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Next chapter' })).toBeNull();
    // Without this handler the loading page can't claim a touch, so no second turn can be started
    // by a swipe while the first is under way.
    expect(screen.getByTestId('bible-page-loading').props.onMoveShouldSetResponderCapture).toBeUndefined();
    release();
    await actUntil(store, loaded);
    expect(screen.getByText('GEN 2:1 text')).toBeOnTheScreen();
  });

  it('after a failed chapter request returns to the chapter shown before, with its verses, the cause and "Try again", which turns once more', async () => {
    await openReader();
    // The failure is used up by one request, so the same chapter loads when it is asked for again
    // below.
    env.service.fail(isChapterRequest(FILESET_ID, 'GEN', 2), 503);
    await fireEvent.press(screen.getByRole('button', { name: 'Next chapter' }));
    // Works for a failed turn too: the reader goes back to Genesis 1 with its verses, and that
    // counts as loaded.
    await afterTurn(2);
    expect(shownTitle()).toHaveTextContent('Genesis 1');
    expect(screen.getByText('GEN 1:1 text')).toBeOnTheScreen();
    const strip = screen.getByTestId('bible-turn-failure');
    expect(within(strip).getByText('The service is unavailable right now.')).toBeOnTheScreen();

    await fireEvent.press(within(strip).getByRole('button', { name: 'Try again' }));
    await afterTurn(3);
    expect(shownTitle()).toHaveTextContent('Genesis 2');
    expect(screen.getByText('GEN 2:1 text')).toBeOnTheScreen();
    expect(screen.queryByTestId('bible-turn-failure')).toBeNull();
    // Genesis 1 appears once, so its verses were put back after the failure without being asked
    // for again.
    expect(chapterRequests().map((r) => r.path.split('/').slice(-2).join(' '))).toEqual(['GEN 1', 'GEN 2', 'GEN 2']);
  });

  it('marks one verse at a time; a new chapter starts unmarked', async () => {
    await openReader();
    const row = (n: number) => screen.getByTestId(`verse-${n}`);
    await fireEvent.press(screen.getByText('GEN 1:1 text'));
    expect(row(1)).toBeSelected();
    await fireEvent.press(screen.getByText('GEN 1:2 text'));
    expect(row(1)).not.toBeSelected();
    expect(row(2)).toBeSelected();
    // A second tap on the marked verse leaves it marked; a tap is not a toggle.
    await fireEvent.press(screen.getByText('GEN 1:2 text'));
    expect(row(2)).toBeSelected();

    await fireEvent.press(screen.getByRole('button', { name: 'Next chapter' }));
    await afterTurn(2);
    // These rows now belong to Genesis 2 but have the same test ids, so a mark remembered by verse
    // number alone would show up here.
    expect(row(1)).not.toBeSelected();
    expect(row(2)).not.toBeSelected();
  });

  it('goes back and resets the chapter slice when it closes', async () => {
    const navigation = fakeNavigation();
    const rendered = await openReader(navigation);
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(navigation.calls).toEqual([['goBack']]);
    // The fake navigation only records goBack and leaves the screen mounted, so the test unmounts
    // it by hand to set off the reset.
    await rendered.unmount();
    expect(store.getState().bibleChapterState).toEqual({ isFetching: false, bible: null, selectedBook: null, selectedChapter: null, failure: null });
  });

  it('a version without books shows no book button and the spinner page', async () => {
    env.service.fixtures.books = { EMPTY: [] };
    await renderWithStore(store, <BibleChapter navigation={fakeNavigation()} route={{ params: { filesetId: 'EMPTY', volumeName: 'X' } }} />);
    // loaded can't be used here: without books there is no chapter, and so there are never any
    // verses.
    await actUntil(store, (s) => !s.bibleChapterState.isFetching);
    expect(screen.queryByTestId('bible-chapter-button')).toBeNull();
    expect(screen.getByTestId('bible-page-loading')).toBeOnTheScreen();
    // An empty book list is not treated as a failure, so there is nothing to try again.
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });
});

describe('the reader after a failed request', () => {
  // Unlike openReader this doesn't wait for a loaded chapter, because the openings in this group
  // may end in a failure; each test waits for the state it expects.
  const open = () =>
    renderWithStore(store, <BibleChapter navigation={fakeNavigation()} route={{ params: { filesetId: FILESET_ID, volumeName: VOLUME_NAME } }} />);
  const failurePage = () => screen.getByTestId('bible-page-failure');

  it.each([
    ['the book list', (r: { path: string }) => r.path.endsWith('/books'), 503, 'The service is unavailable right now.'],
    ['the first chapter', isChapterRequest(FILESET_ID, 'GEN', 1), 200, 'The service sent something unexpected.'],
  ] as const)('opening with %s failing shows the cause and "Try again" in place of the spinner page; "Try again" opens the version', async (_case, failing, status, cause) => {
    // The body is JSON cut off in the middle. With status 200 that is what makes the answer
    // unexpected, while with 503 the status alone decides the cause shown.
    env.service.fail(failing, status, { body: '{"data": 7' });
    await open();
    await actUntil(store, (s) => s.bibleChapterState.failure !== null);
    expect(within(failurePage()).getByText(cause)).toBeOnTheScreen();
    expect(screen.queryByTestId('bible-page-loading')).toBeNull();
    expect(screen.queryByTestId('bible-chapter-button')).toBeNull();

    await fireEvent.press(within(failurePage()).getByRole('button', { name: 'Try again' }));
    await actUntil(store, loaded);
    expect(shownTitle()).toHaveTextContent('Genesis 1');
    expect(screen.getByText('GEN 1:1 text')).toBeOnTheScreen();
    expect(screen.queryByTestId('bible-page-failure')).toBeNull();
    // the failed request was sent again (what came before it is kept on the device)
    expect(env.service.requests.filter((r) => failing(r as never))).toHaveLength(2);
  });

  // A picked chapter fails differently from a turned one: the reader stays on the chapter asked
  // for and shows the failure in place of its page, instead of going back to the chapter before.
  it('a picked chapter that failed shows its title, the cause and "Try again", which loads it', async () => {
    await openReader();
    env.service.fail(isChapterRequest(FILESET_ID, 'EXO', 2), 503);
    await fireEvent.press(shownTitle());
    await fireEvent.press(screen.getByRole('button', { name: 'Exodus' }));
    await fireEvent.press(within(screen.getByTestId('bible-chapter-popup')).getByRole('button', { name: 'Chapter 2' }));
    await actUntil(store, (s) => s.bibleChapterState.failure !== null);
    expect(shownTitle()).toHaveTextContent('Exodus 2');
    // the book picker stays at hand
    expect(shownTitle()).toBeEnabled();
    expect(within(failurePage()).getByText('The service is unavailable right now.')).toBeOnTheScreen();

    await fireEvent.press(within(failurePage()).getByRole('button', { name: 'Try again' }));
    await actUntil(store, loaded);
    expect(screen.getByText('EXO 2:1 text')).toBeOnTheScreen();
    // One request that failed and one from "Try again".
    expect(chapterRequests().filter((r) => r.path.endsWith('/EXO/2'))).toHaveLength(2);
  });

  it('a version and chapter kept on the device open from there when the service fails, without a failure', async () => {
    // kept long ago, so the service is asked first, and fails
    const longAgo = Date.now() - KEPT_TEXT_STALE_MS - 1000;
    // longAgo lies one second beyond the stale limit. Text kept more recently would open without a
    // request, and the failing service would never come into play.
    await keepText(keptTextKey.bookList({ filesetId: FILESET_ID }), FILESET_ID, bookEntries, longAgo);
    await keepText(keptTextKey.chapter({ bibleId: FILESET_ID, bookId: 'GEN', chapterNo: 1 }), FILESET_ID, versesOf('GEN', 1), longAgo);
    // Fails whatever is asked, and more often than this opening needs, so no verse on the screen
    // can have come from the service.
    env.service.fail(() => true, 503, { times: 10 });
    await open();
    await actUntil(store, loaded);
    expect(screen.getByText('GEN 1:1 text')).toBeOnTheScreen();
    expect(store.getState().bibleChapterState.failure).toBeNull();
    expect(screen.queryByTestId('bible-page-failure')).toBeNull();
    expect(screen.queryByTestId('bible-turn-failure')).toBeNull();
    // One request for the book list and one for the chapter: each is tried once before the kept
    // copy is used, with no further attempts.
    expect(env.service.requests).toHaveLength(2);
  });

  it('a reader opened offline says so and opens the version by itself, once, when the network comes back', async () => {
    const network = fakeNetwork();
    // Requests go to an address that refuses them, so the attempt made offline never reaches the
    // fake service and is missing from its request list.
    const restoreAddress = overrideSettings({ BIBLE_API_URL: await refusedAddress() });
    try {
      await network.cut();
      await open();
      await actUntil(store, (s) => s.bibleChapterState.failure !== null);
      expect(within(failurePage()).getByText("You're offline.")).toBeOnTheScreen();

      // The address has to be put back before the network returns, because the network's return is
      // what starts the retry.
      restoreAddress();
      await network.restore();
      await actUntil(store, loaded);
      expect(screen.getByText('GEN 1:1 text')).toBeOnTheScreen();
      // The network is reported back a second time with no failure left to retry; the short wait
      // gives a wrong second opening time to reach the service.
      await network.restore();
      await actWhile(() => settle(30));
      // This one request is the retry's, as the offline attempt went to the refusing address.
      expect(env.service.requests.filter((r) => r.path.endsWith('/books'))).toHaveLength(1);
    } finally {
      // Called again after the normal path has already done it, so that the setting is put back
      // even when the test stops earlier.
      restoreAddress();
      network.uninstall();
    }
  });
});

describe('page swiper on a window 400 wide', () => {
  // Returns the number of chapter requests made so far, which tests add to when they wait for a
  // turn. For Genesis 2 that is 2: the opening and the pick.
  async function readAt(bookId: string, chapterNo: number) {
    await openReader();
    if (bookId !== 'GEN' || chapterNo !== 1) {
      await pickInStore(bookId, chapterNo);
    }
    return chapterRequests().length;
  }

  // Genesis 1 was read before Genesis 2, so it is kept on the device and opens without a request
  it.each([
    ['dx 249 springs back', 249, 'Genesis 2', 0],
    ['dx -249 springs back', -249, 'Genesis 2', 0],
    ['dx 250 (the limit itself) springs back', 250, 'Genesis 2', 0],
    ['dx 251 turns back a chapter', 251, 'Genesis 1', 0],
    ['dx 380 turns back a chapter', 380, 'Genesis 1', 0],
    ['dx -251 turns forward a chapter', -251, 'Genesis 3', 1],
  ])('a release at %s', async (_case, dx, expected, requests) => {
    const before = await readAt('GEN', 2);
    // The spies are set after the reader has settled on its chapter, so animations from the
    // opening or the pick are not among the recorded calls.
    const spring = jest.spyOn(Animated, 'spring');
    const timing = jest.spyOn(Animated, 'timing');
    expect(await dragBy(card(), dx, 30)).toBe(true);
    // Each row starts at Genesis 2, so any other expected title means that the page turned.
    const turned = expected !== 'Genesis 2';
    // A turn to a fetched chapter is waited for by request count, here 2 + 1 = 3, and a turn to
    // the kept Genesis 1 by its place. A page that springs back gives no sign in the store, so
    // there only time can pass.
    if (turned && requests > 0) await afterTurn(before + requests);
    else if (turned) await afterTurnToKept('GEN', 1);
    else await actWhile(() => settle(350));
    expect(shownTitle()).toHaveTextContent(expected);
    expect(chapterRequests()).toHaveLength(before + requests);
    if (turned) {
      // A turning page travels the full window width in the direction of the drag: a release at
      // -251 sends it to -400, one at 251 to 400. A turn uses timing and a return uses spring, and
      // never both.
      expect(timing).toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ toValue: dx > 0 ? 400 : -400, duration: 200 }));
      expect(spring).not.toHaveBeenCalled();
    } else {
      expect(spring).toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ toValue: 0, speed: 50, bounciness: 0 }));
      expect(timing).not.toHaveBeenCalled();
    }
  });

  // The swiper claims a touch from 6 units sideways on, however far it also moved down: 6 is
  // claimed and so is -6 with 120 down, while 5 is not, nor is 3 with 80 down.
  it.each([
    ['5 units sideways stays with the verse list', 5, 0, false],
    ['-5 units sideways stays with the verse list', -5, 0, false],
    ['a vertical scroll stays with the verse list', 3, 80, false],
    ['6 units sideways is the swiper’s', 6, 0, true],
    ['-6 units sideways, even while moving down a lot', -6, 120, true],
  ])('a drag of %s', async (_case, dx, dy, claimed) => {
    await readAt('GEN', 2);
    // The move is only offered, with no release after it, so this checks who gets the touch and
    // not what it leads to.
    expect(offerMove(card(), dx, dy)).toBe(claimed);
  });

  it('moves the swipe limits with a window-size change', async () => {
    const before = await readAt('GEN', 2);
    // The reader is already open, so the card has to follow the new width rather than the one it
    // was first drawn with.
    await setWindowWidth(800);
    // 251 no longer reaches the limit (800 − 150 = 650)
    await dragBy(card(), 251);
    await actWhile(() => settle(350));
    expect(shownTitle()).toHaveTextContent('Genesis 2');
    const timing = jest.spyOn(Animated, 'timing');
    // One unit past the new limit of 650. The page then has to leave by 800, or part of it would
    // still be in the window.
    await dragBy(card(), -651);
    await afterTurn(before + 1);
    expect(shownTitle()).toHaveTextContent('Genesis 3');
    expect(timing).toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ toValue: -800 }));
  });

  // a browser under load can hand over the last move of a swipe after the next touch has begun,
  // stamped before that touch, at the place where the swipe before ended (here the left edge)
  it.each([
    ['to the left turns forward a chapter', -300, 'Genesis 3', 1],
    ['to the right turns back a chapter', 300, 'Genesis 1', 0],
  ])('with a late move of the swipe before, a swipe %s', async (_case, dx, expected, requests) => {
    const before = await readAt('GEN', 2);
    // Starts near the edge the swipe leads away from, so that it stays inside the 400 wide window:
    // 380 - 300 ends at 80, and 30 + 300 at 330.
    const startX = dx < 0 ? 380 : 30;
    // The late move comes once the swiper already has the touch. It must change neither the
    // direction nor the length of the swipe, so the outcome is that of a plain drag of 300.
    expect(await dragBy(card(), dx, 0, { startX, lateMoveAfterClaim: 20 })).toBe(true);
    if (requests > 0) await afterTurn(before + requests);
    else await afterTurnToKept('GEN', 1);
    expect(shownTitle()).toHaveTextContent(expected);
  });

  it('a late move of the swipe before does not make a vertical scroll the swiper’s', async () => {
    await readAt('GEN', 2);
    // Measured from the start of this touch, the late move would be 20 - 380 = -360 sideways, far
    // beyond the 6 that claim a touch. Ignoring it leaves a purely vertical scroll.
    expect(offerMove(card(), 0, 80, { startX: 380, lateMoveBefore: 20 })).toBe(false);
  });

  it('a left swipe on the last chapter of a book opens the first chapter of the next', async () => {
    // Fragment 6 is the last chapter of its book although the book begins at 5, so the turn can't
    // be worked out from a count of chapters starting at 1.
    const before = await readAt('FRG', 6);
    await dragBy(card(), -300);
    await afterTurn(before + 1);
    expect(shownTitle()).toHaveTextContent('Jude 1');
    expect(screen.getByText('JUD 1:1 text')).toBeOnTheScreen();
  });
});

describe('book picker', () => {
  it('opens on the testament and book being read, and a picked chapter is shown', async () => {
    await openReader();
    // A New Testament book is needed here, since the picker opened from Genesis couldn't show that
    // it follows the book being read.
    await pickInStore('MAT', 2);
    await fireEvent.press(shownTitle());
    const picker = screen.getByTestId('bible-book-list');
    expect(within(picker).getByRole('tab', { name: 'New Testament' })).toBeSelected();
    expect(within(picker).getByRole('button', { name: 'Matthew' })).toBeSelected();
    expect(within(picker).queryByRole('button', { name: 'Genesis' })).toBeNull();

    // switching testaments keeps the highlight only in the book's own testament
    await fireEvent.press(within(picker).getByRole('tab', { name: 'Old Testament' }));
    // Being first in the list is not enough for the highlight; the book being read is Matthew,
    // which is in the other testament.
    expect(within(picker).getByRole('button', { name: 'Genesis' })).not.toBeSelected();
    await fireEvent.press(within(picker).getByRole('button', { name: 'Exodus' }));
    const popup = screen.getByTestId('bible-chapter-popup');
    expect(within(popup).getByText('Exodus')).toBeOnTheScreen();
    expect(within(popup).getAllByRole('button', { name: /^Chapter / }).map((b) => b.props.accessibilityLabel)).toEqual(['Chapter 1', 'Chapter 2']);
    await fireEvent.press(within(popup).getByRole('button', { name: 'Chapter 2' }));

    // Checked before waiting for the verses: the pick itself closes the list, and the chapter
    // loads behind it.
    expect(screen.queryByTestId('bible-book-list')).toBeNull();
    expect(store.getState().bibleBookListState.visible).toBe(false);
    await actUntil(store, loaded);
    expect(shownTitle()).toHaveTextContent('Exodus 2');
    expect(screen.getByText('EXO 2:1 text')).toBeOnTheScreen();
    // Takes the newest event of that name, so anything logged for the chapters opened earlier
    // doesn't matter.
    expect(env.analytics.named('bible_chapter_select').at(-1)?.params).toMatchObject({ bookId: 'EXO', chapterNo: 2, verseCount: 2 });
  });

  it('a popup closed without a pick keeps the tapped book highlighted', async () => {
    await openReader();
    await fireEvent.press(shownTitle());
    await fireEvent.press(screen.getByRole('button', { name: 'Exodus' }));
    await fireEvent.press(within(screen.getByTestId('bible-chapter-popup')).getByRole('button', { name: 'Close' }));
    expect(screen.queryByTestId('bible-chapter-popup')).toBeNull();
    // The highlight follows the last book tapped, while the title below still names the chapter
    // being read, as nothing was picked.
    expect(screen.getByRole('button', { name: 'Exodus' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Genesis' })).not.toBeSelected();
    expect(shownTitle()).toHaveTextContent('Genesis 1');
    // a tap outside the popup closes it too
    await fireEvent.press(screen.getByRole('button', { name: 'Genesis' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Close the chapter list' }));
    expect(screen.queryByTestId('bible-chapter-popup')).toBeNull();
    await fireEvent.press(within(screen.getByTestId('bible-book-list')).getByRole('button', { name: 'Back' }));
    expect(screen.queryByTestId('bible-book-list')).toBeNull();
    // Closing clears the books and the selection as well as hiding the list, so the next opening
    // starts from the chapter then being read.
    expect(store.getState().bibleBookListState).toEqual({ visible: false, books: null, selectedBook: null, selectedChapter: null });
  });
});

describe('a version written right to left', () => {
  // The version's language comes in through the route. It is a parameter so that the same opening
  // can also serve the left-to-right case further down.
  async function openRightToLeft(language = 'heb') {
    await renderWithStore(
      store,
      <BibleChapter navigation={fakeNavigation()} route={{ params: { filesetId: FILESET_ID, volumeName: VOLUME_NAME, language } }} />,
    );
    await actUntil(store, loaded);
  }
  // A style prop can be nested arrays with empty entries. They are flattened and merged in order,
  // so the later style wins, as it does when React Native draws it.
  const flat = (style: unknown) => Object.assign({}, ...[style].flat(Infinity).filter(Boolean));

  it('lays its page out right to left, the verse text right-aligned', async () => {
    await openRightToLeft();
    expect(flat(screen.getByTestId('bible-page-text').props.style)).toMatchObject({ direction: 'rtl' });
    expect(flat(screen.getByText('GEN 1:1 text').props.style)).toMatchObject({ textAlign: 'right', writingDirection: 'rtl' });
  });

  it('turns to the next chapter with a swipe to the right, back with one to the left, and never before the first', async () => {
    // A two-letter code here and a three-letter one by default, so both forms have to be
    // recognised as right to left.
    await openRightToLeft('ar');
    const previous = () => screen.getByRole('button', { name: 'Previous chapter' });
    const next = () => screen.getByRole('button', { name: 'Next chapter' });
    expect(previous()).toBeDisabled();
    expect(next()).toBeEnabled();

    // a swipe to the left is back, and there is nothing before Genesis 1: it springs back
    const spring = jest.spyOn(Animated, 'spring');
    // 300 is past the limit, so in a left-to-right version this drag would have opened Genesis 2.
    await dragBy(card(), -300);
    await actWhile(() => settle(400));
    expect(spring).toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ toValue: 0 }));
    expect(shownTitle()).toHaveTextContent('Genesis 1');

    await dragBy(card(), 300);
    await afterTurn(2);
    expect(shownTitle()).toHaveTextContent('Genesis 2');
    expect(screen.getByText('GEN 2:1 text')).toBeOnTheScreen();

    await dragBy(card(), -300);
    await afterTurnToKept('GEN', 1);
    expect(shownTitle()).toHaveTextContent('Genesis 1');

    // The arrow keeps its meaning where the swipe is mirrored: "Next chapter" leads on from
    // Genesis 1 to Genesis 2, which was read above and so makes no request.
    await fireEvent.press(next());
    await afterTurnToKept('GEN', 2);
    expect(shownTitle()).toHaveTextContent('Genesis 2');
  });

  it('a left-to-right version keeps its direction', async () => {
    // The control case: a language is given, but not one written right to left, so a swipe to the
    // left must lead forward again.
    await openRightToLeft('eng');
    expect(flat(screen.getByTestId('bible-page-text').props.style)).toMatchObject({ direction: 'ltr' });
    await dragBy(card(), -300);
    await afterTurn(2);
    expect(shownTitle()).toHaveTextContent('Genesis 2');
  });
});

describe('the reader for assistive technology and in other languages', () => {
  // The app language is not part of the store made for each test, so it has to be set back by
  // hand; otherwise later tests would look for English labels on a Spanish screen.
  afterEach(async () => {
    await act(async () => {
      await setAppLanguage('en');
    });
  });

  it('is headed by the book and chapter, and its controls are named by what they show first', async () => {
    await openReader();
    // Exactly one header, so a screen reader that moves by headings lands on the chapter's title
    // and nothing else.
    expect(screen.getAllByRole('header')).toHaveLength(1);
    expect(screen.getByRole('header', { name: 'Genesis 1' })).toBeOnTheScreen();
    // The name starts with the text that is visible on the button, so speaking what one sees also
    // finds it. toBe makes sure that it is the very same button.
    expect(screen.getByRole('button', { name: 'Genesis 1, choose a chapter' })).toBe(shownTitle());
    expect(screen.getByRole('button', { name: 'Aa, reading settings' })).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Next chapter' }));
    await afterTurn(2);
    expect(screen.getByRole('header', { name: 'Genesis 2' })).toBeOnTheScreen();
  });

  it('reads in Spanish, the book and version names and the verses as the service gives them', async () => {
    await act(async () => {
      await setAppLanguage('es');
    });
    await openReader();
    expect(screen.getByRole('button', { name: 'Atrás' })).toBeOnTheScreen();
    // Only the instruction in the name is translated. The visible text stays "Genesis 1" because
    // book names come from the service.
    expect(screen.getByRole('button', { name: 'Genesis 1, elegir un capítulo' })).toHaveTextContent('Genesis 1');
    expect(screen.getByRole('button', { name: 'Capítulo anterior' })).toBeDisabled();
    expect(screen.getByText(VOLUME_NAME)).toBeOnTheScreen();
    expect(screen.getByText('GEN 1:1 text')).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'Aa, ajustes de lectura' }));
    const panel = screen.getByTestId('bible-reader-settings');
    expect(within(panel).getByRole('header', { name: 'Ajustes de lectura' })).toBeOnTheScreen();
    expect(within(panel).getByText('Tamaño del texto')).toBeOnTheScreen();
    expect(within(panel).getByLabelText('Tamaño del texto 3 de 5')).toBeOnTheScreen();
    expect(within(panel).getByRole('radio', { name: 'Papel' })).toBeChecked();
    await fireEvent.press(within(panel).getByRole('button', { name: 'A+, texto más grande' }));
    // One step up from the 3 of 5 checked above, which shows that the label is drawn again with
    // the new size.
    expect(within(panel).getByLabelText('Tamaño del texto 4 de 5')).toBeOnTheScreen();
    await fireEvent.press(within(panel).getByRole('radio', { name: 'Noche' }));
    // The store holds the theme's own key and not the translated label, so the choice doesn't
    // depend on the app language.
    expect(store.getState().bibleReaderSettingsState.theme).toBe('night');

    await fireEvent.press(screen.getByRole('button', { name: 'Cerrar los ajustes de lectura' }));
    await fireEvent.press(shownTitle());
    const picker = screen.getByTestId('bible-book-list');
    expect(within(picker).getByRole('header', { name: 'Elige un libro' })).toBeOnTheScreen();
    expect(within(picker).getByRole('tab', { name: 'Antiguo Testamento' })).toBeSelected();
    await fireEvent.press(within(picker).getByRole('button', { name: 'Exodus' }));
    const popup = screen.getByTestId('bible-chapter-popup');
    expect(within(popup).getByRole('button', { name: 'Capítulo 2' })).toBeOnTheScreen();
    expect(within(popup).getByRole('button', { name: 'Cerrar' })).toBeOnTheScreen();
  });
});
