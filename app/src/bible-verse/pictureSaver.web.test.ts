/*
 * Drives savePicture through its browser branch and checks what reaches the page. Before each
 * test, object addresses, link clicks and the opener of tabs are replaced by recorders that write
 * into arrays, and each test supplies its own fetch answer. Fetched bytes must end in one click on
 * a download link, while a failed fetch must end in one opened address and no click. The
 * replacements are undone after each test.
 */
import { setUrlOpener } from '../core/platform/urlOpener';
import { savePicture } from './pictureSaver';

// the browser build: the picture's bytes are saved as a download, or the picture opens in a tab
describe('saving a verse picture in the browser', () => {
  const realFetch = globalThis.fetch;
  const realCreate = URL.createObjectURL;
  const realRevoke = URL.revokeObjectURL;
  let revoked: string[];
  let clicked: { download: string; href: string; inPage: boolean }[];
  let opened: string[];
  let restoreOpener: () => void;

  beforeEach(() => {
    jest.useFakeTimers();
    revoked = [];
    clicked = [];
    opened = [];
    URL.createObjectURL = () => 'blob:test/1';
    URL.revokeObjectURL = (url: string) => void revoked.push(url);
    // Whether the link sits in the document is noted at the moment of the click, because the link
    // has been removed again by the time the test can look.
    jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ download: this.download, href: this.href, inPage: document.body.contains(this) });
    });
    restoreOpener = setUrlOpener({ openURL: async (url) => void opened.push(url) });
  });
  afterEach(() => {
    restoreOpener();
    // restoreAllMocks undoes the click spy only; globals assigned by hand have to be put back one
    // by one.
    globalThis.fetch = realFetch;
    URL.createObjectURL = realCreate;
    URL.revokeObjectURL = realRevoke;
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  /** The browser's fetch, answering every picture request so. */
  const answerPictures = (answer: () => Promise<Partial<Response>>) => Object.assign(globalThis, { fetch: jest.fn(answer) });

  const picture = { url: 'https://verses.example/pictures/john-3-16.jpg', fileName: 'John 3-16.jpg' };

  it('saves the fetched bytes under the file name and gives the object address back only later', async () => {
    answerPictures(async () => ({ ok: true, status: 200, blob: async () => new Blob(['jpeg bytes'], { type: 'image/jpeg' }) }));
    await expect(savePicture(picture)).resolves.toEqual({ via: 'file' });
    expect(clicked).toEqual([{ download: 'John 3-16.jpg', href: 'blob:test/1', inPage: true }]);
    expect(document.querySelectorAll('a')).toHaveLength(0);
    // revoked at once, the address would be gone before the browser starts the download
    expect(revoked).toEqual([]);
    // A revocation delay of up to 30 seconds passes; the fake clock runs the pending timer without
    // real waiting.
    jest.advanceTimersByTime(30_000);
    expect(revoked).toEqual(['blob:test/1']);
    expect(opened).toEqual([]);
  });

  it.each([
    ['a refused request', async () => Promise.reject(new TypeError('Failed to fetch'))],
    ['an answer outside the success range', async () => ({ ok: false, status: 404 })],
  ])('opens the picture in its own tab after %s', async (_case, answer) => {
    answerPictures(answer);
    await expect(savePicture(picture)).resolves.toEqual({ via: 'opened' });
    expect(opened).toEqual([picture.url]);
    expect(clicked).toEqual([]);
  });
});
