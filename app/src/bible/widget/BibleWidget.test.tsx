/*
 * Renders the widget on an app store with a fake Bible service behind it, then checks the screen,
 * the requests sent and the navigation calls. Each test gets a fresh environment and store, and
 * `showWidget` renders and waits until the widget slice has stopped fetching. Mounting starts the
 * load at once, so stored lists, held answers and failures have to be in place before rendering.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { createAppStore, type AppStore } from '../../main/store/store';
import { overrideSettings } from '../../core/settings';
import { fakeUrlOpener } from '../../core/testing/fakes';
import BibleWidget from './BibleWidget';
import { saveBibleVolumeListDefaultLanguage, saveBibleVolumeListDefaultVolumeList } from '../preferences';
import { setUpBibleEnvironment, type BibleTestEnvironment } from '../testing/environment';
import { pathIs } from '../testing/fakeBibleService';
import { actUntil, fakeNavigation, renderWithStore } from '../testing/render';
import { fakeNetwork } from '../../core/testing/network';
import { EMPTY_LANGUAGE_CODE, FILESET_ID, VOLUME_NAME, frenchVolumes } from '../testing/fixtures';

let env: BibleTestEnvironment;
let store: AppStore;

beforeEach(async () => {
  env = await setUpBibleEnvironment();
  store = createAppStore();
});
afterEach(async () => {
  // The store's routines are stopped first, so that none is still running while the environment is
  // taken down.
  store.workflowTask.cancel();
  await env.tearDown();
});

const volumeRequests = () => env.service.requests.filter((r) => r.path === '/api/bibles');
/**
 * Dropping the section button's label leaves the tiles in display order. A version with a reading
 * place would carry a longer label, so matching plain names also shows that no place was found.
 */
const tiles = () =>
  screen
    .queryAllByRole('button')
    .map((b) => b.props.accessibilityLabel)
    .filter((label) => label !== 'Open the Bible');

async function showWidget(navigation = fakeNavigation()) {
  const rendered = await renderWithStore(store, <BibleWidget navigation={navigation} />);
  // A reset slice has `isFetching` false as well, so this wait means "loaded" only because
  // rendering has already run the effect that dispatches the request.
  await actUntil(store, (s) => !s.bibleWidgetState.isFetching);
  return rendered;
}

describe('BibleWidget', () => {
  it('on a fresh install shows a tile per English version once they arrive', async () => {
    // Holding the answer keeps the widget between request and response, so the spinner can be
    // checked before the tiles replace it.
    const release = env.service.hold(pathIs('/api/bibles'));
    await renderWithStore(store, <BibleWidget navigation={fakeNavigation()} />);
    expect(screen.getByText('The Holy Bible')).toBeOnTheScreen();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    release();
    await actUntil(store, (s) => !s.bibleWidgetState.isFetching);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(tiles()).toEqual([VOLUME_NAME, 'World English Bible']);
    expect(volumeRequests().map((r) => r.query.get('language_code'))).toEqual(['6414']);
  });

  it('a later start shows the stored list without asking the service', async () => {
    await saveBibleVolumeListDefaultVolumeList(frenchVolumes);
    await showWidget();
    expect(tiles()).toEqual(['Louis Segond']);
    expect(volumeRequests()).toEqual([]);
  });

  // Both cases end without a list to draw, and the view has no text for either.
  it.each([
    ['a language with no versions', () => saveBibleVolumeListDefaultLanguage({ code: EMPTY_LANGUAGE_CODE, name: 'Lost Tongue' })],
    ['a failed request', async () => env.service.fail(pathIs('/api/bibles'))],
  ])('after %s shows the top row only, without a message', async (_case, prepare) => {
    await prepare();
    await showWidget();
    expect(tiles()).toEqual([]);
    expect(screen.getByText('The Holy Bible')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Open the Bible' })).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('opens the version list, a version in the reader, and the service site', async () => {
    // Settings and URL opener are replaced by this test itself, so the `finally` block puts both
    // back even when an expectation throws.
    const restore = overrideSettings({ BIBLE_HOME_PAGE_URL: 'https://bible.example/', BIBLE_SERVICE_NAME: 'Bible Service' });
    const opener = fakeUrlOpener(['https://bible.example/']);
    try {
      const navigation = fakeNavigation();
      await showWidget(navigation);
      await fireEvent.press(screen.getByRole('button', { name: 'Open the Bible' }));
      await fireEvent.press(screen.getByRole('button', { name: VOLUME_NAME }));
      expect(navigation.calls).toEqual([
        ['navigate', 'BibleApp'],
        ['navigate', 'BibleChapter', { filesetId: FILESET_ID, volumeName: VOLUME_NAME }],
      ]);
      // an address that cannot be opened is let go quietly, and nothing is logged
      await fireEvent.press(screen.getByText('Bible Service'));
      expect(opener.opened).toEqual(['https://bible.example/']);
      expect(env.analytics.events).toEqual([]);
    } finally {
      opener.restore();
      restore();
    }
  });

  it('resets its slice when it closes', async () => {
    const rendered = await showWidget();
    await rendered.unmount();
    // Unmounting runs the cleanup of the mount effect, which dispatches `resetState`.
    expect(store.getState().bibleWidgetState).toEqual({ isFetching: false, data: null, failure: null });
  });

  it('versions that failed to come are asked for again, once, when the network comes back', async () => {
    const network = fakeNetwork();
    try {
      env.service.fail(pathIs('/api/bibles'), 503);
      await showWidget();
      expect(tiles()).toEqual([]);
      await network.cut();
      await network.restore();
      await actUntil(store, (s) => s.bibleWidgetState.data !== null);
      expect(tiles()).toEqual([VOLUME_NAME, 'World English Bible']);
      // The retry succeeded and cleared the failure, so this second return of the network asks for
      // nothing: one failed request and one retry make two.
      await network.restore();
      expect(volumeRequests()).toHaveLength(2);
    } finally {
      network.uninstall();
    }
  });
});
