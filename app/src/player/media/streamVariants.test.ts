/*
 * Two tables drive the pure functions that judge stream addresses. The first runs each address
 * through both the HLS check and the media type lookup; the second runs variants through the
 * filter that lets http and https addresses pass. The rows share no state and can run in any
 * order.
 */
import { isHlsUrl, mediaTypeOf, variantUrl } from './streamVariants';

describe('stream addresses', () => {
  it.each([
    ['https://s.example/live/index.m3u8', true, null],
    ['https://s.example/live/INDEX.M3U8?token=1', true, null],
    ['https://s.example/stream.mp3', false, 'audio/mpeg'],
    ['https://s.example/stream.aac#t=1', false, 'audio/aac'],
    ['https://s.example/clip-360.webm', false, 'video/webm'],
    ['https://s.example/clip.mp4?x=.m3u8', false, 'video/mp4'],
    ['https://s.example:8000/;', false, null],
    ['https://s.example/stream', false, null],
  ])('%s: HLS %p, type %p', (url, hls, type) => {
    // The address is cut at the first ? or # and lower-cased before its ending is read:
    // INDEX.M3U8?token=1 is HLS, clip.mp4?x=.m3u8 is not.
    expect(isHlsUrl(url)).toBe(hls);
    expect(mediaTypeOf(url)).toBe(type);
  });

  it.each([
    [{ quality: 'mp3', url: 'https://s.example/a.mp3' }, 'https://s.example/a.mp3'],
    [{ quality: 'mp3', url: ' https://s.example/a.mp3 ' }, 'https://s.example/a.mp3'],
    [{ quality: 'mp3', url: 'HTTP://s.example/a.mp3' }, 'HTTP://s.example/a.mp3'],
    [{ quality: 'mp3', url: 'data:audio/mpeg;base64,AAAA' }, null],
    [{ quality: 'mp3', url: 'file:///sdcard/a.mp3' }, null],
    [{ quality: 'mp3', url: 'javascript:alert(1)' }, null],
    [{ quality: 'mp3', url: 'blob:https://s.example/1' }, null],
    [{ quality: 'mp3', url: 'rtsp://s.example/live' }, null],
    [{ quality: 'mp3', url: '//s.example/a.mp3' }, null],
    [{ quality: 'mp3', url: 'https://' }, null],
    [{ quality: 'mp3', url: '  ' }, null],
    [{ quality: 'mp3', url: 42 }, null],
    [{ quality: 'mp3' }, null],
    [null, null],
  ])('the address of %p is %p', (variant, url) => {
    // The cast admits rows the type forbids, such as 42 or a null variant; these must give null,
    // not throw.
    expect(variantUrl(variant as never)).toBe(url);
  });
});
