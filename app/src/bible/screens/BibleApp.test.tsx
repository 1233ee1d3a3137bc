/*
 * Drives the version screen, its language list and the home widget through the app's store, with a
 * fake Bible service answering the requests. A case usually opens the screen with
 * `openVersionScreen`, which waits until the opening's loads have ended, then presses buttons and
 * waits on the store's state before checking the screen, the stored preferences, the request log
 * or the recorded navigation. Since the waits look at state, a condition that already holds before
 * a press doesn't wait for its effect; such cases add a stricter one. Stores made inside a case
 * must be cancelled there.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { createAppStore, type AppStore, type RootState } from '../../main/store/store';
import BibleApp, { BibleVolumeListView, noBibleText } from './BibleApp';
import BibleWidget from '../widget/BibleWidget';
import { findBibleVolumeListDefaultLanguage, findBibleVolumeListDefaultVolumeList } from '../preferences';
import { setUpBibleEnvironment, until, type BibleTestEnvironment } from '../testing/environment';
import { pathIs } from '../testing/fakeBibleService';
import { actUntil, actWhile, fakeNavigation, renderWithStore } from '../testing/render';
import { fakeNetwork } from '../../core/testing/network';
import { overrideSettings } from '../../core/settings';
import { refusedAddress } from '../../core/testing/http';
import { englishVolumes, EMPTY_LANGUAGE_CODE, ENGLISH_CODE, FILESET_ID, VOLUME_NAME, frenchVolumes } from '../testing/fixtures';

let env: BibleTestEnvironment;
let store: AppStore;

// The environment is set up before the store, and both are new for each case, so requests, stored
// lists and state don't carry over.
beforeEach(async () => {
  env = await setUpBibleEnvironment();
  store = createAppStore();
});
afterEach(async () => {
  // Workflows stop before the environment they use is torn down. Only the shared `store` is
  // covered here.
  store.workflowTask.cancel();
  await env.tearDown();
});

/**
 * Filters the log anew at each call, so a count includes requests made since the last look.
 * Language requests have another path and don't count.
 */
const volumeRequests = () => env.service.requests.filter((r) => r.path === '/api/bibles');
const languageButton = () => screen.getByTestId('bible-language-button');
/**
 * `isFetching` alone is not enough: the state left after unmounting has it false with no language.
 * The condition also holds after a failed load, because `volumes` is not looked at.
 */
const versionsShown = (s: RootState) => !s.bibleVolumeListState.isFetching && s.bibleVolumeListState.language !== null;
/**
 * Says only that no language load is running. It holds after a failure too, so cases that need the
 * list itself also check `languages`.
 */
const languagesLoaded = (s: RootState) => !s.bibleLanguageListState.isFetching;

/**
 * The default store is looked up at each call, so it is the one `beforeEach` made for the current
 * case. Waiting for both loads keeps a late answer from changing the screen in the middle of a
 * case.
 */
async function openVersionScreen(navigation = fakeNavigation(), onStore = store) {
  const rendered = await renderWithStore(onStore, <BibleApp navigation={navigation} />);
  await actUntil(onStore, (s) => versionsShown(s) && languagesLoaded(s));
  return rendered;
}

describe('BibleApp', () => {
  it('on a fresh install shows the English versions, stores them and fills the home widget', async () => {
    const navigation = fakeNavigation();
    await openVersionScreen(navigation);
    expect(screen.getByRole('button', { name: VOLUME_NAME })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'World English Bible' })).toBeOnTheScreen();
    expect(languageButton()).toHaveTextContent('English');
    // Exactly one version request, for the built-in English, since nothing was stored. The query
    // holds text, hence the `String`.
    expect(volumeRequests().map((r) => r.query.get('language_code'))).toEqual([String(ENGLISH_CODE)]);
    // the language list loads in the background as soon as the screen shows
    expect(env.service.requests[0].path).toBe('/api/languages');
    expect(await findBibleVolumeListDefaultVolumeList()).toEqual(englishVolumes);
    // The widget isn't rendered here; its part of the store is filled by the version screen's
    // load.
    expect(store.getState().bibleWidgetState.data).toEqual(englishVolumes);

    await fireEvent.press(screen.getByRole('button', { name: VOLUME_NAME }));
    expect(navigation.calls).toEqual([['navigate', 'BibleChapter', { filesetId: FILESET_ID, volumeName: VOLUME_NAME }]]);
  });

  it("a version whose filesets open with recordings opens its text, from the version list and from the home widget", async () => {
    // The recordings stand first, so a version opened by its first fileset would give
    // `ENGSABN1DA`. Only the third, the plain text `ENGSABC`, can be read.
    const filesets = [
      { id: 'ENGSABN1DA', type: 'audio', size: 'NT' },
      { id: 'ENGSABN2DA', type: 'audio_drama', size: 'NT' },
      { id: 'ENGSABC', type: 'text_plain', size: 'C' },
    ];
    // a new table, so the shared fixtures stay as they are
    env.service.fixtures.bibles = { [ENGLISH_CODE]: [{ name: 'Audio First', filesets: { 'dbp-prod': filesets } }] };
    const navigation = fakeNavigation();
    await openVersionScreen(navigation);
    await fireEvent.press(screen.getByRole('button', { name: 'Audio First' }));

    // A second store shares no state with the first, so the widget has to load its list itself.
    const homeStore = createAppStore();
    await renderWithStore(homeStore, <BibleWidget navigation={navigation} />);
    await actUntil(homeStore, (s) => !s.bibleWidgetState.isFetching);
    await fireEvent.press(screen.getAllByRole('button', { name: 'Audio First' }).at(-1)!);
    // `afterEach` cancels only the shared store; this one would go on running.
    homeStore.workflowTask.cancel();
    // Both screens were given the same navigation, so the press in the list and the press in the
    // widget leave two equal entries.
    expect(navigation.calls).toEqual([
      ['navigate', 'BibleChapter', { filesetId: 'ENGSABC', volumeName: 'Audio First' }],
      ['navigate', 'BibleChapter', { filesetId: 'ENGSABC', volumeName: 'Audio First' }],
    ]);
  });

  it('a second opening shows the stored list without asking the service; so does the home widget', async () => {
    const first = await openVersionScreen();
    await first.unmount();
    // Unmounting empties both lists in the state, so what the second opening shows can't be left
    // over from the first.
    expect(store.getState().bibleVolumeListState).toEqual({ isFetching: false, language: null, volumes: null, failure: null });
    expect(store.getState().bibleLanguageListState.languages).toBeNull();

    await openVersionScreen();
    expect(screen.getByRole('button', { name: VOLUME_NAME })).toBeOnTheScreen();

    const homeStore = createAppStore();
    await renderWithStore(homeStore, <BibleWidget navigation={fakeNavigation()} />);
    await actUntil(homeStore, (s) => !s.bibleWidgetState.isFetching);
    expect(screen.getByRole('button', { name: 'World English Bible' })).toBeOnTheScreen();
    // One request in all: the first opening's. The second opening and the widget, in a store of
    // its own, were served from the device.
    expect(volumeRequests()).toHaveLength(1);
    homeStore.workflowTask.cancel();
  });

  it('disables the language button while the versions load', async () => {
    // Keeps the version answer back until `release` is called, so the loading state stays long
    // enough to be checked. It must be set before the screen sends its request.
    const release = env.service.hold(pathIs('/api/bibles'));
    await renderWithStore(store, <BibleApp navigation={fakeNavigation()} />);
    // `versionsShown` can't hold while the answer is kept back, so this waits for the language
    // alone.
    await actUntil(store, (s) => s.bibleVolumeListState.language !== null);
    // The language can be known before the request has arrived. Waiting for the request makes sure
    // that the checks below look at a load in progress.
    await actWhile(() => until(() => volumeRequests().length === 1));
    expect(languageButton()).toHaveTextContent('English');
    expect(languageButton()).toBeDisabled();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    release();
    await actUntil(store, versionsShown);
    expect(screen.getByRole('button', { name: VOLUME_NAME })).toBeOnTheScreen();
    expect(languageButton()).toBeEnabled();
  });

  it('picking a language without versions shows the no-Bible text and remembers the language', async () => {
    await openVersionScreen();
    await fireEvent.press(languageButton());
    const list = screen.getByTestId('bible-language-list');
    await fireEvent.press(within(list).getByText('Lost Tongue'));
    // The list closes with the press itself, before the new versions have arrived.
    expect(screen.queryByTestId('bible-language-list')).toBeNull();
    await actUntil(store, versionsShown);

    expect(screen.getByText("Sorry, currently no Bible available in 'Lost Tongue' language. Please select some other language.")).toBeOnTheScreen();
    expect(languageButton()).toHaveTextContent('Lost Tongue');
    // One request for English at the opening and one for the picked language.
    expect(volumeRequests()).toHaveLength(2);
    // The opening had stored the English list. Saving an empty list deletes that record, so
    // English versions can't turn up later under the new language.
    expect(await findBibleVolumeListDefaultVolumeList()).toBeNull();
    expect(await findBibleVolumeListDefaultLanguage()).toEqual({ code: EMPTY_LANGUAGE_CODE, name: 'Lost Tongue' });
    expect(store.getState().bibleWidgetState.data).toBeNull();
    // One event with a count of 0: the opening with the default language reports no choice, and an
    // empty result is still reported.
    expect(env.analytics.named('bible_language_select').map((e) => e.params.volumeCount)).toEqual([0]);
  });

  // The second case answers with status 200, so the failure lies in the body alone and must lead
  // to another cause text than an error status.
  it.each([
    ['an error status', () => env.service.fail(pathIs('/api/bibles'), 503), 'The service is unavailable right now.'],
    ['an answer that is not JSON', () => env.service.fail(pathIs('/api/bibles'), 200, { body: 'not json' }), 'The service sent something unexpected.'],
  ])(
    'a version request failing with %s shows its cause and "Try again" in place of the no-Bible text; "Try again" asks the same again',
    async (_case, breakIt, cause) => {
      // Has to come before the opening, which sends the request that is to fail.
      breakIt();
      await openVersionScreen();
      expect(screen.getByText(cause)).toBeOnTheScreen();
      expect(screen.queryByText(noBibleText('English'))).toBeNull();
      // the language stays, so another one can be picked
      expect(languageButton()).toHaveTextContent('English');

      await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      // `versionsShown` already holds after the failure, with the language set and nothing
      // loading. The check on `volumes` makes this wait for the new answer.
      await actUntil(store, (s) => versionsShown(s) && s.bibleVolumeListState.volumes !== null);
      expect(screen.getByRole('button', { name: VOLUME_NAME })).toBeOnTheScreen();
      expect(screen.queryByText(cause)).toBeNull();
      // The failed request and the repeated one, both for English. The failure set up above meets
      // only the first.
      expect(volumeRequests().map((r) => r.query.get('language_code'))).toEqual([String(ENGLISH_CODE), String(ENGLISH_CODE)]);
      // asking again for the remembered language is no choice of a language
      expect(env.analytics.named('bible_language_select')).toEqual([]);
    },
  );

  it('a version list that failed offline says so and fills by itself, once, when the network comes back', async () => {
    const network = fakeNetwork();
    // With an address that refuses connections the failed loads never reach the fake service, so
    // its log stays empty until the network is back.
    const restoreAddress = overrideSettings({ BIBLE_API_URL: await refusedAddress() });
    try {
      await network.cut();
      await openVersionScreen();
      expect(screen.getByText("You're offline.")).toBeOnTheScreen();
      expect(screen.queryByText(noBibleText('English'))).toBeNull();

      // The address is put back first, because the return of the network starts the loads at once
      // and they would fail again on the refused one.
      restoreAddress();
      await network.restore();
      // Both lists failed offline, so both must have been filled before requests are counted.
      await actUntil(store, (s) => s.bibleVolumeListState.volumes !== null && s.bibleLanguageListState.languages !== null);
      expect(screen.getByRole('button', { name: VOLUME_NAME })).toBeOnTheScreen();
      expect(screen.queryByText("You're offline.")).toBeNull();
      // a second report of the connection asks nothing more
      await network.restore();
      // A request that should not come gives no state to wait for, so a short fixed pause gives it
      // time to show up.
      await actWhile(() => new Promise((resolve) => setTimeout(resolve, 30)));
      expect(volumeRequests()).toHaveLength(1);
      expect(env.service.requests.filter((r) => r.path === '/api/languages')).toHaveLength(1);
    } finally {
      // Runs a second time when the case got past the first call, and for the first time when it
      // failed earlier; the settings must not stay overridden either way.
      restoreAddress();
      network.uninstall();
    }
  });

  it('has no language button before the remembered language is known', async () => {
    // Starts the store in the moment between opening the screen and reading the stored language,
    // which the other cases pass too quickly to check.
    const waiting = createAppStore({ bibleVolumeListState: { isFetching: true, language: null, volumes: null, failure: null } });
    const noop = () => {};
    // Renders the view with fixed props in place of `BibleApp`, so the null language stays as
    // given whatever the store does.
    await renderWithStore(
      waiting,
      <BibleVolumeListView
        isFetching
        language={null}
        volumes={null}
        failure={null}
        retry={noop}
        label=""
        showBibleLanguageList={noop}
        onVolumePressed={noop}
        onLanguageChange={noop}
        openHome={noop}
      />,
    );
    expect(screen.queryByTestId('bible-language-button')).toBeNull();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    // Lets a language load that may be running in this store end before its workflows are
    // cancelled.
    await actUntil(waiting, languagesLoaded);
    waiting.workflowTask.cancel();
  });

  it('with no language the no-Bible text quotes nothing', () => {
    expect(noBibleText('')).toBe("Sorry, currently no Bible available in '' language. Please select some other language.");
  });

  it('the back arrow goes to the home page', async () => {
    const navigation = fakeNavigation();
    await openVersionScreen(navigation);
    await fireEvent.press(screen.getByRole('button', { name: 'Home' }));
    // Compares the whole record of calls, so a second navigation would fail the case as well.
    expect(navigation.calls).toEqual([['navigate', 'Home']]);
  });
});

describe('language list', () => {
  // Opening the screen waits for the language load, so the list appears with its rows, or with the
  // failure, already settled.
  const openList = async () => {
    await openVersionScreen();
    await fireEvent.press(languageButton());
    return screen.getByTestId('bible-language-list');
  };
  // The Back button has the same role as the rows and is left out by its label. The first
  // non-empty text of a row is its label. `queryAllByRole` gives an empty list where no row
  // matches, which the searches without a result rely on.
  const rowTexts = () =>
    within(screen.getByTestId('bible-language-list'))
      .queryAllByRole('button')
      .filter((row) => row.props.accessibilityLabel !== 'Back')
      .map((row) => within(row).getAllByText(/.+/)[0].props.children);

  it('labels rows by autonym and name, in service order', async () => {
    await openList();
    // Sorting would put Deutsch first; its place at the end shows that the service's order is
    // kept.
    expect(rowTexts()).toEqual(['English', 'Français (French)', 'Lost Tongue', 'Deutsch (GERMAN)']);
  });

  // Names match in any case, autonyms only as written. `germ` finds Deutsch through its name
  // GERMAN, but `deutsch` finds nothing: the autonym has a capital D, and the name doesn't contain
  // the term.
  it.each([
    ['the empty text matches every entry', '', ['English', 'Français (French)', 'Lost Tongue', 'Deutsch (GERMAN)']],
    ['a lower-case term finds a name in capitals', 'germ', ['Deutsch (GERMAN)']],
    ['an autonym matches only in its own case', 'deutsch', []],
    ['an autonym in its own case', 'Deut', ['Deutsch (GERMAN)']],
    ['a name in any case', 'FRENCH', ['Français (French)']],
    ['an autonym with its accent', 'ç', ['Français (French)']],
  ])('search: %s', async (_case, term, expected) => {
    const list = await openList();
    await fireEvent.changeText(within(list).getByPlaceholderText('Search'), term);
    expect(rowTexts()).toEqual(expected);
    // a search without a match says so; the not-found text is for a missing language list
    const noMatch = within(list).queryByText('No language found');
    if (expected.length === 0) expect(noMatch).toBeOnTheScreen();
    else expect(noMatch).toBeNull();
    expect(within(list).queryByText('Language Not Found')).toBeNull();
  });

  it('marks the language whose versions are shown', async () => {
    const list = await openList();
    // Looks the row up again at each call, because the list is closed and opened between the
    // checks and an earlier element would be out of date.
    const row = (label: string) => within(screen.getByTestId('bible-language-list')).getByRole('button', { name: label });
    expect(row('English')).toBeSelected();
    expect(within(list).getByLabelText('Current language')).toBeOnTheScreen();
    expect(row('Français (French)')).not.toBeSelected();
    await fireEvent.press(row('Français (French)'));
    // The language button is disabled while versions load, so the next press would do nothing
    // without this wait.
    await actUntil(store, versionsShown);
    await fireEvent.press(languageButton());
    expect(row('Français (French)')).toBeSelected();
    expect(row('English')).not.toBeSelected();
  });

  it('keeps the search after hiding and opening again', async () => {
    const list = await openList();
    // `fr` matches the name French in any case; the autonym Français, with its capital F, would
    // not match by itself.
    await fireEvent.changeText(within(list).getByPlaceholderText('Search'), 'fr');
    await fireEvent.press(within(list).getByRole('button', { name: 'Back' }));
    expect(screen.queryByTestId('bible-language-list')).toBeNull();
    // Hiding the list keeps the four loaded languages, unlike unmounting the screen, which empties
    // them.
    expect(store.getState().bibleLanguageListState.languages).toHaveLength(4);
    await fireEvent.press(languageButton());
    // The earlier `list` went away with the Back press, so the reopened one has to be fetched
    // anew.
    const again = screen.getByTestId('bible-language-list');
    expect(within(again).getByPlaceholderText('Search').props.value).toBe('fr');
    expect(rowTexts()).toEqual(['Français (French)']);
  });

  it('shows "Language Not Found" and no search field when the service has no languages', async () => {
    // Set before the opening, which loads the languages. An empty answer is a success, so the list
    // offers no "Try again".
    env.service.fixtures.languages = [];
    const list = await openList();
    expect(within(list).getByText('Language Not Found')).toBeOnTheScreen();
    expect(within(list).queryByPlaceholderText('Search')).toBeNull();
    expect(within(list).queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  it('languages that failed to load show the cause and "Try again" in place of "Language Not Found"; "Try again" fills the list', async () => {
    // Fails the load that starts with the screen. `openList` still gets through, because its waits
    // ask only that loading has ended.
    env.service.fail(pathIs('/api/languages'), 503);
    const list = await openList();
    expect(within(list).getByText('The service is unavailable right now.')).toBeOnTheScreen();
    expect(within(list).queryByText('Language Not Found')).toBeNull();
    expect(within(list).queryByPlaceholderText('Search')).toBeNull();

    await fireEvent.press(within(list).getByRole('button', { name: 'Try again' }));
    // Waits for the languages themselves: right after the press `isFetching` may still be false
    // from the failed load.
    await actUntil(store, (s) => s.bibleLanguageListState.languages !== null);
    expect(rowTexts()).toEqual(['English', 'Français (French)', 'Lost Tongue', 'Deutsch (GERMAN)']);
    expect(within(screen.getByTestId('bible-language-list')).getByPlaceholderText('Search')).toBeOnTheScreen();
    // The failed request and the repeated one; opening the list sends none of its own.
    expect(env.service.requests.filter((r) => r.path === '/api/languages')).toHaveLength(2);
  });

  it('picking a language reloads the versions and the widget follows', async () => {
    const list = await openList();
    await fireEvent.press(within(list).getByText('Français (French)'));
    await actUntil(store, versionsShown);
    expect(screen.getByRole('button', { name: 'Louis Segond' })).toBeOnTheScreen();
    expect(languageButton()).toHaveTextContent('Français');
    // The widget's data in the same store is replaced along with the versions, without a widget on
    // the screen.
    expect(store.getState().bibleWidgetState.data).toEqual(frenchVolumes);
  });
});
