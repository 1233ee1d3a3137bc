/*
 * Exercises share() through the real browser adapter, with only the toast, the clipboard and
 * navigator.share faked. Each test sets up which of the browser's routes work, then checks the
 * reported route, the copied text and the toasts. The fakes write into arrays that are renewed
 * before each test, and the toast adapter and navigator members are taken away again afterwards.
 */
import { setToastAdapter, type ToastOptions } from './toast';
import { share } from './shareSheet';

// the browser build's share sheet: the Web Share API where it works, else the clipboard
describe('sharing in the browser', () => {
  const nav = window.navigator as unknown as Record<string, unknown>;
  let toasts: ToastOptions[];
  let restoreToast: () => void;
  let copied: string[];

  beforeEach(() => {
    toasts = [];
    copied = [];
    restoreToast = setToastAdapter({ show: (options) => toasts.push(options) });
    // Must be configurable: the cleanup and the plain-http test both delete this property, and
    // deleting a non-configurable one throws in strict mode.
    Object.defineProperty(nav, 'clipboard', {
      configurable: true,
      value: { writeText: async (text: string) => void copied.push(text) },
    });
  });
  afterEach(() => {
    restoreToast();
    delete nav.share;
    delete nav.clipboard;
  });

  const content = { message: 'For God so loved the world - John 3:16', url: 'https://verses.example/john-3-16.jpg' };
  // The message does not contain the link, so the adapter joins the two with one space. This is
  // the expected clipboard text; the share sheet gets them as separate fields.
  const fullText = `${content.message} ${content.url}`;

  it('opens the share sheet where there is one, and says nothing', async () => {
    const shared: unknown[] = [];
    nav.share = async (data: unknown) => void shared.push(data);
    await expect(share(content)).resolves.toEqual({ via: 'share' });
    expect(shared).toEqual([{ text: content.message, url: content.url }]);
    expect(toasts).toEqual([]);
  });

  it('a dismissed sheet copies nothing', async () => {
    nav.share = async () => {
      // The adapter looks only at the error's name: AbortError ends the share as dismissed, while
      // any other name falls through to copying.
      throw Object.assign(new Error('cancelled'), { name: 'AbortError' });
    };
    await expect(share(content)).resolves.toEqual({ via: 'dismissed' });
    expect(copied).toEqual([]);
  });

  it.each([
    ['there is no share sheet', undefined],
    [
      'the sheet refuses to open',
      async () => {
        throw Object.assign(new Error('no gesture'), { name: 'NotAllowedError' });
      },
    ],
  ])('copies the text and link and says "Copied" when %s', async (_case, sheet) => {
    if (sheet) nav.share = sheet;
    await expect(share(content)).resolves.toEqual({ via: 'clipboard' });
    expect(copied).toEqual([fullText]);
    expect(toasts).toEqual([expect.objectContaining({ text1: 'Copied' })]);
  });

  it('copies through a selection where the clipboard is closed (plain http)', async () => {
    delete nav.clipboard;
    const execCommand = jest.fn((command: string) => command === 'copy');
    Object.defineProperty(document, 'execCommand', { configurable: true, value: execCommand });
    await expect(share(content)).resolves.toEqual({ via: 'clipboard' });
    expect(execCommand).toHaveBeenCalledWith('copy');
    expect(toasts).toEqual([expect.objectContaining({ text1: 'Copied' })]);
    // With the clipboard gone and the copy command now reporting false, no route is left and
    // share() rejects. The toast count stays at 1, the one from the first share, because a toast
    // follows only a resolved clipboard result.
    execCommand.mockReturnValue(false);
    await expect(share(content)).rejects.toThrow('Sharing is not available');
    expect(toasts).toHaveLength(1);
  });
});
