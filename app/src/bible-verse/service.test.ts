/*
 * Pins how a verse fragment is parsed, how a random position is drawn and how the request is sent.
 * The parsing cases are pure: a body goes in and a plain object comes out, with only the server
 * address setting behind them, because the reference is found by looking for that host. The
 * request cases run against a local HTTP server whose address is put into the same setting, so the
 * real request path is exercised. Settings, fetch and the Math.random spies are restored
 * afterwards, since they are shared by whatever runs next.
 */
import { overrideSettings } from '../core/settings';
import { installNodeFetch, startHttpFake, type HttpFake } from '../core/testing/http';
import { getBibleVerse, getRandomInt, getVerse, VERSE_POSITION_COUNT } from './service';

describe('getVerse', () => {
  let restore: () => void;
  beforeAll(() => {
    restore = overrideSettings({ VERSE_SERVER_URL: 'https://verse.example' });
  });
  afterAll(() => restore());

  const fragment =
    '<div class="dailyVerses bibleText"> For God so loved the world that he gave his one and only Son </div>\n' +
    '<div class="dailyVerses bibleVerse"><a href="https://verse.example/john/3/16" target="_blank"> John 3:16 </a></div>';

  // In the first case each tag becomes a "^", and the two non-blank pieces between them are the
  // texts. The link is cut from the host up to "target=", then at the quote, leaving
  // "verse.example/john/3/16", which splits into host, book, chapter and verse. With "psalms/46"
  // there are only three parts, so no reference is taken.
  it.each([
    [
      'a verse block then its reference link',
      fragment,
      {
        text1: ' For God so loved the world that he gave his one and only Son ',
        text2: ' John 3:16 ',
        bookName: 'john',
        chapterNo: '3',
        verseNo: '16',
        imageUrl: 'https://verse.example/images/en/NIV/john-3-16.jpg',
      },
    ],
    [
      'a verse range is taken unchanged',
      'Love is patient<a href="https://verse.example/1-corinthians/13/4-5" target="_blank">1 Corinthians 13:4-5</a>',
      {
        text1: 'Love is patient',
        text2: '1 Corinthians 13:4-5',
        bookName: '1-corinthians',
        chapterNo: '13',
        verseNo: '4-5',
        imageUrl: 'https://verse.example/images/en/NIV/1-corinthians-13-4-5.jpg',
      },
    ],
    ['only tags and white space', '<div>  </div>\n\t<p> </p><br/>', {}],
    [
      'only tags, but with a link: the reference comes from the link alone',
      '<div> </div><a href="https://verse.example/psalms/23/1" target="_blank"></a>',
      {
        bookName: 'psalms',
        chapterNo: '23',
        verseNo: '1',
        imageUrl: 'https://verse.example/images/en/NIV/psalms-23-1.jpg',
      },
    ],
    ['a "<" without ">" swallows the rest', '<p>Jesus wept.</p> <span John 11:35 and more', { text1: 'Jesus wept.' }],
    ['"<>" is not a tag', '<p>a <> b</p><p>c</p>', { text1: 'a <> b', text2: 'c' }],
    [
      'no link to the service host: texts only, no picture',
      '<div>Rejoice always</div><a href="https://other.example/1-thessalonians/5/16" target="_blank">1 Thessalonians 5:16</a>',
      { text1: 'Rejoice always', text2: '1 Thessalonians 5:16' },
    ],
    [
      'no "target=": texts only',
      '<div>Pray continually</div><a href="https://verse.example/1-thessalonians/5/17">1 Thessalonians 5:17</a>',
      { text1: 'Pray continually', text2: '1 Thessalonians 5:17' },
    ],
    [
      'a link with too few parts',
      '<div>Be still</div><a href="https://verse.example/psalms/46" target="_blank">Psalm 46</a>',
      { text1: 'Be still', text2: 'Psalm 46' },
    ],
    [
      '"target=" before the host name',
      '<a target="_blank" href="x">Be still</a><b>Psalm 46:10</b> verse.example/psalms/46/10"',
      { text1: 'Be still', text2: 'Psalm 46:10' },
    ],
    [
      'characters of outside data are escaped in the picture address',
      '<i>x</i><a href="https://verse.example/a?b#c/1 /2" target="_blank">y</a>',
      {
        text1: 'x',
        text2: 'y',
        bookName: 'a?b#c',
        chapterNo: '1 ',
        verseNo: '2',
        imageUrl: 'https://verse.example/images/en/NIV/a%3Fb%23c-1%20-2.jpg',
      },
    ],
  ])('%s', (_name, body, expected) => {
    // toEqual treats a missing field and an undefined one as the same, so these cases do not prove
    // that a field is absent.
    expect(getVerse(body)).toEqual(expected);
  });

  // No body at all gives undefined, unlike a body of blank markup, which gives an empty object in
  // the table above.
  it.each([[''], [undefined], [null]])('gives none for %p', (body) => {
    expect(getVerse(body)).toBeUndefined();
  });

  it('finds the host with its port', () => {
    // The port belongs to the text searched for in the body, so the parts after it still start
    // with the book, and the picture address keeps the port too.
    const undo = overrideSettings({ VERSE_SERVER_URL: 'http://127.0.0.1:4030' });
    try {
      expect(getVerse('<p>Amen</p><a href="http://127.0.0.1:4030/revelation/22/21" target="_blank">Rev 22:21</a>')).toMatchObject({
        bookName: 'revelation',
        imageUrl: 'http://127.0.0.1:4030/images/en/NIV/revelation-22-21.jpg',
      });
    } finally {
      undo();
    }
  });
});

describe('getRandomInt', () => {
  afterEach(() => jest.restoreAllMocks());

  // 0.5 × 1258 is exactly 629, and 0.9999999 × 1258 is about 1257.9999, floored to 1257. The upper
  // bound 1258 is therefore not reached.
  it.each([
    [0, 0],
    [0.5, 629],
    [0.9999999, 1257],
  ])('scales %p to %p over the positions', (random, expected) => {
    jest.spyOn(Math, 'random').mockReturnValue(random);
    expect(getRandomInt(VERSE_POSITION_COUNT)).toBe(expected);
  });
});

describe('getBibleVerse', () => {
  let fake: HttpFake;
  let restoreFetch: () => void;
  let restoreSettings: () => void;

  beforeAll(async () => {
    restoreFetch = installNodeFetch();
    fake = await startHttpFake(() => ({ body: '<p>Amen</p>' }));
    // The fake's address is known only once it has started, so the setting has to come after it.
    restoreSettings = overrideSettings({ VERSE_SERVER_URL: fake.url });
  });
  afterAll(async () => {
    restoreSettings();
    restoreFetch();
    await fake.close();
  });
  beforeEach(() => {
    // Emptied in place, so that the fake and the test go on sharing one array.
    fake.requests.length = 0;
  });
  afterEach(() => jest.restoreAllMocks());

  it('asks for a random position with the fixed query, in order', async () => {
    // Each call draws one number, so the two queued values give the last position and then the
    // first.
    jest.spyOn(Math, 'random').mockReturnValueOnce(0.9999999).mockReturnValueOnce(0);
    fake.setHandler(() => ({ body: '<p>Amen</p>' }));
    await expect(getBibleVerse()).resolves.toBe('<p>Amen</p>');
    await getBibleVerse();
    expect(fake.requests.map((r) => [r.method, r.path])).toEqual([
      ['GET', '/getrandomverse.ashx?language=niv&isdirect=1&position=1257&url='],
      ['GET', '/getrandomverse.ashx?language=niv&isdirect=1&position=0&url='],
    ]);
  });

  // With an empty status text the message falls back to the code, as 404 shows. A redirect status
  // counts as a failure as well.
  it.each([
    [503, 'Service Unavailable', 'Service Unavailable'],
    [404, '', '404'],
    [302, 'Found', 'Found'],
  ])('fails on status %p with the message %p', async (status, statusText, message) => {
    fake.setHandler(() => ({ status, statusText, body: '<p>not this</p>' }));
    // Given an Error, Jest compares the whole message; a plain string would also match a part of
    // it.
    await expect(getBibleVerse()).rejects.toThrow(new Error(message));
  });

  it('fails when the service cannot be reached', async () => {
    // Starting a server and closing it at once yields an address where nothing is listening any
    // more.
    const closed = await startHttpFake(() => ({}));
    await closed.close();
    const undo = overrideSettings({ VERSE_SERVER_URL: closed.url });
    try {
      await expect(getBibleVerse()).rejects.toThrow();
    } finally {
      undo();
    }
  });
});
