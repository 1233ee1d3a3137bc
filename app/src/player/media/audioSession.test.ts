/*
 * Drives an audio session against a fake media player and checks which commands the player gets
 * and what the listener is told. Each test builds its own session, gives it a stream and play or
 * pause, then acts as the media player by calling time, ended, failure or refused by hand. The
 * real stream keeper sits in between, so its retries run on jest's fake timers. A session starts
 * out paused, so a test that wants playback has to call setPaused(false) itself.
 */
import { createAudioSession, NO_PLAYABLE_VARIANT } from './audioSession';
import type { MediaStream } from '../types';

const failure = { error: { errorException: 'MediaError 4', errorString: 'unsupported' } };

/**
 * The driver's commands, the listener's signals and the errors go to separate arrays, so order is
 * checked within one array but not between them.
 */
function sessionWithFakePlayer(canPlay: (url: string) => boolean = () => true) {
  const calls: string[] = [];
  const seen: string[] = [];
  const errors: unknown[] = [];
  const session = createAudioSession(
    {
      canPlay,
      load: (url) => calls.push(`load ${url}`),
      unload: () => calls.push('unload'),
      play: () => calls.push('play'),
      pause: () => calls.push('pause'),
    },
    () => ({
      onBuffer: () => seen.push('buffer'),
      onProgress: () => seen.push('progress'),
      onError: (error) => errors.push(error),
    }),
  );
  return { session, calls, seen, errors };
}

/**
 * Each call builds a new object, and the session compares streams by identity, so two calls with
 * the same address count as two streams.
 */
const stream = (...urls: unknown[]): MediaStream => ({ streamVariant: urls.map((url, i) => ({ quality: `q${i}`, url })) });

// The keeper's clock looks up setTimeout at the moment it is called, so fakes installed here reach
// it although the module was loaded earlier.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the audio session', () => {
  it('plays the first variant whose address the platform can play', () => {
    const { session, calls } = sessionWithFakePlayer((url) => !url.endsWith('.ogg'));
    session.setStream(stream(undefined, '', 'https://s.example/a.ogg', 'https://s.example/a.mp3', 'https://s.example/b.mp3'));
    session.setPaused(false);
    expect(calls).toEqual(['load https://s.example/a.mp3', 'play']);
  });

  it('skips variants whose address is not http or https, even where the platform would take it', () => {
    const { session, calls, errors } = sessionWithFakePlayer();
    session.setStream(stream('data:audio/mpeg;base64,AAAA', 'file:///sdcard/a.mp3', 'JavaScript:alert(1)', 'HTTP://s.example/a.mp3'));
    session.setPaused(false);
    expect(calls).toEqual(['load HTTP://s.example/a.mp3', 'play']);
    expect(errors).toEqual([]);
  });

  it.each([
    ['no playable variant', stream('https://s.example/a.ogg'), [NO_PLAYABLE_VARIANT]],
    ['no variants', { streamVariant: [] }, [NO_PLAYABLE_VARIANT]],
    ['a variant list that is not a list', { streamVariant: 'x' } as unknown as MediaStream, [NO_PLAYABLE_VARIANT]],
    [
      'only addresses that are not http or https',
      stream('data:audio/mpeg;base64,AAAA', 'file:///sdcard/a.mp3', 'javascript:alert(1)', 'ftp://s.example/a.mp3', '/local/a.mp3'),
      [NO_PLAYABLE_VARIANT],
    ],
  ])('%s: nothing plays and the failure is reported', (_label, given, errors) => {
    const player = sessionWithFakePlayer((url) => !url.endsWith('.ogg'));
    player.session.setStream(given);
    player.session.setPaused(false);
    // Unload is sent although nothing was loaded, and play is not, because setPaused returns
    // before the driver while there is no address.
    expect(player.calls).toEqual(['unload']);
    expect(player.errors).toEqual(errors);
  });

  it('without a stream nothing plays, and a closed player takes its source away', () => {
    const { session, calls, errors } = sessionWithFakePlayer();
    // Null is already the initial stream, so this returns before the unload that the later null
    // causes.
    session.setStream(null);
    session.setPaused(false);
    expect(calls).toEqual([]);
    session.setStream(stream('https://s.example/a.mp3'));
    session.setStream(null);
    expect(calls).toEqual(['load https://s.example/a.mp3', 'play', 'unload']);
    expect(errors).toEqual([]);
  });

  it('holds a stream paused and plays it when asked', () => {
    const { session, calls } = sessionWithFakePlayer();
    session.setStream(stream('https://s.example/a.mp3'));
    // The session is paused from the beginning, so this repeats the state and sends no pause.
    session.setPaused(true);
    expect(calls).toEqual(['load https://s.example/a.mp3']);
    session.setPaused(false);
    session.setPaused(true);
    expect(calls).toEqual(['load https://s.example/a.mp3', 'play', 'pause']);
  });

  it('passes buffering on, and progress only when the time advances', () => {
    const { session, seen } = sessionWithFakePlayer();
    session.setStream(stream('https://s.example/a.mp3'));
    session.setPaused(false);
    session.buffering();
    // Zero is no advance over the starting time, and the second 0.5 is none over the first; the
    // other progress comes from playing().
    session.time(0);
    session.time(0.5);
    session.time(0.5);
    session.playing();
    expect(seen).toEqual(['buffer', 'progress', 'progress']);
  });

  it('a failure before playing is reported, and play loads the stream again', () => {
    const { session, calls, errors } = sessionWithFakePlayer();
    session.setStream(stream('https://s.example/a.mp3'));
    session.setPaused(false);
    session.failure(failure);
    expect(errors).toEqual([failure]);
    // setPaused acts only on a change, so the session has to be paused before play can be asked
    // for again; the pause this sends is then emptied out of calls.
    session.setPaused(true);
    calls.length = 0;
    session.setPaused(false);
    expect(calls).toEqual(['load https://s.example/a.mp3', 'play']);
  });

  it('a refusal to start is reported at once', () => {
    const { session, errors } = sessionWithFakePlayer();
    session.setStream(stream('https://s.example/a.mp3'));
    session.setPaused(false);
    // After this advance a failure() would be retried without a report; refused() goes past the
    // keeper and reports anyway.
    session.time(1);
    const refusal = { error: { errorException: 'NotAllowedError', errorString: 'play() needs a gesture' } };
    session.refused(refusal);
    expect(errors).toEqual([refusal]);
  });

  it('a stream that ends after playing is loaded and played again a second later', () => {
    const { session, calls, errors } = sessionWithFakePlayer();
    session.setStream(stream('https://s.example/a.mp3'));
    session.setPaused(false);
    session.time(3);
    calls.length = 0;
    session.ended();
    jest.advanceTimersByTime(1000);
    expect(calls).toEqual(['load https://s.example/a.mp3', 'play']);
    expect(errors).toEqual([]);
  });

  it('the same stream again changes nothing; another stream replaces it', () => {
    const { session, calls } = sessionWithFakePlayer();
    const first = stream('https://s.example/a.mp3');
    session.setStream(first);
    session.setStream(first);
    session.setStream(stream('https://s.example/b.mp3'));
    expect(calls).toEqual(['load https://s.example/a.mp3', 'load https://s.example/b.mp3']);
  });
});
