/*
 * Checks how a channel's guide reaches the item menu, the channel card and the guide screen, using
 * a real now-and-next store on the system clock. Before each test a guide is provided whose loader
 * reads `answers` and records the ids it was given in `asked`, while `programmes` is the mock
 * behind the guide screen. Tests fill these before they render, because mounting is what starts
 * the requests. The suites that draw components are skipped on web; the menu test, which draws
 * nothing, is not.
 */
import { Platform } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fakeActionSheet } from '../../core/platform/actionSheetTesting';
import { tvCatalogue, tvSkin } from '../../tv';
import ChannelCard from '../components/ChannelCard';
import { itemMenu } from '../components/itemMenu';
import { makeItem } from '../testing';
import type { CatalogueItem } from '../types';
import { fakeNavigation, renderScreen, setUpScreenTest, type ScreenTestEnvironment } from '../screens/testing/listScreens';
import type { NowNext, Programme } from './guideService';
import { provideGuide } from './guideSetup';
import { createNowNextStore } from './nowNext';
import ProgrammeGuideScreen from './ProgrammeGuideScreen';
import { formatTimeSpan } from './time';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** A programme around the real clock, `fromMin` to `toMin` minutes from now. */
const around = (title: string, fromMin: number, toMin: number): Programme => ({ title, start: Date.now() + fromMin * MINUTE, stop: Date.now() + toMin * MINUTE });

let env: ScreenTestEnvironment;
let sheet: ReturnType<typeof fakeActionSheet>;
let removeGuide: () => void;
let answers: Map<string, NowNext>;
let asked: string[][];
let programmes: jest.Mock<Promise<Programme[]>, [string, number, number]>;

beforeEach(async () => {
  env = await setUpScreenTest();
  sheet = fakeActionSheet();
  answers = new Map();
  asked = [];
  programmes = jest.fn(async (_id: string, _from: number, _to: number): Promise<Programme[]> => []);
  removeGuide = provideGuide(() => ({
    nowNext: createNowNextStore(async (ids) => {
      asked.push([...ids]);
      // An id without an entry is left out of the map. The store still keeps `{ receivedAt }` for
      // it, so the card sees a channel that was answered but has nothing on.
      return new Map(ids.flatMap((id) => (answers.has(id) ? [[id, answers.get(id) as NowNext]] : [])));
    }),
    programmes,
    route: 'TvChannelGuide',
  }));
});
afterEach(async () => {
  removeGuide();
  sheet.restore();
  await env.tearDown();
});

const guided = (n: number, overrides: Partial<CatalogueItem> = {}) => makeItem(n, { guideId: `guide-${n}`, ...overrides });

it('the menu of a channel with a guide has "Programme guide" third, "Cancel" after it; others keep theirs', () => {
  expect(itemMenu(guided(1)).options.map((o) => o.label)).toEqual(['Add to Playlist', 'Open Home Page', 'Programme guide']);
  // The cancel index equals the number of options, as "Cancel" is not among them: three options
  // give 3, two give 2.
  expect(itemMenu(guided(1)).cancelButtonIndex).toBe(3);
  expect(itemMenu(makeItem(1)).options).toHaveLength(2);
  expect(itemMenu(makeItem(1)).cancelButtonIndex).toBe(2);
  // The item keeps its guide id, but `hasGuide` also needs a guide to be set up, so the entry
  // goes. `afterEach` calls the same removal a second time.
  removeGuide();
  expect(itemMenu(guided(1)).options).toHaveLength(2);
});

// the component renderer draws native hosts only
const drawn = Platform.OS === 'web' ? describe.skip : describe;

drawn(`the channel card on ${Platform.OS}`, () => {
  const card = (item: CatalogueItem, navigation = fakeNavigation()) => (
    <ChannelCard
      item={item}
      catalogue={tvCatalogue}
      navigation={navigation}
      defaultLogo={tvSkin.pictures.defaultLogo}
      playerRouteName="VideoPlayer"
      groupSelectorRouteName={tvSkin.routes.groupSelector}
    />
  );
  // Waits 20 ms of real time inside `act`, so the store's zero-delay batch and its answer have
  // passed. Tests that expect something to be absent need this, since a `findBy` query can only
  // wait for something to appear.
  const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

  it('shows the programme on now under the name, with its progress, instead of the language', async () => {
    // Fifteen minutes into a programme of thirty is 50 percent. The test accepts 49 to 51 because
    // the real clock runs on between building the programme and drawing it.
    answers.set('item-1', { now: around('Evening News', -15, 15), next: around('Weather', 15, 20) });
    await renderScreen(env.store, card(guided(1)));
    expect(await screen.findByText('Evening News')).toBeOnTheScreen();
    expect(screen.queryByText('English')).toBeNull();
    const progress = screen.getByRole('progressbar');
    expect(progress.props.accessibilityValue.now).toBeGreaterThanOrEqual(49);
    expect(progress.props.accessibilityValue.now).toBeLessThanOrEqual(51);
    // The store is asked by the item's `id`; `guideId` only decides whether it is asked at all.
    expect(asked).toEqual([['item-1']]);
  });

  it('a channel without a guide id shows its language, asks nothing and has no "Programme guide"', async () => {
    await renderScreen(env.store, card(makeItem(2)));
    await settle();
    expect(screen.getByText('English')).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(asked).toEqual([]);
    await fireEvent.press(screen.getByRole('button', { name: /menu$/i }));
    expect(sheet.last().options.options).not.toContain('Programme guide');
  });

  it('a channel whose guide has nothing on now shows its language', async () => {
    await renderScreen(env.store, card(guided(3)));
    await settle();
    expect(asked).toEqual([['item-3']]);
    expect(screen.getByText('English')).toBeOnTheScreen();
  });

  it('"Programme guide" opens the guide screen with the channel\'s id and name', async () => {
    const navigation = fakeNavigation();
    await renderScreen(env.store, card(guided(4), navigation));
    await fireEvent.press(screen.getByRole('button', { name: /menu$/i }));
    // On iOS "Cancel" is one of the rows handed to the sheet; elsewhere the list holds the actions
    // alone.
    expect(sheet.last().options.options).toEqual(Platform.OS === 'ios' ? ['Add to Playlist', 'Open Home Page', 'Programme guide', 'Cancel'] : ['Add to Playlist', 'Open Home Page', 'Programme guide']);
    sheet.last().choose('Programme guide');
    expect(navigation.calls).toEqual([['navigate', 'TvChannelGuide', { channelId: 'item-4', name: 'Item 4' }]]);
  });
});

drawn(`the programme guide screen on ${Platform.OS}`, () => {
  const open = () => render(<ProgrammeGuideScreen navigation={{ goBack: jest.fn() }} route={{ params: { channelId: 'news', name: 'News' } }} />);

  it('asks for today and tomorrow and marks the programme on now', async () => {
    // Only "Current" spans the present moment: it began 60 minutes ago and ends in 30, so exactly
    // one row can carry the `guide-on-now` mark.
    const list = [around('Before', -120, -60), around('Current', -60, 30), around('Later', 30, 90)];
    programmes.mockResolvedValue(list);
    await open();
    expect(await screen.findByText('Current')).toBeOnTheScreen();
    const [channelId, from, to] = programmes.mock.calls[0] as [string, number, number];
    expect(channelId).toBe('news');
    // `getHours` reads local time, so the window has to begin at the viewer's midnight rather than
    // at midnight UTC.
    expect(new Date(from).getHours()).toBe(0);
    expect(from).toBeLessThanOrEqual(Date.now());
    // An upper bound, not an equality: two local days last only 47 hours when the clocks go
    // forward, and 48 is the most `getProgrammes` allows for.
    expect(to - from).toBeLessThanOrEqual(48 * HOUR);
    expect(screen.getByTestId('guide-on-now').props.accessibilityLabel).toBe(`${formatTimeSpan(list[1] as Programme)} On now Current`);
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toContain('Programme guide');
  });

  it('says so when the guide has nothing for the two days, and offers "Try again" when the request fails', async () => {
    await open();
    expect(await screen.findByText('No programmes in the guide for today and tomorrow')).toBeOnTheScreen();
    programmes.mockRejectedValue(new Error('Network request failed'));
    // The first screen has to go before the second opens: a fresh mount makes a new request, which
    // now meets the rejection.
    screen.unmount();
    await open();
    expect(await screen.findByText('Try again')).toBeOnTheScreen();
  });
});
