/*
 * Table tests that call the two finders directly with plain objects, without a store. Each row
 * gives a playlist, a station, and the expected next and previous.
 */
import { findNextAudio, findPreviousAudio } from './playlistNavigation';

const a = { id: 'a', name: 'A' };
const b = { id: 'b', name: 'B' };
const c = { id: 'c', name: 'C' };
const stranger = { id: 'x', name: 'X' };
const three = { id: 1, name: 'Three', audioList: [a, b, c] };
/**
 * Station a sits at 0 and 2. The lookup stops at 0, giving b as next and no previous; position 2
 * would give c and b.
 */
const withRepeat = { id: 2, name: 'Repeat', audioList: [a, b, a, c] };

describe('next and previous station of a playlist', () => {
  it.each([
    ['the first', three, a, b, null],
    ['the middle one', three, b, c, a],
    ['the last', three, c, null, b],
    ['a station the playlist does not hold', three, stranger, null, null],
    ['a station held twice (its first place counts)', withRepeat, a, b, null],
    ['a playlist of one', { id: 3, name: 'One', audioList: [a] }, a, null, null],
    ['an empty playlist', { id: 4, name: 'Empty', audioList: [] }, a, null, null],
  ])('%s', (_label, playlist, station, next, previous) => {
    expect(findNextAudio(playlist, station)).toEqual(next);
    expect(findPreviousAudio(playlist, station)).toEqual(previous);
  });

  it.each([
    ['no playlist', null, a],
    ['no station', three, null],
  ])('%s gives neither', (_label, playlist, station) => {
    // Either argument may be null, and both finders then return null and do not throw.
    expect(findNextAudio(playlist, station)).toBeNull();
    expect(findPreviousAudio(playlist, station)).toBeNull();
  });
});
