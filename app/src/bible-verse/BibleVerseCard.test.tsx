/*
 * Renders the verse card with a real store and a local HTTP server in place of the verse service,
 * then drives it by presses and picture load events. Each test queues its replies before
 * rendering, and every request takes the next one. Image loads are never real: a test fires
 * loadStart, loadEnd or error itself, so the buttons stay disabled under a fetched verse until it
 * does. The server, settings and analytics recorder are shared by the file, while the link opener
 * and share sheet are replaced for each test. Two table tests check the share message and the
 * picture's file name without rendering.
 */
import { Provider } from 'react-redux';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createAppStore } from '../main/store/store';
import { overrideSettings } from '../core/settings';
import { installNodeFetch, startHttpFake, type FakeReply, type HttpFake } from '../core/testing/http';
import { fakeShareSheet, fakeUrlOpener, recordAnalytics } from '../core/testing/fakes';
import { setNetworkInfo } from '../core/platform/networkInfo';
import { initialBibleVerseCardState } from './state';
import BibleVerseCard from './BibleVerseCard';
import { setAppLanguage } from '../core/i18n';
import { getShareMessage } from './cardHooks';
import { pictureFileName, setPictureSaver, type PictureToSave } from './pictureSaver';

// kept for the whole file: a request still under way when a test ends logs afterwards
const analytics = recordAnalytics();

/**
 * In the order of the card's strip. enabledButtons filters this list, so expected arrays must keep
 * the same order.
 */
const BUTTONS = ['Download verse', 'Share verse', 'Refresh verse'] as const;

describe('BibleVerseCard', () => {
  let fake: HttpFake;
  // Undo functions gathered during setup and run once, last one first, so that each finds the
  // state it left.
  let restores: (() => void)[] = [];
  let opener: ReturnType<typeof fakeUrlOpener>;
  let sheet: ReturnType<typeof fakeShareSheet>;
  let replies: FakeReply[];

  beforeAll(async () => {
    restores.push(installNodeFetch());
    // The handler reads the variable at each request, so a test can assign a new queue while the
    // server runs. A request beyond the queue gets status 500 and does not hang.
    fake = await startHttpFake(() => replies.shift() ?? { status: 500, statusText: 'No reply left' });
    // Must follow the server's start, as its address is known only then.
    restores.push(overrideSettings({ VERSE_SERVER_URL: fake.url, VERSE_SERVICE_NAME: 'Verse Service' }));
  });
  afterAll(async () => {
    for (const restore of restores.reverse()) restore();
    await fake.close();
  });
  beforeEach(() => {
    // Emptied in place: the recorder and the server keep their own arrays, and a new array
    // assigned here would not be the one they fill.
    analytics.events.length = 0;
    fake.requests.length = 0;
    replies = [];
    opener = fakeUrlOpener();
    sheet = fakeShareSheet();
  });
  afterEach(() => {
    opener.restore();
    sheet.restore();
  });

  // These helpers are functions because the server's address does not exist yet when the describe
  // body runs.
  const host = () => fake.url.replace('http://', '');
  // The link's path carries the book, chapter and verse: /ruth/1/2 leads to the picture
  // ruth-1-2.jpg that imageUrl builds. The spaces around both texts are deliberate input, showing
  // where the card trims them and where it passes them on.
  const verseReply = (book: string, text = ` The verse of ${book} `): FakeReply => ({
    body: `<div class="bibleText">${text}</div><div class="bibleVerse"><a href="${fake.url}/${book}/1/2" target="_blank"> ${book} 1:2 </a></div>`,
  });
  const imageUrl = (book: string) => `http://${host()}/images/en/NIV/${book}-1-2.jpg`;

  // A new store for each render, so no verse or failure carries over from the test before.
  async function renderCard() {
    const store = createAppStore();
    const view = await render(
      <Provider store={store}>
        <BibleVerseCard />
      </Provider>,
    );
    return { store, view };
  }

  // getByRole throws when a button is missing, so an empty result means that all three are drawn
  // and disabled.
  const enabledButtons = () =>
    BUTTONS.filter((name) => !screen.getByRole('button', { name }).props.accessibilityState?.disabled);
  const picture = () => screen.getByTestId(/^bible-verse-picture-/);
  // The card puts the kind into the picture's test id: bible-verse-picture-defaultVerse gives
  // defaultVerse.
  const pictureKind = () => String(picture().props.testID).replace('bible-verse-picture-', '');
  // Waits for the end of a fetch, not for its success: the event is also logged after a failure,
  // with isFetched false.
  const verseFetched = () => waitFor(() => expect(analytics.names()).toContain('verse_fetch'));

  it('keeps every button disabled until the verse has arrived and its picture has loaded', async () => {
    // The delay keeps the request open long enough to check the card before its verse arrives.
    replies = [{ ...verseReply('ruth'), delayMs: 50 }];
    await renderCard();
    expect(pictureKind()).toBe('defaultVerse');
    expect(enabledButtons()).toEqual([]);
    // the spinner is named, as assistive technology reads it for a progress bar
    expect(screen.getByTestId('bible-verse-spinner').props.accessibilityLabel).toBe('Loading');

    await waitFor(() => expect(pictureKind()).toBe('verse'));
    expect(picture().props.source).toEqual([{ uri: imageUrl('ruth') }]);
    // arrived, but its picture is still loading
    expect(enabledButtons()).toEqual([]);
    await fireEvent(picture(), 'loadStart');
    expect(enabledButtons()).toEqual([]);

    await fireEvent(picture(), 'loadEnd');
    // The end of the load settles the picture now shown, which ends the busy state. No text layer
    // appears, as the picture itself shows the verse.
    expect(enabledButtons()).toEqual([...BUTTONS]);
    expect(screen.queryByTestId('bible-verse-spinner')).toBeNull();
    expect(screen.queryByTestId('bible-verse-text')).toBeNull();
    expect(fake.requests).toHaveLength(1);
  });

  it('ignores late load reports of a picture that is no longer shown', async () => {
    replies = [{ ...verseReply('titus'), delayMs: 50 }];
    await renderCard();
    // the handlers the default picture reports to
    const late = picture().props as { onLoadEnd: (event: unknown) => void; onError: (event: unknown) => void };
    await waitFor(() => expect(pictureKind()).toBe('verse'));
    // its load ends only now, after it was replaced (browsers report images taken off the page)
    await act(async () => late.onLoadEnd({ nativeEvent: {} }));
    // The late report carries the key defaultVerse while the verse's picture is shown, so it is
    // dropped. If it counted, the buttons would be enabled before the verse's picture had loaded.
    expect(enabledButtons()).toEqual([]);
    await fireEvent(picture(), 'loadEnd');
    expect(enabledButtons()).toEqual([...BUTTONS]);
    // The same after the verse's picture has settled: a late error must not bring up the fallback
    // picture, nor a late end change the buttons.
    await act(async () => {
      late.onError({ nativeEvent: { error: 'late' } });
      late.onLoadEnd({ nativeEvent: {} });
    });
    expect(enabledButtons()).toEqual([...BUTTONS]);
    expect(pictureKind()).toBe('verse');
  });

  it('shares the verse text with its picture and downloads the picture', async () => {
    replies = [verseReply('mark')];
    await renderCard();
    await waitFor(() => expect(pictureKind()).toBe('verse'));
    await fireEvent(picture(), 'loadEnd');

    await fireEvent.press(screen.getByRole('button', { name: 'Share verse' }));
    // The texts are joined untrimmed, so the space after "mark", the separator " - " and the space
    // before the reference give two spaces on each side of the hyphen.
    expect(sheet.shared).toEqual([{ message: ' The verse of mark  -  mark 1:2 ', url: imageUrl('mark') }]);
    await fireEvent.press(screen.getByRole('button', { name: 'Download verse' }));
    // With no picture saver set by the test, the download ends in opening the picture's address.
    expect(opener.opened).toEqual([imageUrl('mark')]);

    await waitFor(() => expect(analytics.names()).toContain('verse_download'));
    // The fetch event is filtered out, which leaves the two presses in their order. The reference
    // is logged with its spaces.
    expect(analytics.events.filter((e) => e.name !== 'verse_fetch').map((e) => [e.name, e.params])).toEqual([
      ['verse_share', { imageUrl: imageUrl('mark'), verse: ' mark 1:2 ' }],
      ['verse_download', { imageUrl: imageUrl('mark'), verse: ' mark 1:2 ' }],
    ]);
  });

  it('saves the picture under its reference', async () => {
    const saved: PictureToSave[] = [];
    const restore = setPictureSaver({
      async save(target) {
        saved.push(target);
        return { via: 'file' };
      },
    });
    try {
      replies = [verseReply('acts')];
      await renderCard();
      await waitFor(() => expect(pictureKind()).toBe('verse'));
      await fireEvent(picture(), 'loadEnd');
      await fireEvent.press(screen.getByRole('button', { name: 'Download verse' }));
      // The reference " acts 1:2 " is trimmed and its colon becomes a hyphen; the extension comes
      // from the picture's address.
      expect(saved).toEqual([{ url: imageUrl('acts'), fileName: 'acts 1-2.jpg' }]);
      expect(opener.opened).toEqual([]);
    } finally {
      restore();
    }
  });

  describe('when the network comes back', () => {
    // Holds the listener the card subscribed with, so a test can play a network change. It goes
    // back to doing nothing when the card unsubscribes.
    let report: (isConnected: boolean) => void = () => {};
    let restoreNetwork: () => void;
    beforeEach(() => {
      restoreNetwork = setNetworkInfo({
        fetchIsConnected: async () => true,
        subscribe(listener) {
          report = listener;
          return () => {
            report = () => {};
          };
        },
      });
    });
    afterEach(() => restoreNetwork());
    // Counts the requests for a verse by their path, leaving out any other request to the same
    // server.
    const verseRequests = () => fake.requests.filter((r) => r.path.includes('getrandomverse')).length;

    it('a card left without a verse fetches one by itself', async () => {
      replies = [{ status: 503, body: 'offline' }, verseReply('john')];
      await renderCard();
      await verseFetched();
      await waitFor(() => expect(pictureKind()).toBe('defaultVerse'));
      expect(screen.getByText('The service is unavailable right now.')).toBeTruthy();
      // Losing the connection starts nothing; only a report of true makes a card without its verse
      // fetch again.
      await act(async () => report(false));
      expect(verseRequests()).toBe(1);
      await act(async () => report(true));
      await waitFor(() => expect(pictureKind()).toBe('verse'));
      expect(verseRequests()).toBe(2);
    });

    it('a card whose picture failed fetches another verse; a card that is fine does not', async () => {
      replies = [verseReply('luke'), verseReply('mark')];
      await renderCard();
      await waitFor(() => expect(pictureKind()).toBe('verse'));
      await fireEvent(picture(), 'error', { nativeEvent: { error: 'offline' } });
      expect(pictureKind()).toBe('defaultVerseBg');
      // No loss was reported before this. The card acts on any report of true while its verse or
      // picture is missing.
      await act(async () => report(true));
      await waitFor(() => expect(picture().props.source).toEqual([{ uri: imageUrl('mark') }]));
      await fireEvent(picture(), 'loadEnd');
      // The second verse has its picture, so the same report now leaves the count at 2: the first
      // fetch and the one after the error.
      await act(async () => report(true));
      expect(verseRequests()).toBe(2);
    });
  });

  // The rows show the rules of the name. A colon becomes a hyphen, and a run of forbidden
  // characters becomes one, dropped at the end: the third row gives a-b-c.jpg. The extension is
  // taken from the address in lower case without its query, or is jpg when there is none. A
  // missing reference, or one of dots alone, gives the name verse.
  it.each([
    [' John 3:16 ', 'https://v.example/images/en/NIV/John-3-16.jpg', 'John 3-16.jpg'],
    ['1 Thessalonians 5:16', 'https://v.example/p/1-thess.PNG?size=2', '1 Thessalonians 5-16.png'],
    ['a/b\\c*?"<>|', 'https://v.example/p/x', 'a-b-c-.jpg'.replace('-.', '.')],
    [undefined, 'https://v.example/p/x.webp', 'verse.webp'],
    ['..', 'not an address', 'verse.jpg'],
  ])('a picture for %p at %s is saved as %s', (reference, url, expected) => {
    expect(pictureFileName(reference, url)).toBe(expected);
  });

  it('opens the service home page from its caption', async () => {
    replies = [verseReply('john')];
    await renderCard();
    await verseFetched();
    await fireEvent.press(screen.getByText('Verse Service'));
    expect(opener.opened).toEqual([fake.url]);
    expect(analytics.named('verse_open_home_page').map((e) => e.params)).toEqual([{ url: fake.url }]);
  });

  it('falls back to the background picture with both texts when the picture fails', async () => {
    replies = [verseReply('luke')];
    await renderCard();
    await waitFor(() => expect(pictureKind()).toBe('verse'));
    await fireEvent(picture(), 'error', { nativeEvent: { error: 'not found' } });
    // By now picture() finds the fallback, so this ends the fallback's load, not that of the
    // failed picture.
    await fireEvent(picture(), 'loadEnd');

    expect(pictureKind()).toBe('defaultVerseBg');
    expect(screen.getByText(' The verse of luke ')).toBeTruthy();
    expect(screen.getByText(' luke 1:2 ')).toBeTruthy();
    // Sharing needs only the verse, but there is no picture left to download.
    expect(enabledButtons()).toEqual(['Share verse', 'Refresh verse']);
  });

  it('names its picture by the verse and its reference, and by the background once the texts are drawn over it', async () => {
    replies = [verseReply('luke')];
    await renderCard();
    await waitFor(() => expect(pictureKind()).toBe('verse'));
    // Both texts are trimmed for the label, unlike in the shared message.
    expect(picture().props.accessibilityLabel).toBe('The verse of luke — luke 1:2');
    await fireEvent(picture(), 'error', { nativeEvent: { error: 'not found' } });
    expect(picture().props.accessibilityLabel).toBe('Daily verse background');
  });

  it('speaks the app\'s language in its buttons and picture, the verse as it came', async () => {
    await act(async () => {
      await setAppLanguage('de');
    });
    try {
      replies = [verseReply('luke')];
      await renderCard();
      await waitFor(() => expect(pictureKind()).toBe('verse'));
      for (const name of ['Vers herunterladen', 'Vers teilen', 'Vers aktualisieren']) expect(screen.getByRole('button', { name })).toBeOnTheScreen();
      expect(picture().props.accessibilityLabel).toBe('The verse of luke — luke 1:2');
      expect(screen.getByRole('link', { name: 'Verse Service' })).toBeOnTheScreen();
    } finally {
      // The language is shared by the whole file, so it is set back even after a failure; later
      // tests look for English labels.
      await act(async () => {
        await setAppLanguage('en');
      });
    }
  });

  it('refresh fetches another verse and disables the buttons until its picture has loaded', async () => {
    replies = [verseReply('acts'), { ...verseReply('romans'), delayMs: 50 }];
    const { store } = await renderCard();
    await waitFor(() => expect(pictureKind()).toBe('verse'));
    // the first picture failed: a refresh clears that too
    await fireEvent(picture(), 'error', { nativeEvent: { error: 'gone' } });
    expect(pictureKind()).toBe('defaultVerseBg');

    await fireEvent.press(screen.getByRole('button', { name: 'Refresh verse' }));
    // The old verse leaves the store as soon as the request starts, so the card returns to the
    // default picture and does not keep the old text under the spinner.
    expect(store.getState().bibleVerseCardState).toEqual({ isFetching: true, verse: undefined, failure: null });
    expect(pictureKind()).toBe('defaultVerse');
    expect(enabledButtons()).toEqual([]);
    expect(screen.queryByTestId('bible-verse-text')).toBeNull();

    await waitFor(() => expect(picture().props.source).toEqual([{ uri: imageUrl('romans') }]));
    // The new verse has another picture key, so it counts as loading although no loadStart was
    // fired.
    expect(enabledButtons()).toEqual([]);
    await fireEvent(picture(), 'loadEnd');
    expect(enabledButtons()).toEqual([...BUTTONS]);
    expect(fake.requests).toHaveLength(2);
    expect(analytics.names().filter((name) => name !== 'verse_fetch')).toEqual(['verse_refresh']);
  });

  it('after a failed request shows the default picture with the cause and "Try again", no text, and only refresh', async () => {
    replies = [{ status: 503, statusText: 'Service Unavailable' }];
    await renderCard();
    await verseFetched();
    await waitFor(() => expect(enabledButtons()).toEqual(['Refresh verse']));
    expect(pictureKind()).toBe('defaultVerse');
    // The message comes from the kind of failure, while the event below logs the server's own
    // status text.
    expect(screen.getByText('The service is unavailable right now.')).toBeTruthy();
    expect(screen.queryByTestId('bible-verse-text')).toBeNull();
    expect(analytics.events.map((e) => [e.name, e.params])).toEqual([
      ['error_api', { error: 'Service Unavailable' }],
      ['verse_fetch', { isFetched: false }],
    ]);
  });

  it('"Try again" fetches a verse as refresh does, without its event', async () => {
    replies = [{ status: 502 }, verseReply('mark')];
    await renderCard();
    await waitFor(() => expect(screen.getByTestId('bible-verse-failure')).toBeTruthy());
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(pictureKind()).toBe('verse'));
    expect(screen.queryByTestId('bible-verse-failure')).toBeNull();
    expect(fake.requests).toHaveLength(2);
    // Both buttons run the same fetch; the refresh event is logged only by the handler of the
    // strip's button.
    expect(analytics.names()).not.toContain('verse_refresh');
  });

  // An empty reply is a request that succeeded without a verse, so the store holds no failure to
  // show, unlike after a 503.
  it('a reply without a verse shows the default picture alone, with no cause', async () => {
    replies = [{ body: '' }];
    await renderCard();
    await verseFetched();
    await waitFor(() => expect(enabledButtons()).toEqual(['Refresh verse']));
    expect(pictureKind()).toBe('defaultVerse');
    expect(screen.queryByTestId('bible-verse-failure')).toBeNull();
  });

  // The reply has no link to build a picture address from. The hook treats such a verse as one
  // whose picture failed, so the fallback appears and the buttons are enabled without any load
  // event.
  it('a verse without a reference shows its texts over the fallback picture and cannot be downloaded', async () => {
    replies = [{ body: '<p>Rejoice always</p><p>1 Thessalonians 5:16</p>' }];
    await renderCard();
    await waitFor(() => expect(screen.getByText('Rejoice always')).toBeTruthy());
    expect(screen.getByText('1 Thessalonians 5:16')).toBeTruthy();
    expect(pictureKind()).toBe('defaultVerseBg');
    expect(enabledButtons()).toEqual(['Share verse', 'Refresh verse']);
    await fireEvent.press(screen.getByRole('button', { name: 'Share verse' }));
    // Without a picture address the message is shared with no url. These texts came without outer
    // spaces, so the hyphen has one on each side.
    expect(sheet.shared).toEqual([{ message: 'Rejoice always - 1 Thessalonians 5:16', url: undefined }]);
    expect(opener.opened).toEqual([]);
  });

  it('clears its slice when it closes', async () => {
    replies = [verseReply('jude')];
    const { store, view } = await renderCard();
    await waitFor(() => expect(store.getState().bibleVerseCardState.verse).toBeDefined());
    await view.unmount();
    // toBe compares identity: after the reset the slice is the initial state object itself, not an
    // equal copy.
    expect(store.getState().bibleVerseCardState).toBe(initialBibleVerseCardState);
  });
});

// Two texts are joined as they are, spaces included. A text of spaces alone counts as missing, so
// the reference is then shared by itself. The picture's address is used only when both texts are
// missing, and an empty verse gives an empty message.
describe('getShareMessage', () => {
  it.each([
    [{ text1: ' a ', text2: ' b ' }, ' a  -  b '],
    [{ text1: 'only the verse' }, 'only the verse'],
    [{ text2: 'only the reference' }, 'only the reference'],
    [{ text1: '  ', text2: 'Ps 1:1' }, 'Ps 1:1'],
    [{ imageUrl: 'http://x/y.jpg' }, 'http://x/y.jpg'],
    [{}, ''],
  ])('%j gives %p', (verse, expected) => {
    expect(getShareMessage(verse)).toBe(expected);
  });
});
