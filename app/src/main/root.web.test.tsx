import { act } from 'react';
import { Text } from 'react-native';
import { createWebRoot, type AppModule } from './root.web';
import { pageRootPerTest } from '../core/testing/pageRoot';

// the icon fonts need the bundler's asset registry, which tests have not
jest.mock('@expo/vector-icons', () => ({ MaterialCommunityIcons: () => null }));
// `__esModule` makes a default import resolve to the stub component itself and not to the whole
// mock object.
jest.mock('@expo/vector-icons/FontAwesome', () => ({ __esModule: true, default: () => null }));
jest.mock('@expo/vector-icons/Ionicons', () => ({ __esModule: true, default: () => null }));
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => ({ __esModule: true, default: () => null }));
jest.mock('@expo/vector-icons/MaterialIcons', () => ({ __esModule: true, default: () => null }));


/** The rest of the app as the browser's second script brings it, on the test's word. */
function secondScript() {
  // The app text reads the pathname while rendering, so it shows the address as it stood when the
  // app took over.
  const shareApp = jest.fn();
  const app: AppModule = {
    App: () => <Text testID="whole-app">{`app at ${window.location.pathname}`}</Text>,
    shareApp,
    likeApp: jest.fn(),
    rateApp: jest.fn(),
    sendFeedback: jest.fn(),
  };
  // One entry for each call of `load`, settled oldest first; after a failure the next `arrive`
  // therefore settles the retry.
  const pending: { arrive(): void; fail(): void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<AppModule>((resolve, reject) => {
        pending.push({ arrive: () => resolve(app), fail: () => reject(new Error('the script did not load')) });
      }),
  );
  // With nothing pending this does nothing. `act` lets the promise callbacks and the resulting
  // render finish before the test goes on.
  const settle = (outcome: 'arrive' | 'fail') => act(async () => pending.shift()?.[outcome]());
  return { load, shareApp, arrive: () => settle('arrive'), fail: () => settle('fail') };
}

const page = pageRootPerTest();

const byTestId = (id: string) => page.container.querySelector(`[data-testid="${id}"]`);
const byLabel = (label: string) => page.container.querySelector<HTMLElement>(`[aria-label="${label}"]`);
/**
 * A missing element is skipped silently, so the assertions after a press are what reveal it.
 */
const press = (element: HTMLElement | null) => act(async () => element?.click());

async function show(load: () => Promise<AppModule>) {
  // Calls `load` at once, before anything is rendered.
  const WebRoot = createWebRoot(load);
  await act(async () => page.root.render(<WebRoot />));
}

beforeEach(() => {
  // The language test leaves "/language" in the history, and another address would change the
  // first frame.
  window.history.replaceState(null, '', '/');
});

describe('the browser root before the rest of the app has loaded', () => {
  it.each([
    ['/', 'home-frame'],
    ['/radio', 'init-app-spinner'],
  ])('at %s draws %s until the second script has arrived, then hands the page to the app', async (path, firstFrame) => {
    window.history.replaceState(null, '', path);
    const script = secondScript();
    await show(script.load);
    // Both `createWebRoot` and the mounted root's effect ask for the app, but they share one
    // pending promise, so `load` runs once.
    expect(script.load).toHaveBeenCalledTimes(1);
    expect(byTestId(firstFrame)).not.toBeNull();
    expect(byTestId('whole-app')).toBeNull();
    await script.arrive();
    expect(byTestId('whole-app')?.textContent).toBe(`app at ${path}`);
    expect(byTestId(firstFrame)).toBeNull();
    expect(script.load).toHaveBeenCalledTimes(1);
  });

  it("draws Home's frame with its texts and the widgets' empty places", async () => {
    await show(secondScript().load);
    expect(byLabel('Share this App')).not.toBeNull();
    expect(page.container.textContent).toContain('TamVoro');
    for (const place of ['home-frame-bible', 'home-frame-tv', 'home-frame-radio']) expect(byTestId(place)).not.toBeNull();
  });

  it('runs a link pressed in the frame once the app has arrived, not before', async () => {
    const script = secondScript();
    await show(script.load);
    await press(byLabel('Share this App'));
    // The press is chained to the pending load and not dropped, so it runs once when the script
    // arrives.
    expect(script.shareApp).not.toHaveBeenCalled();
    await script.arrive();
    expect(script.shareApp).toHaveBeenCalledTimes(1);
  });

  it('opens the app at the Language screen when the language entry was pressed in the frame', async () => {
    const script = secondScript();
    await show(script.load);
    // This press starts no action of its own; it sets a flag that makes the root push "/language"
    // just before it renders the app.
    await press(page.container.querySelector<HTMLElement>('[data-testid="home-language"]'));
    await script.arrive();
    expect(byTestId('whole-app')?.textContent).toBe('app at /language');
  });

  it('says the app failed to load when the second script does not arrive, and loads it again on "Try again"', async () => {
    const script = secondScript();
    await show(script.load);
    // The failure clears the remembered promise. "Try again" then resets the failed state, the
    // effect runs again, and `load` gets its second call.
    await script.fail();
    expect(page.container.textContent).toContain('Failed to load app. Please try again.');
    expect(byTestId('home-frame')).toBeNull();
    await press(byLabel('Try again'));
    expect(script.load).toHaveBeenCalledTimes(2);
    expect(byTestId('home-frame')).not.toBeNull();
    await script.arrive();
    expect(byTestId('whole-app')).not.toBeNull();
  });
});
