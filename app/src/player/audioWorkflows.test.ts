/*
 * Drives the app's store with player commands and checks what reaches the player slice, the lock
 * screen, the recent stations and the analytics. A dispatch changes the slice at once, while the
 * workflow then waits for a stream until the test answers the fake kind's request. Holding answers
 * back this way lets a test send a newer command first, or let answers arrive in the opposite
 * order. The store, fakes and recorders are shared variables which setUp replaces before a test
 * and afterEach takes down again.
 */
import { recordAnalytics } from '../core/testing/fakes';
import { createAppStore } from '../main/store/store';
import * as audio from './audioState';
import { AUDIO_PLAYER_COMMANDS } from './audioWorkflows';
import { initialAudioPlaybackFailureState } from './playbackFailure';
import { findNextAudio, findPreviousAudio } from './playlistNavigation';
import { CREATE_TEST_RECENT, fakeAudioKind, fakeLockScreen, recordActions } from './testing';
import type { MediaStream } from './types';

const stationA = { id: 'a', name: 'Station A', logoUrl: 'https://img.example/a.png', languageName: 'English', countryName: 'India' };
const stationB = { id: 'b', name: 'Station B' };
const stationC = { id: 'c', name: 'Station C', logoUrl: '' };
const stationD = { id: 'd', name: 'Station D' };
const playlist = { id: 7, name: 'Morning', audioList: [stationA, stationB, stationC] };
/**
 * Builds a new object on every call, so streams are compared by content with toEqual or
 * toMatchObject, not by identity.
 */
const streamOf = (id: string): MediaStream => ({ streamVariant: [{ quality: 'mp3', url: `https://s.example/${id}.mp3` }] });

/**
 * The exact order matters: tests compare the whole list, and the playlist test reads positions 4
 * to 6, where next, previous and the station line sit.
 */
const OPEN_FROM_LIST = [
  'background on',
  'enable play',
  'enable pause',
  'enable closeNotification when paused',
  'disable nextTrack',
  'disable previousTrack',
  'now playing Station A (https://img.example/a.png, colour 16777215)',
  'state playing at 0',
];

let lockScreen: ReturnType<typeof fakeLockScreen>;
let kind: ReturnType<typeof fakeAudioKind>;
let analytics: ReturnType<typeof recordAnalytics>;
let store: ReturnType<typeof createAppStore>;
let seen: ReturnType<typeof recordActions>;

/**
 * Call this before a test touches any of the shared variables. The recorder comes last because it
 * needs the store, and the new store also starts with a command routine that has not set up any
 * lock-screen controls yet.
 */
function setUp(options: { failingLockScreen?: boolean } = {}) {
  lockScreen = fakeLockScreen({ failing: options.failingLockScreen });
  kind = fakeAudioKind();
  analytics = recordAnalytics();
  store = createAppStore();
  seen = recordActions(store);
}

afterEach(() => {
  // The workflows end before the fakes are taken away, so a routine still waiting for a stream
  // cannot run on against the restored modules.
  store.workflowTask.cancel();
  lockScreen.restore();
  kind.restore();
  analytics.restore();
});

/**
 * A function rather than a value, because each action may replace the slice and a kept reference
 * would show the state from before it.
 */
const player = () => store.getState().audioPlayerState;

describe('open workflow', () => {
  beforeEach(() => setUp());

  it('plays a station from a list: the lock screen gets play, pause and close-when-paused, no next or previous', async () => {
    store.dispatch(audio.openAudioPlayer({ audioType: audio.RADIO_AUDIO_TYPE, audio: stationA, addToRecentList: true }));
    // Checked before any answer, so this is the reducer's work alone: the station is current while
    // its stream is still awaited.
    expect(player()).toMatchObject({ isFetching: true, audio: stationA, playlist: null });

    await kind.answer('a', streamOf('a'));

    expect(player()).toMatchObject({ isFetching: false, paused: false, stream: streamOf('a'), audio: stationA });
    expect(lockScreen.requests).toEqual(OPEN_FROM_LIST);
    expect(seen.ofType(CREATE_TEST_RECENT)).toEqual([{ type: CREATE_TEST_RECENT, audio: stationA }]);
    // With the command itself filtered out, the order is fixed: the stream goes to the player
    // first, and the recent follows only after the lock screen has been tried.
    expect(seen.types().filter((type) => type !== 'OPEN_AUDIO_PLAYER')).toEqual(['GET_AUDIO_PLAYER_STREAM_RESPONSE', CREATE_TEST_RECENT]);
    expect(analytics.named('audio_play').map((event) => event.params)).toEqual([
      { audioId: 'a', audioName: 'Station A', languageName: 'English', countryName: 'India', streamVariantCount: 1, playlistAudioCount: 0 },
    ]);
  });

  it('from a playlist: next and previous are enabled and the playlist is kept', async () => {
    store.dispatch(audio.openAudioPlayer({ audioType: audio.RADIO_AUDIO_TYPE, audio: stationB, playlist, addToRecentList: true }));
    await kind.answer('b', streamOf('b'));

    // Positions 4 to 6 are the entries that differ from a list open: the two track controls are
    // now enabled, and the station line names B.
    expect(lockScreen.requests.slice(4, 7)).toEqual(['enable nextTrack', 'enable previousTrack', 'now playing Station B (no artwork, colour 16777215)']);
    // Identity, not just equal content: the slice holds the very playlist object that the command
    // carried.
    expect(player().playlist).toBe(playlist);
    expect(analytics.named('audio_play')[0]?.params).toMatchObject({ playlistAudioCount: 3 });
  });

  it('with addToRecentList false plays without touching the recent stations', async () => {
    store.dispatch(audio.openAudioPlayer({ audioType: audio.RADIO_AUDIO_TYPE, audio: stationA, addToRecentList: false }));
    await kind.answer('a', streamOf('a'));

    expect(player().stream).toEqual(streamOf('a'));
    expect(lockScreen.requests).toEqual(OPEN_FROM_LIST);
    expect(seen.ofType(CREATE_TEST_RECENT)).toEqual([]);
  });

  // The second open cancels the first inside its stream call. Cancelling still runs the finally
  // block of startPlayback, so A's play is logged at that moment with no stream, giving ['a', 0]
  // ahead of ['b', 1].
  it('a second open while the first is fetching dispatches only the second stream and logs both plays', async () => {
    store.dispatch(audio.openAudioPlayer({ audioType: audio.RADIO_AUDIO_TYPE, audio: stationA, addToRecentList: true }));
    store.dispatch(audio.openAudioPlayer({ audioType: audio.RADIO_AUDIO_TYPE, audio: stationB, addToRecentList: true }));
    await kind.answer('b', streamOf('b'));
    // A's answer comes last, when its routine has already ended, so it must not replace B's
    // stream.
    await kind.answer('a', streamOf('a'));

    expect(seen.ofType(audio.GET_AUDIO_PLAYER_STREAM_RESPONSE)).toEqual([audio.audioStreamResponse('b', streamOf('b'))]);
    expect(player()).toMatchObject({ audio: stationB, stream: streamOf('b') });
    expect(seen.ofType(CREATE_TEST_RECENT)).toEqual([{ type: CREATE_TEST_RECENT, audio: stationB }]);
    expect(analytics.named('audio_play').map((event) => [event.params.audioId, event.params.streamVariantCount])).toEqual([
      ['a', 0],
      ['b', 1],
    ]);
  });

  it('while the stream is fetched the previous stream stays with the player', async () => {
    store.dispatch(audio.openAudioPlayer({ audioType: audio.RADIO_AUDIO_TYPE, audio: stationA, addToRecentList: true }));
    await kind.answer('a', streamOf('a'));
    store.dispatch(audio.openAudioPlayer({ audioType: audio.RADIO_AUDIO_TYPE, audio: stationB, addToRecentList: true }));

    expect(player()).toMatchObject({ isFetching: true, audio: stationB, stream: streamOf('a') });
  });

  // The rows differ in the events only. An error passes through the catch block, which reports it
  // before the finally block logs the play, hence error_api first; a null answer skips the catch
  // block.
  it.each<[string, MediaStream | null | Error, string[]]>([
    ['fails: reported, no stream', new Error('Service Unavailable'), ['error_api', 'audio_play']],
    ['answers without a stream: nothing reported', null, ['audio_play']],
  ])('when the stream request %s, no lock screen and no recent; the station stays', async (_label, answer, events) => {
    store.dispatch(audio.openAudioPlayer({ audioType: audio.RADIO_AUDIO_TYPE, audio: stationA, addToRecentList: true }));
    await kind.answer('a', answer);

    expect(player()).toMatchObject({ isFetching: false, audio: stationA, stream: null });
    // Both rows still dispatch an answer carrying null. Without it the player would stay in
    // isFetching.
    expect(seen.ofType(audio.GET_AUDIO_PLAYER_STREAM_RESPONSE)).toEqual([audio.audioStreamResponse('a', null)]);
    expect(lockScreen.requests).toEqual([]);
    expect(seen.ofType(CREATE_TEST_RECENT)).toEqual([]);
    expect(analytics.names()).toEqual(events);
    if (answer instanceof Error) expect(analytics.named('error_api')[0]?.params).toMatchObject({ error: 'Service Unavailable' });
  });

  it('a kind that is not registered has no stream', async () => {
    store.dispatch(audio.openAudioPlayer({ audioType: 99, audio: stationA, addToRecentList: true }));
    // There is no request to answer here, so a zero timeout lets the pending promise callbacks run
    // before the state is read.
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(player()).toMatchObject({ isFetching: false, audioType: 99, stream: null });
    expect(kind.asked).toEqual([]);
  });
});

describe('play-selected workflow', () => {
  beforeEach(() => setUp());

  it('shows the new station without setting the controls up again and logs playlistAudioCount 0', async () => {
    store.dispatch(audio.openAudioPlayer({ audioType: audio.RADIO_AUDIO_TYPE, audio: stationA, playlist, addToRecentList: true }));
    await kind.answer('a', streamOf('a'));
    // Drops the lines written by the open, so the expectation below sees only what the select
    // adds.
    lockScreen.requests.length = 0;

    store.dispatch(audio.playSelectedAudio({ audioType: audio.RADIO_AUDIO_TYPE, audio: stationC, addToRecentList: true }));
    expect(player()).toMatchObject({ isFetching: true, audio: stationC, playlist });
    await kind.answer('c', streamOf('c'));

    // Two lines instead of eight: the completed open left controlsSetUp true, so the select calls
    // playMedia and not open.
    expect(lockScreen.requests).toEqual(['now playing Station C (no artwork, colour 16777215)', 'state playing at 0']);
    expect(player()).toMatchObject({ audio: stationC, stream: streamOf('c'), playlist });
    expect(seen.ofType(CREATE_TEST_RECENT).at(-1)).toEqual({ type: CREATE_TEST_RECENT, audio: stationC });
    // The count is 0 although the player still holds three stations, because the event is logged
    // from the command's own payload and a select carries no playlist.
    expect(analytics.named('audio_play').at(-1)?.params).toMatchObject({ audioId: 'c', playlistAudioCount: 0, streamVariantCount: 1 });
  });

  // D's open leaves the controls set up without next and previous. The open of A clears
  // controlsSetUp before it fetches and is then cancelled, so B finds it false and opens the lock
  // screen with the playlist A left in the player. Were the flag not cleared, B would keep D's
  // disabled controls.
  it('a select that ends an open before it reached the lock screen sets the controls up for the playlist', async () => {
    store.dispatch(audio.openAudioPlayer({ audioType: audio.RADIO_AUDIO_TYPE, audio: stationD, addToRecentList: true }));
    await kind.answer('d', streamOf('d'));
    lockScreen.requests.length = 0;

    store.dispatch(audio.openAudioPlayer({ audioType: audio.RADIO_AUDIO_TYPE, audio: stationA, playlist, addToRecentList: true }));
    store.dispatch(audio.playSelectedAudio({ audioType: audio.RADIO_AUDIO_TYPE, audio: stationB, addToRecentList: true }));
    await kind.answer('b', streamOf('b'));

    expect(lockScreen.requests).toContain('enable nextTrack');
    // The station line is second to last because the playing state is written after it.
    expect(lockScreen.requests.at(-2)).toBe('now playing Station B (no artwork, colour 16777215)');
    expect(player()).toMatchObject({ audio: stationB, stream: streamOf('b'), playlist });
  });
});

/*
 * One command at a time: from a player playing B of the playlist A, B, C, two commands follow
 * each other before either stream answers, and the answers then come in either order. Whatever
 * the pair and the order, the last command wins: only its answer reaches the store, the player
 * holds its station with its own stream, the lock screen shows that station with the controls
 * of the player's playlist, and only that station becomes a recent. After a close nothing plays.
 */
describe('the player takes one command at a time', () => {
  // Functions, so that next and previous look at the player when they run, after the first command
  // has already changed it.
  const COMMANDS: Record<string, () => void> = {
    'open D from a list': () => store.dispatch(audio.openAudioPlayer({ audioType: audio.RADIO_AUDIO_TYPE, audio: stationD, addToRecentList: true })),
    'open C with the playlist': () =>
      store.dispatch(audio.openAudioPlayer({ audioType: audio.RADIO_AUDIO_TYPE, audio: stationC, playlist, addToRecentList: true })),
    'select A': () => store.dispatch(audio.playSelectedAudio({ audioType: audio.RADIO_AUDIO_TYPE, audio: stationA, addToRecentList: true })),
    // as the element does on the lock screen's next and previous
    next: () => moveTo(findNextAudio),
    previous: () => moveTo(findPreviousAudio),
    close: () => store.dispatch(audio.closeAudioPlayer()),
  };
  const names = Object.keys(COMMANDS);
  // Pairs every command with every command, itself included, in both answer orders: 6 x 6 x 2 = 72
  // cases.
  const cases = names.flatMap((first) =>
    names.flatMap((second) => (['in order', 'reversed'] as const).map((order) => [first, second, order] as const)),
  );

  // Dispatches nothing when find gives no station, so a next or previous may never become a
  // command. The cases below have to allow for that.
  function moveTo(find: typeof findNextAudio) {
    const { playlist: current, audio: station, audioType } = player();
    const target = find(current, station);
    if (target) store.dispatch(audio.playSelectedAudio({ audioType, audio: target, addToRecentList: true }));
  }

  /** A stream told apart by the request it answers. */
  const streamAt = (position: number): MediaStream => ({ streamVariant: [{ quality: 'mp3', url: `https://s.example/${kind.asked[position]}-${position}.mp3` }] });
  const commandCount = () => seen.actions.filter((action) => (AUDIO_PLAYER_COMMANDS as readonly string[]).includes(action.type)).length;

  beforeEach(() => setUp());

  it.each(cases)('%s, then %s, answers %s', async (first, second, order) => {
    store.dispatch(audio.openAudioPlayer({ audioType: audio.RADIO_AUDIO_TYPE, audio: stationB, playlist, addToRecentList: true }));
    await kind.answerAt(0, streamAt(0));
    lockScreen.requests.length = 0;
    // Actions before this mark belong to the opening of B and must not count as answers to the two
    // commands.
    const mark = seen.actions.length;
    const playsBefore = analytics.named('audio_play').length;

    // each command: the requests it asked and whether it reached the player at all
    const run = (command: string) => {
      const [asked, commands] = [kind.asked.length, commandCount()];
      COMMANDS[command]();
      // The last recorded action is this command's own only if dispatched is true; otherwise it is
      // left over from an earlier step.
      return { requests: kind.asked.length - asked, dispatched: commandCount() > commands, action: seen.actions.at(-1), close: command === 'close' };
    };
    // Both commands run without an await between them, so neither stream can be answered before
    // the second command is sent.
    const steps = [run(first), run(second)];
    // Request 0 was B's and is already answered. With three requests asked in total, this gives
    // [1, 2].
    const positions = Array.from({ length: kind.asked.length - 1 }, (_, index) => index + 1);
    for (const position of order === 'in order' ? positions : [...positions].reverse()) await kind.answerAt(position, streamAt(position));

    const after = seen.actions.slice(mark);
    const answers = after.filter((action) => action.type === audio.GET_AUDIO_PLAYER_STREAM_RESPONSE);
    // A step that dispatched nothing cannot win: if the second finds no station to move to, the
    // first command stays the winner.
    const winner = steps.filter((step) => step.dispatched).at(-1);
    const fromWinner = winner ? seen.actions.slice(seen.actions.indexOf(winner.action as never)) : after;
    // Each stream request logs one play, cancelled or not, while a close asks for no stream and so
    // adds none.
    expect(analytics.named('audio_play')).toHaveLength(playsBefore + positions.length);

    if (winner?.close) {
      expect(player()).toEqual(audio.initialAudioPlayerState);
      expect(answers).toEqual([]);
      expect(lockScreen.requests.at(-1)).toBe('reset');
      expect(fromWinner.filter((action) => action.type === CREATE_TEST_RECENT)).toEqual([]);
      return;
    }
    // the station of the last command that reached the player (B when none did), with its own stream
    const position = winner ? kind.asked.length - 1 : 0;
    // The winner's request is the last one asked, since a later step that dispatched nothing asked
    // for nothing.
    const id = kind.asked[position];
    const station = [stationA, stationB, stationC, stationD].find((candidate) => candidate.id === id);
    expect(player()).toMatchObject({ isFetching: false, paused: false, audio: station, stream: streamAt(position) });
    expect(answers).toEqual(winner ? [audio.audioStreamResponse(id as string, streamAt(position))] : []);
    if (!winner) return;
    expect(lockScreen.requests.filter((line) => line.startsWith('now playing')).at(-1)).toMatch(new RegExp(`^now playing ${station?.name} \\(`));
    // Two selects in a row write no nextTrack line, because the controls from B's open still
    // stand; the fallback represents that earlier 'enable nextTrack'. After 'open D from a list'
    // and 'select A' the player has no playlist, so the line must be 'disable nextTrack'.
    const nextTrack = lockScreen.requests.filter((line) => line.endsWith(' nextTrack')).at(-1) ?? 'enable nextTrack';
    expect(nextTrack).toBe(player().playlist ? 'enable nextTrack' : 'disable nextTrack');
    expect(fromWinner.filter((action) => action.type === CREATE_TEST_RECENT)).toEqual([{ type: CREATE_TEST_RECENT, audio: station }]);
  });

  it('open A with the playlist, select B, B answers, then A: the player holds B with its own stream', async () => {
    store.dispatch(audio.openAudioPlayer({ audioType: audio.RADIO_AUDIO_TYPE, audio: stationA, playlist, addToRecentList: false }));
    store.dispatch(audio.playSelectedAudio({ audioType: audio.RADIO_AUDIO_TYPE, audio: stationB, addToRecentList: false }));
    await kind.answer('b', streamOf('b'));
    await kind.answer('a', streamOf('a'));

    expect(seen.ofType(audio.GET_AUDIO_PLAYER_STREAM_RESPONSE)).toEqual([audio.audioStreamResponse('b', streamOf('b'))]);
    expect(player()).toMatchObject({ audio: stationB, stream: streamOf('b'), playlist });
  });

  // Cancelling A's routine skips its catch block, so the late error produces no error_api and no
  // null answer that could clear B's stream. Both plays are logged all the same.
  it('a stream request that fails after a newer command reports nothing and changes nothing', async () => {
    store.dispatch(audio.openAudioPlayer({ audioType: audio.RADIO_AUDIO_TYPE, audio: stationA, addToRecentList: true }));
    store.dispatch(audio.openAudioPlayer({ audioType: audio.RADIO_AUDIO_TYPE, audio: stationB, addToRecentList: true }));
    await kind.answer('b', streamOf('b'));
    await kind.answer('a', new Error('Service Unavailable'));

    expect(player()).toMatchObject({ audio: stationB, stream: streamOf('b') });
    expect(analytics.names()).toEqual(['audio_play', 'audio_play']);
  });
});

describe('play, pause, error and close', () => {
  beforeEach(async () => {
    setUp();
    store.dispatch(audio.openAudioPlayer({ audioType: audio.RADIO_AUDIO_TYPE, audio: stationA, addToRecentList: true }));
    await kind.answer('a', streamOf('a'));
    lockScreen.requests.length = 0;
  });

  // The actions are wrapped in functions so they are created inside the test. A playback error
  // expects the same line as a pause because both action types run pauseAudioRoutine.
  it.each<[string, () => { type: string }, string[]]>([
    ['pause shows paused', () => audio.pauseAudio(), ['state paused at 0']],
    ['a playback error shows paused', () => audio.reportAudioPlayerError(), ['state paused at 0']],
    ['play shows the station playing', () => audio.playCurrentAudio(stationA), ['now playing Station A (https://img.example/a.png, colour 16777215)', 'state playing at 0']],
    ['close removes the entry', () => audio.closeAudioPlayer(), ['reset']],
  ])('%s on the lock screen', async (_label, action, requests) => {
    store.dispatch(action());
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(lockScreen.requests).toEqual(requests);
  });

  it('close returns the player to its initial value and leaves every other slice as it was', () => {
    const before = store.getState();
    store.dispatch(audio.closeAudioPlayer());
    const after = store.getState();
    expect(after.audioPlayerState).toEqual(audio.initialAudioPlayerState);
    // with the player, the failure it remembers for "Try again"
    expect(after.audioPlaybackFailureState).toEqual(initialAudioPlaybackFailureState);
    for (const name of Object.keys(after) as (keyof typeof after)[]) {
      // Compares by identity, so a slice that merely rebuilds an equal object on close fails here
      // too.
      if (name !== 'audioPlayerState' && name !== 'audioPlaybackFailureState') expect(after[name]).toBe(before[name]);
    }
  });
});

describe('lock-screen failures', () => {
  beforeEach(() => setUp({ failingLockScreen: true }));

  // The stream is dispatched before the lock screen is tried, and showOnLockScreen turns a failure
  // into false rather than throwing, so startPlayback goes on to add the recent.
  it('are reported and leave playback and the recent list alone', async () => {
    store.dispatch(audio.openAudioPlayer({ audioType: audio.RADIO_AUDIO_TYPE, audio: stationA, addToRecentList: true }));
    await kind.answer('a', streamOf('a'));

    expect(player()).toMatchObject({ stream: streamOf('a'), paused: false });
    expect(seen.ofType(audio.GET_AUDIO_PLAYER_STREAM_RESPONSE)).toHaveLength(1);
    expect(seen.ofType(CREATE_TEST_RECENT)).toHaveLength(1);

    store.dispatch(audio.pauseAudio());
    store.dispatch(audio.closeAudioPlayer());
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The first error_api comes from showing the station, ahead of the play logged in the finally
    // block. Pause and close then add one each; they run on separate watchers, so neither cancels
    // the other.
    expect(analytics.names()).toEqual(['error_api', 'audio_play', 'error_api', 'error_api']);
    expect(player()).toEqual(audio.initialAudioPlayerState);
  });
});
