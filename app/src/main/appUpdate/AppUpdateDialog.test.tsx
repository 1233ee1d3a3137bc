/*
 * Runs the update dialog against a real store, with a fake HTTP server answering the changelog
 * request and a fake opener recording the addresses it is given. A test sets `reply` first and
 * then renders, since the first render sends the request and the server reads `reply` when it
 * answers. The outcome is read in three places: the screen, the store's `appUpdateDialogState` and
 * the recorded analytics events. The server and the settings overrides last for the whole file,
 * while the opener is new for each test and the recorded lists are emptied.
 */
import { Provider } from 'react-redux';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createAppStore } from '../store/store';
import { overrideSettings, settings } from '../../core/settings';
import { fetchesSettled, installNodeFetch, startHttpFake, type FakeReply, type HttpFake } from '../../core/testing/http';
import { fakeUrlOpener, recordAnalytics } from '../../core/testing/fakes';
import { initialAppUpdateDialogState } from './state';
import AppUpdateDialog from './AppUpdateDialog';

// kept for the whole file: a check still under way when a test ends logs afterwards
const analytics = recordAnalytics();

const optional = { versionCode: 21, versionName: '2.1', forceUpdate: 0, title: 'A new TamVoro', message: 'Better radio.' };
/**
 * Shares `versionCode` 21 with the optional one, so `forceUpdate` 1 is what makes the dialog
 * behave differently.
 */
const compulsory = { ...optional, forceUpdate: 1, title: 'Please update', message: 'This version stops working.' };
/**
 * The parameters expected in an event. `toEqual` also fails when the title or the message is sent
 * along.
 */
const version = (changelog: typeof optional) => ({
  versionCode: changelog.versionCode,
  versionName: changelog.versionName,
  forceUpdate: changelog.forceUpdate,
});

describe('AppUpdateDialog', () => {
  let fake: HttpFake;
  let reply: FakeReply;
  let opener: ReturnType<typeof fakeUrlOpener>;
  const restores: (() => void)[] = [];

  beforeAll(async () => {
    restores.push(installNodeFetch());
    // The callback looks up `reply` for every request, so a test changes the answer by assigning
    // the variable.
    fake = await startHttpFake(() => reply);
    // The address is known only once the server has started, hence the order. With running build
    // 20, a changelog with `versionCode` 21 is newer and one with 20 is not.
    restores.push(overrideSettings({ APP_CHANGELOG_URL: fake.url, BUILD_NUMBER: '20' }));
  });
  afterAll(async () => {
    // Undone last to first, so the settings come back before the fetch that was installed ahead of
    // them.
    for (const restore of restores.reverse()) restore();
    await fake.close();
  });
  beforeEach(() => {
    // Setting the length to 0 empties the existing arrays instead of replacing them, so the code
    // that fills them and the test keep sharing one list.
    analytics.events.length = 0;
    fake.requests.length = 0;
    opener = fakeUrlOpener();
  });
  afterEach(() => opener.restore());

  const json = (value: unknown): FakeReply => ({ body: JSON.stringify(value) });

  async function renderDialog() {
    // The dialog remembers which stores it has checked for, so a test that reused a store would
    // send no request.
    const store = createAppStore();
    const view = await render(
      <Provider store={store}>
        <AppUpdateDialog />
      </Provider>,
    );
    return { store, view };
  }

  it('an optional update shows the changelog with "Update" and "Not Now"; "Not Now" dismisses it', async () => {
    reply = json(optional);
    const { store } = await renderDialog();
    await waitFor(() => expect(screen.getByText('A new TamVoro')).toBeTruthy());
    expect(screen.getByText('Better radio.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Update' })).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Not Now' }));
    expect(screen.queryByText('A new TamVoro')).toBeNull();
    // `toBe` compares identity: hiding must put back the initial state object itself, not an equal
    // copy.
    expect(store.getState().appUpdateDialogState).toBe(initialAppUpdateDialogState);
    expect(analytics.events.map((event) => [event.name, event.params])).toEqual([
      ['app_update_available', version(optional)],
      ['app_update_cancel', version(optional)],
    ]);
  });

  it('a compulsory update has only "Update", ignores the backdrop and the back action, and stays after "Update"', async () => {
    reply = json(compulsory);
    await renderDialog();
    await waitFor(() => expect(screen.getByText('Please update')).toBeTruthy());
    expect(screen.queryByText('Not Now')).toBeNull();

    // The dialog gives its wrapper no close handler, so neither this press nor the `requestClose`
    // event below may change what is shown.
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await fireEvent(screen.getByTestId('app-update-dialog'), 'requestClose');
    expect(screen.getByText('Please update')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Update' }));
    // The press handler does not wait for the opener's promise, so the event can arrive after the
    // press has returned.
    await waitFor(() => expect(analytics.names()).toContain('app_update_select'));
    expect(opener.opened).toEqual([settings.APP_STORE_URL]);
    expect(screen.getByText('Please update')).toBeTruthy();
    expect(screen.getByText('This version stops working.')).toBeTruthy();
  });

  // Four answers that must leave the state without a changelog: build 20 against running build 20,
  // no version to compare, an HTTP error and a body that cannot be parsed.
  it.each([
    ['the running build', json({ ...optional, versionCode: 20 })],
    ['a changelog without versionCode', json({ title: 'x', message: 'y', forceUpdate: 1 })],
    ['a failed check', { status: 500, statusText: 'Server Error' }],
    ['a changelog that is not JSON', { body: 'not json' }],
  ])('%s shows nothing', async (_name, answer) => {
    reply = answer;
    const { store } = await renderDialog();
    // Without waiting for the request and its handling, the checks for absence would pass before
    // the answer had any effect.
    await fake.received(1);
    await act(() => fetchesSettled());
    expect(screen.queryByRole('button', { name: 'Update' })).toBeNull();
    expect(store.getState().appUpdateDialogState.changelog).toBeUndefined();
  });

  it('a changelog whose message is an object shows its title and buttons, never the object', async () => {
    // React throws when an object is rendered as a child, so the message has to be dropped before
    // it reaches the view; the rest of the changelog stays usable.
    reply = json({ ...optional, message: { text: 'Better radio.', style: 'bold' } });
    const { store } = await renderDialog();
    await waitFor(() => expect(screen.getByText('A new TamVoro')).toBeTruthy());
    expect(screen.getByRole('button', { name: 'Update' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Not Now' })).toBeTruthy();
    expect(screen.queryByText(/Better radio/)).toBeNull();
    expect(store.getState().appUpdateDialogState.changelog?.message).toBeUndefined();
  });

  it('a dialog built again in the same run (the root view recovering) checks nothing and shows nothing after "Not Now"', async () => {
    reply = json(optional);
    const { view, store } = await renderDialog();
    await waitFor(() => expect(screen.getByText('A new TamVoro')).toBeTruthy());
    await fireEvent.press(screen.getByRole('button', { name: 'Not Now' }));
    await view.unmount();
    await render(
      <Provider store={store}>
        <AppUpdateDialog />
      </Provider>,
    );
    // The second render uses the same store, so the one request counted below is the first
    // render's.
    await fetchesSettled();
    expect(fake.requests).toHaveLength(1);
    expect(screen.queryByText('A new TamVoro')).toBeNull();
  });

  it('checks once while it is shown', async () => {
    reply = json(optional);
    const { view, store } = await renderDialog();
    await waitFor(() => expect(screen.getByText('A new TamVoro')).toBeTruthy());
    // A rerender keeps the component mounted with the same store and dispatch, so its effect does
    // not run again.
    await view.rerender(
      <Provider store={store}>
        <AppUpdateDialog />
      </Provider>,
    );
    expect(fake.requests).toHaveLength(1);
  });
});
