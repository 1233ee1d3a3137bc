/*
 * Runs an audio session with a stream marked isRecording against a fake player, and compares
 * commands and signals as plain strings. An advance told through time() moves the place reached,
 * which a later reload hands to load as startAt. The stream keeper is the real one, so its stall
 * watch and retry delay run on jest's fake timers. The last test leaves the mark out to take the
 * other path through ended().
 */
import { createAudioSession } from './audioSession';
import { STALL_TIMEOUT_MS } from './streamKeeper';
import type { MediaStream } from '../types';

// A recording (a chapter read aloud) in the session: it starts where it is asked to, goes on from
// the place reached when it is loaded again, and its end is passed on instead of loading it again.

function recordingSession() {
  const calls: string[] = [];
  const seen: string[] = [];
  const session = createAudioSession(
    {
      canPlay: () => true,
      // A missing startAt is written differently from a given one, so a load from the beginning
      // shows that no position was passed.
      load: (url, startAt) => calls.push(startAt === undefined ? `load ${url}` : `load ${url} at ${startAt}`),
      unload: () => calls.push('unload'),
      play: () => calls.push('play'),
      pause: () => calls.push('pause'),
    },
    () => ({
      onBuffer: () => seen.push('buffer'),
      onProgress: (seconds) => seen.push(`progress ${seconds ?? '-'}`),
      onError: () => seen.push('error'),
      onEnded: () => seen.push('ended'),
    }),
  );
  return { session, calls, seen };
}

const URL = 'https://bible.example/JHN/3.mp3';
const recording = (startAt?: number): MediaStream => ({ streamVariant: [{ quality: 'chapter', url: URL }], isRecording: true, ...(startAt ? { startAt } : {}) });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a recording in the audio session', () => {
  it.each([
    ['from its start', recording(), `load ${URL}`],
    ['from the place asked for', recording(134), `load ${URL} at 134`],
  ])('plays %s and reports its position', (_case, stream, load) => {
    const { session, calls, seen } = recordingSession();
    session.setStream(stream);
    session.setPaused(false);
    session.time(2.5);
    expect(calls).toEqual([load, 'play']);
    expect(seen).toEqual(['progress 2.5']);
  });

  it('at its end tells the player, is not loaded again, and does not count as a stall', () => {
    const { session, calls, seen } = recordingSession();
    session.setStream(recording());
    session.setPaused(false);
    session.time(1);
    session.ended();
    // Four stall times, 32 s, pass without a reload: the end took the source away from the keeper,
    // which stops its watch.
    jest.advanceTimersByTime(STALL_TIMEOUT_MS * 4);
    expect(calls).toEqual([`load ${URL}`, 'play']);
    expect(seen).toEqual(['progress 1', 'ended']);
  });

  it('a stall after it played loads it again at the place reached', () => {
    const { session, calls } = recordingSession();
    session.setStream(recording());
    session.setPaused(false);
    session.time(42);
    // Silence after 42 counts as a stall at 8 s, and the first retry follows 1 s later with 42 as
    // the new start.
    jest.advanceTimersByTime(STALL_TIMEOUT_MS + 1000);
    expect(calls).toEqual([`load ${URL}`, 'play', `load ${URL} at 42`, 'play']);
  });

  it('a live stream still is loaded again when it ends, and tells no end', () => {
    const { session, calls, seen } = recordingSession();
    session.setStream({ streamVariant: [{ quality: 'mp3', url: 'https://radio.example/live' }] });
    session.setPaused(false);
    // The 5 s reached are not kept for a live stream, so the second load carries no position.
    session.time(5);
    session.ended();
    jest.advanceTimersByTime(1000);
    expect(calls).toEqual(['load https://radio.example/live', 'play', 'load https://radio.example/live', 'play']);
    expect(seen).not.toContain('ended');
  });
});
