/*
 * Runs saving and picking through the public functions with the browser's parts replaced: object
 * addresses are counted texts, and clicks on links and file inputs are intercepted. A save is
 * judged by the link that was clicked and the blob behind it, a pick by the event the fake picker
 * sends back. Both also check that no helper element stays in the page.
 */
import { FileTooLargeError, pickTextFile, saveFile } from './fileTransfer';
import { readText } from './fileTransferPlatform.web';

// the browser build: a download under the file's name, and the browser's own file picker
describe('file transfer in the browser', () => {
  // `restoreAllMocks` undoes spies, not plain assignments, so the two real functions are kept here
  // and put back by hand after each test.
  const realCreate = URL.createObjectURL;
  const realRevoke = URL.revokeObjectURL;
  let blobs: Blob[];

  beforeEach(() => {
    blobs = [];
    URL.createObjectURL = (blob: Blob) => {
      blobs.push(blob);
      return `blob:test/${blobs.length}`;
    };
    URL.revokeObjectURL = () => {};
  });
  afterEach(() => {
    URL.createObjectURL = realCreate;
    URL.revokeObjectURL = realRevoke;
    jest.restoreAllMocks();
  });

  it('saves a file as a download under its name, with its text and type', async () => {
    const clicked: { download: string; href: string }[] = [];
    // A plain `function`, since `this` has to be the clicked link; its name and address are noted
    // at the moment of the click, before the link is gone from the page.
    jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ download: this.download, href: this.href });
    });
    await expect(saveFile({ fileName: 'tamvoro-library.json', mimeType: 'application/json', text: '{"a":1}' })).resolves.toEqual({ via: 'download' });
    expect(clicked).toEqual([{ download: 'tamvoro-library.json', href: 'blob:test/1' }]);
    expect(blobs[0]?.type).toBe('application/json;charset=utf-8');
    await expect(readText(blobs[0] as Blob)).resolves.toBe('{"a":1}');
    expect(document.querySelectorAll('a')).toHaveLength(0);
  });

  /** Picks with the given file (or dismisses the picker) when the app opens it. */
  function pickerAnswers(file: File | null) {
    const accepted: string[] = [];
    // The answer is sent while `click()` is still running, so a listener for `change` or `cancel`
    // has to be attached before the click or it misses the event.
    jest.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      accepted.push(this.accept);
      if (file) {
        // An own property on this input hides the inherited `files`, which script cannot fill with
        // a plain array.
        Object.defineProperty(this, 'files', { value: [file] });
        this.dispatchEvent(new Event('change'));
      } else {
        this.dispatchEvent(new Event('cancel'));
      }
    });
    // Returned still empty and filled at the click, so read it after the pick has settled.
    return accepted;
  }

  const options = { mimeTypes: ['application/json'], extensions: ['.json'], maxBytes: 100 };

  it('reads the picked file', async () => {
    const accepted = pickerAnswers(new File(['{"format":"tamvoro-library"}'], 'mine.json', { type: 'application/json' }));
    await expect(pickTextFile(options)).resolves.toEqual({ name: 'mine.json', text: '{"format":"tamvoro-library"}' });
    expect(accepted).toEqual(['application/json,.json']);
    expect(document.querySelectorAll('input')).toHaveLength(0);
  });

  it('gives none when the picker is dismissed', async () => {
    pickerAnswers(null);
    await expect(pickTextFile(options)).resolves.toBeNull();
  });

  it('refuses a file over the size given, unread', async () => {
    // 101 one-byte characters, one over the `maxBytes` of 100.
    pickerAnswers(new File(['x'.repeat(101)], 'big.json'));
    await expect(pickTextFile(options)).rejects.toBeInstanceOf(FileTooLargeError);
  });
});
