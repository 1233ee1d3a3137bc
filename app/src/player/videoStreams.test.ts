/*
 * Checks the two address and kind helpers through tables of inputs and expected results. Both are
 * plain functions, so a row needs no store, player or network.
 */
import { streamKind, youTubeVideoId } from './videoStreams';

describe('video streams', () => {
  it.each([
    [undefined, 1],
    [null, 1],
    [0, 1],
    [1, 1],
    [2, 2],
    [3, 3],
  ])('streamType %p is kind %p', (streamType, kind) => {
    expect(streamKind({ streamVariant: [], streamType })).toBe(kind);
  });

  // The null rows stop at different checks: the wrong host, a non-http protocol, an id with
  // trailing characters, a missing `v` and a non-string.
  it.each([
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://youtube.com/watch?feature=share&v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://m.youtube.com/watch?v=dQw4w9WgXcQ&t=3', 'dQw4w9WgXcQ'],
    ['https://youtu.be/dQw4w9WgXcQ?si=x', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/embed/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/live/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://evil.example/watch?v=dQw4w9WgXcQ', null],
    ['javascript:alert(1)//youtube.com/watch?v=dQw4w9WgXcQ', null],
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ"><script>', null],
    ['https://www.youtube.com/watch', null],
    [42, null],
  ])('%p gives the id %p', (address, id) => {
    expect(youTubeVideoId(address)).toBe(id);
  });
});
