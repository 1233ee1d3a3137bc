/*
 * Drives the whole update check through a real store: an action starts the workflow, which fetches
 * from a local HTTP fake, and the tests read the resulting state and analytics events. The server
 * and the overridden settings are shared by the workflow tests, while each test sets its own reply
 * and creates its own store. The last group calls the version comparison directly, without a store
 * or server.
 */
import { Platform } from 'react-native';
import { createAppStore } from '../store/store';
import { overrideSettings } from '../../core/settings';
import { fetchesSettled, installNodeFetch, startHttpFake, type FakeReply, type HttpFake } from '../../core/testing/http';
import { waitForState } from '../../core/testing/store';
import { recordAnalytics } from '../../core/testing/fakes';
import { getAppUpdate, initialAppUpdateDialogState } from './state';
import { isNewerRelease } from './workflows';
import { openAppUpdate, setPageReloader } from './updateLauncher';

// runs on the iOS, Android and web projects
describe(`GET_APP_UPDATE workflow on ${Platform.OS}`, () => {
  let fake: HttpFake;
  let restoreFetch: () => void;
  let restoreSettings: () => void;
  let analytics: ReturnType<typeof recordAnalytics>;

  beforeAll(async () => {
    restoreFetch = installNodeFetch();
    fake = await startHttpFake(() => ({ status: 404 }));
    // The fake must be listening first, because its address goes into the settings. With 10 as the
    // running build, versionCode 11 is an update, while 10 and 9 are not.
    restoreSettings = overrideSettings({ APP_CHANGELOG_URL: `${fake.url}/changelog`, BUILD_NUMBER: '10' });
  });
  afterAll(async () => {
    restoreSettings();
    restoreFetch();
    await fake.close();
  });
  beforeEach(() => {
    // Emptied in place because one server serves all these tests; counts such as `received(1)`
    // then refer to the current test alone.
    fake.requests.length = 0;
    analytics = recordAnalytics();
  });
  afterEach(() => analytics.restore());

  const json = (value: unknown): FakeReply => ({ body: JSON.stringify(value), headers: { 'Content-Type': 'application/json' } });
  // The flag turns true for a failed check as well as for an announcement, so this serves both. It
  // cannot serve ignored replies, which never set it.
  const updateAvailable = (store: ReturnType<typeof createAppStore>) =>
    waitForState(store, (state) => state.appUpdateDialogState.isUpdateAvailable);

  const optional = { versionCode: 11, versionName: '1.1', forceUpdate: 0, title: 'Update ready', message: 'Faster' };
  const compulsory = { ...optional, forceUpdate: 1 };

  it('reads the changelog file of the platform with JSON headers', async () => {
    fake.setHandler(() => json(optional));
    const store = createAppStore();
    store.dispatch(getAppUpdate());
    await updateAvailable(store);
    expect(fake.requests).toHaveLength(1);
    const [request] = fake.requests;
    // The web has no changelog of its own and reads Android's.
    expect(request.path).toBe(Platform.OS === 'ios' ? '/changelog/changelog-ios.json' : '/changelog/changelog-android.json');
    expect(request.method).toBe('GET');
    expect(request.headers.accept).toBe('application/json');
    expect(request.headers['content-type']).toBe('application/json');
  });

  // These replies must end quietly, not as failures: a rejected one would log `error_api` and set
  // the flag. The text 'eleven' is dropped as a member of the wrong type, which leaves a changelog
  // without a versionCode.
  it.each([
    ['the same build', json({ ...optional, versionCode: 10 })],
    ['an older build', json({ ...optional, versionCode: 9 })],
    ['no versionCode', json({ versionName: '2.0', forceUpdate: 1, title: 't', message: 'm' })],
    ['a versionCode that is no number', json({ ...optional, versionCode: 'eleven' })],
    ['a JSON null', json(null)],
    ['a list in place of the changelog', json([optional])],
  ])('%s: no dialog and no event', async (_name, reply) => {
    fake.setHandler(() => reply);
    const store = createAppStore();
    store.dispatch(getAppUpdate());
    await fake.received(1);
    // No state change marks the end of an ignored reply, so the test waits for the request and
    // then for the fetches to settle before looking.
    await fetchesSettled();
    // The very same object shows that no response reached the reducer, since even an empty one
    // would build a new state.
    expect(store.getState().appUpdateDialogState).toBe(initialAppUpdateDialogState);
    expect(analytics.events).toEqual([]);
  });

  it.each([
    ['an optional update', optional],
    ['a compulsory update', compulsory],
  ])('%s is stored and announced', async (_name, changelog) => {
    fake.setHandler(() => json(changelog));
    const store = createAppStore();
    store.dispatch(getAppUpdate());
    await updateAvailable(store);
    expect(store.getState().appUpdateDialogState).toEqual({ isUpdateAvailable: true, changelog });
    // The workflow dispatches the response before it logs the event, so the state alone does not
    // prove that the event is there yet.
    await fetchesSettled();
    expect(analytics.events).toHaveLength(1);
    expect(analytics.events[0]).toMatchObject({
      name: 'app_update_available',
      params: { versionCode: 11, versionName: '1.1', forceUpdate: changelog.forceUpdate },
    });
  });

  it(`after "Update" a run that still gets the compulsory announcement shows it ${Platform.OS === 'web' ? 'as optional' : 'as it is'}`, async () => {
    fake.setHandler(() => json(compulsory));
    // Keeps the web run from reloading the test page; the note about the reload is still written.
    const restoreReload = setPageReloader(() => {});
    try {
      await openAppUpdate(compulsory);
    } finally {
      restoreReload();
    }
    // the run after the reload (the store of a fresh start)
    const store = createAppStore();
    store.dispatch(getAppUpdate());
    await updateAvailable(store);
    // On the web the note holds 11 and the announcement is 11, so 11 <= 11 makes it optional.
    // Phones keep no note and leave the 1 as it is.
    const forceUpdate = Platform.OS === 'web' ? 0 : 1;
    expect(store.getState().appUpdateDialogState.changelog).toEqual({ ...compulsory, forceUpdate });
    // a newer announcement than the one reloaded for is compulsory again
    fake.setHandler(() => json({ ...compulsory, versionCode: 12 }));
    // A fresh store starts with the flag false, so the wait cannot be met by the earlier
    // announcement. Here 12 is above the noted 11, and the update stays compulsory.
    const later = createAppStore();
    later.dispatch(getAppUpdate());
    await updateAvailable(later);
    expect(later.getState().appUpdateDialogState.changelog?.forceUpdate).toBe(1);
    // The note outlives a store, so it is removed before later tests announce version 11 again.
    // The optional chaining covers platforms without session storage.
    globalThis.sessionStorage?.clear();
  });

  it.each([
    ['a message that is an object', { message: { text: 'Faster' } }, { message: undefined }],
    ['a title that is a number and a versionName that is a list', { title: 42, versionName: ['1.1'] }, { title: undefined, versionName: undefined }],
  ])('a changelog with %s is announced with only the members of the right type', async (_name, wrong, dropped) => {
    // `extra` is a member the schema does not know, and it must not reach the state.
    fake.setHandler(() => json({ ...optional, ...wrong, extra: { ignored: true } }));
    const store = createAppStore();
    store.dispatch(getAppUpdate());
    await updateAvailable(store);
    const { changelog } = store.getState().appUpdateDialogState;
    // `toEqual` treats an undefined member like a missing one, so either form of a dropped member
    // passes.
    expect(changelog).toEqual({ ...optional, ...dropped });
    for (const member of Object.values(changelog ?? {})) expect(['number', 'string', 'undefined']).toContain(typeof member);
  });

  // Three different stages fail here: the HTTP status, the JSON parsing and the schema. All end in
  // the same state and event.
  it.each([
    ['an error status', { status: 503, statusText: 'Service Unavailable' }, 'Service Unavailable'],
    ['a body that is not JSON', { body: '<html>oops</html>' }, undefined],
    ['a changelog that is a text', json('version 11'), undefined],
  ])('%s: no dialog, "error_api"', async (_name, reply, message) => {
    fake.setHandler(() => reply);
    const store = createAppStore();
    store.dispatch(getAppUpdate());
    await updateAvailable(store);
    expect(store.getState().appUpdateDialogState).toEqual({ isUpdateAvailable: true, changelog: undefined });
    await fetchesSettled();
    expect(analytics.events).toHaveLength(1);
    expect(analytics.events[0].name).toBe('error_api');
    // The text is compared only for the status failure; the other two cases give no expected
    // message.
    if (message) expect(analytics.events[0].params).toEqual({ error: message });
  });
});

describe('isNewerRelease', () => {
  // The pairs 100 against 99 and '12' against '9' would come out the other way if compared as
  // text. The empty build matters because `Number('')` is 0, which would make 11 look newer.
  it.each([
    [{ versionCode: 11 }, '10', true],
    [{ versionCode: 10 }, '10', false],
    [{ versionCode: 100 }, '99', true],
    [{ versionCode: '12' }, '9', true],
    [{ versionCode: 9 }, '10', false],
    [{}, '10', false],
    [{ versionCode: null }, '10', false],
    [{ versionCode: 11 }, '', false],
    [{ versionCode: 11 }, 'not a number', false],
    [[{ versionCode: 11 }], '10', false],
    [null, '10', false],
    ['11', '10', false],
  ])('%j against build %p: %p', (changelog, build, expected) => {
    expect(isNewerRelease(changelog, build)).toBe(expected);
  });
});
