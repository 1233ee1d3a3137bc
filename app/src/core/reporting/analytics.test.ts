/*
 * Tests event logging and screen tracking with a recorder in place of the analytics client. Small
 * builders produce nested navigation states like those of the running app, and the tests feed them
 * to getActiveRouteName directly or as before-and-after pairs to trackScreenChange. The recorder
 * replaces a shared client, so each test restores it, in a finally block or in afterEach.
 */
import { getDeviceInfo } from '../platform/deviceInfo';
import { setAnalyticsClient } from '../platform/analyticsClient';
import { getActiveRouteName, logEvent, setCurrentScreen, trackScreenChange, type NavigationStateLike } from './analytics';
import { recordAnalytics } from './testing';

// Navigation states shaped as the navigation container reports them (only the read members).
const stack = (routes: NavigationStateLike['routes'], index = routes.length - 1): NavigationStateLike => ({
  type: 'stack',
  index,
  routes,
});
/**
 * Unlike stack, which defaults to its last route as the top, a tab state needs its index given,
 * since any tab may be the active one.
 */
const tabs = (routes: NavigationStateLike['routes'], index: number): NavigationStateLike => ({ type: 'tab', index, routes });

/**
 * Nests four levels: root stack, Home stack, radio tabs, and a stack inside the first tab. The
 * station names matter only for tab 0: radioApp(0) ends at RadioStationBrowser, while radioApp(1)
 * ends at RecentStations, a tab without nested state.
 */
const radioApp = (tabIndex: number, stationsStack: string[] = ['RadioStationBrowser']) =>
  stack([
    { name: 'InitApp' },
    {
      name: 'Home',
      state: stack([
        { name: 'Home' },
        {
          name: 'RadioApp',
          state: tabs(
            [
              { name: 'Stations', state: stack(stationsStack.map((name) => ({ name }))) },
              { name: 'RecentStations' },
              { name: 'RadioPlaylists' },
            ],
            tabIndex,
          ),
        },
      ]),
    },
  ]);

describe('logEvent', () => {
  it('puts the four device properties first, then the own parameters', () => {
    const recorder = recordAnalytics();
    try {
      logEvent('sample_event', { a: 1, b: 'two' });
      logEvent('bare_event');
    } finally {
      recorder.restore();
    }
    const device = getDeviceInfo();
    expect(recorder.events).toEqual([
      { name: 'sample_event', params: { ...device, a: 1, b: 'two' } },
      { name: 'bare_event', params: { ...device } },
    ]);
    // toEqual ignores key order, so the order is checked on its own: device properties first, then
    // the event's parameters as passed.
    expect(Object.keys(recorder.events[0].params)).toEqual(['uniqueId', 'deviceId', 'brand', 'buildNumber', 'a', 'b']);
    expect(Object.values(device).every((value) => typeof value === 'string')).toBe(true);
  });

  it('lets an own parameter of the same name replace a device property', () => {
    const recorder = recordAnalytics();
    try {
      // The event's parameters are spread after the device properties, so on a shared name the
      // event's value wins.
      logEvent('override', { brand: 'custom' });
    } finally {
      recorder.restore();
    }
    expect(recorder.events[0].params.brand).toBe('custom');
  });

  it('never raises from a failing client, also for the current screen', () => {
    const restore = setAnalyticsClient({
      logEvent() {
        throw new Error('down');
      },
      setCurrentScreen() {
        throw new Error('down');
      },
    });
    try {
      expect(() => logEvent('x', { y: 1 })).not.toThrow();
      expect(() => setCurrentScreen('Home')).not.toThrow();
      // Going from no state to radioApp(0) is a change of screen, so this call does reach the
      // throwing client.
      expect(() => trackScreenChange(undefined, radioApp(0))).not.toThrow();
    } finally {
      restore();
    }
  });
});

describe('getActiveRouteName', () => {
  // Each row gives a label, a state and the expected name. In the row without an index, a stack of
  // Home and VideoPlayer uses index 2 - 1 = 1 and gives VideoPlayer, while an index-less tab state
  // uses 0 and gives Channels. An empty nested state counts as none, so the route's own name is
  // returned unless its params name a screen still to be opened.
  it.each<[string, Partial<NavigationStateLike> | null | undefined, string | undefined]>([
    ['an absent state', undefined, undefined],
    ['a null state', null, undefined],
    ['a state without routes', { routes: [] }, undefined],
    ['the start screen', stack([{ name: 'InitApp' }]), 'InitApp'],
    ['the home page inside the Home stack', stack([{ name: 'InitApp' }, { name: 'Home', state: stack([{ name: 'Home' }]) }]), 'Home'],
    ['the first screen of the Stations tab', radioApp(0), 'RadioStationBrowser'],
    ['a deeper screen of the Stations tab', radioApp(0, ['RadioStationBrowser', 'RadioStationList']), 'RadioStationList'],
    ['the recent stations tab', radioApp(1), 'RecentStations'],
    ['a partial stack state without index (its top)', { routes: [{ name: 'Home' }, { name: 'VideoPlayer' }] }, 'VideoPlayer'],
    ['a partial tab state without index (its first tab)', { type: 'tab', routes: [{ name: 'Channels' }, { name: 'TvPlaylists' }] }, 'Channels'],
    ['a route whose nested state is still empty', stack([{ name: 'TvApp', state: { routes: [] } }]), 'TvApp'],
    ['a section told to open a screen its navigator has not drawn yet', stack([{ name: 'RadioApp', params: { screen: 'Stations' } }]), undefined],
  ])('gives the deepest active route of %s', (_label, state, expected) => {
    expect(getActiveRouteName(state)).toBe(expected);
  });
});

describe('trackScreenChange', () => {
  let recorder: ReturnType<typeof recordAnalytics>;
  beforeEach(() => {
    recorder = recordAnalytics();
  });
  afterEach(() => recorder.restore());

  it('reports each tab of the radio section by its own deepest route', () => {
    // Each call compares just the two states it is given; tracking keeps no memory between calls.
    // The three moves end on tabs 1, 2 and 0, which gives the three names in that order.
    trackScreenChange(radioApp(0), radioApp(1));
    trackScreenChange(radioApp(1), radioApp(2));
    trackScreenChange(radioApp(2), radioApp(0));
    expect(recorder.screens).toEqual(['RecentStations', 'RadioPlaylists', 'RadioStationBrowser']);
  });

  it('reports nothing when the deepest route stays the same', () => {
    const before = radioApp(0);
    // a new state object (e.g. changed params or a dialog that does not navigate), same deepest route
    const after = radioApp(0);
    // The name is returned even though nothing is reported, so a caller that keeps it still has
    // the current screen. The states are different objects, which shows that names are compared
    // and not identities.
    expect(trackScreenChange(before, after)).toBe('RadioStationBrowser');
    expect(recorder.screens).toEqual([]);
  });

  it('reports the first screen when there was no previous state', () => {
    trackScreenChange(undefined, stack([{ name: 'InitApp' }]));
    expect(recorder.screens).toEqual(['InitApp']);
  });

  it('reports nothing when the new state is absent', () => {
    expect(trackScreenChange(radioApp(0), undefined)).toBeUndefined();
    expect(recorder.screens).toEqual([]);
  });

  it('reports a section opened at a deep screen once, by that screen, even while its code loads', () => {
    // RadioApp has no nested state yet, but its params name a screen to open, so its deepest route
    // is undefined and the first call reports nothing.
    const opening = stack([{ name: 'InitApp' }, { name: 'RadioApp', params: { screen: 'Stations', params: { screen: 'RadioStationList' } } }]);
    const shown = stack([
      { name: 'InitApp' },
      {
        name: 'RadioApp',
        params: { screen: 'Stations' },
        state: tabs([{ name: 'Stations', state: stack([{ name: 'RadioStationBrowser' }, { name: 'RadioStationList' }]) }], 0),
      },
    ]);
    trackScreenChange(stack([{ name: 'InitApp' }]), opening);
    // The previous name is undefined here, so RadioStationList differs from it and is reported
    // once. RadioApp and RadioStationBrowser are never reported on the way.
    trackScreenChange(opening, shown);
    expect(recorder.screens).toEqual(['RadioStationList']);
  });

  it('reports a pushed screen and the screen returned to', () => {
    const list = radioApp(0, ['RadioStationBrowser', 'RadioStationList']);
    trackScreenChange(radioApp(0), list);
    trackScreenChange(list, radioApp(0));
    expect(recorder.screens).toEqual(['RadioStationList', 'RadioStationBrowser']);
  });
});
