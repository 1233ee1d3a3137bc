/*
 * Runs LockScreenControl against a fake Media Session placed on navigator, then reads back the
 * metadata, playback state and action handlers it was given. The platform code looks the session
 * up at each call, so installing the fake after the import is early enough. The fake session is
 * shared by all tests, so each starts by closing the entry.
 */
import { LockScreenControl, type LockScreenControlEvent } from './lockScreenControl';

// the browser build: the Media Session API
type Handler = (() => void) | null;

/**
 * A removed control stays in the map with a null handler, so presence of a key does not mean the
 * control is shown.
 */
const handlers = new Map<string, Handler>();
const session = {
  metadata: null as unknown,
  playbackState: 'none',
  setActionHandler(action: string, handler: Handler) {
    handlers.set(action, handler);
  },
};

/**
 * Keeps its init object so that toEqual can compare title and artwork.
 */
class FakeMediaMetadata {
  constructor(readonly init: { title: string; artwork: { src: string }[] }) {}
}

beforeAll(() => {
  Object.defineProperty(window.navigator, 'mediaSession', { configurable: true, value: session });
  (globalThis as { MediaMetadata?: unknown }).MediaMetadata = FakeMediaMetadata;
});

const station = { id: 'a', name: 'Station A', logoUrl: 'https://img.example/a.png' };
const playlist = { id: 1, name: 'Morning', audioList: [station] };
/**
 * Names of the actions that have a handler, sorted so the order of registration does not matter.
 */
const shown = () => [...handlers].filter(([, handler]) => handler !== null).map(([action]) => action).sort();

let events: LockScreenControlEvent[];
let unsubscribe: () => void;

beforeEach(async () => {
  await LockScreenControl.close();
  events = [];
  unsubscribe = LockScreenControl.subscribe((event) => events.push(event));
});

afterEach(() => unsubscribe());

describe('the lock-screen entry in the browser (Media Session)', () => {
  it('opened from a list: the station as playing with play and pause, no track controls, stop only when paused', async () => {
    await LockScreenControl.open({ audio: station });
    expect(session.metadata).toEqual(new FakeMediaMetadata({ title: 'Station A', artwork: [{ src: 'https://img.example/a.png' }] }));
    expect(session.playbackState).toBe('playing');
    expect(shown()).toEqual(['pause', 'play']);

    await LockScreenControl.pause();
    expect(session.playbackState).toBe('paused');
    // Stop appears because open enabled closeNotification with showsOnlyWhenPaused; the return to
    // playing below sets its handler back to null.
    expect(shown()).toEqual(['pause', 'play', 'stop']);

    await LockScreenControl.playMedia(station);
    expect(shown()).toEqual(['pause', 'play']);
  });

  it('opened from a playlist: next and previous track as well; a later open from a list clears them', async () => {
    await LockScreenControl.open({ audio: station, playlist });
    expect(shown()).toEqual(['nexttrack', 'pause', 'play', 'previoustrack']);
    // Without a playlist, open passes false for nextTrack and previousTrack, which removes what
    // the first open enabled.
    await LockScreenControl.open({ audio: { id: 'b', name: 'Station B' } });
    expect(shown()).toEqual(['pause', 'play']);
    expect(session.metadata).toEqual(new FakeMediaMetadata({ title: 'Station B', artwork: [] }));
  });

  it.each<[string, LockScreenControlEvent]>([
    ['play', 'play'],
    ['pause', 'pause'],
    ['nexttrack', 'nextTrack'],
    ['previoustrack', 'previousTrack'],
    ['stop', 'closeNotification'],
  ])('the "%s" action is the %s control', async (action, event) => {
    await LockScreenControl.open({ audio: station, playlist });
    // Stop has a handler only while paused; without this step the optional call below would do
    // nothing for that row and no event would arrive.
    await LockScreenControl.pause();
    handlers.get(action)?.();
    expect(events).toEqual([event]);
  });

  it('close clears the metadata, the state and every handler', async () => {
    await LockScreenControl.open({ audio: station, playlist });
    await LockScreenControl.close();
    expect(session.metadata).toBeNull();
    expect(session.playbackState).toBe('none');
    expect(shown()).toEqual([]);
  });
});
