/*
 * Checks `readListAt` against an HTTP fake for decoding, size limit and status handling, and
 * `isListAddress` against a table of addresses. The one fake serves the whole file, while the Node
 * fetch is installed before each test and restored after it.
 */
import { FileTooLargeError } from '../core/platform/fileTransfer';
import { installNodeFetch, startHttpFake, type HttpFake } from '../core/testing/http';
import { isListAddress, readListAt } from './m3uAddress';

let fake: HttpFake;
let restore: () => void;

beforeAll(async () => {
  fake = await startHttpFake((request) =>
    request.path === '/gone' ? { status: 410, statusText: 'Gone', body: '' } : { body: request.path === '/long' ? 'ü'.repeat(1000) : '#EXTM3U\nÜber\n' },
  );
});
afterAll(() => fake.close());
beforeEach(() => {
  restore = installNodeFetch();
});
afterEach(() => restore());

describe('reading a list from an address', () => {
  it('gives the text (UTF-8) up to the size, and refuses a longer one', async () => {
    await expect(readListAt(`${fake.url}/list.m3u`, { maxCharacters: 100 })).resolves.toBe('#EXTM3U\nÜber\n');
    // 1000 `ü` are 2000 bytes, below the early cut at 999 × 4 = 3996, so this refusal comes from
    // the length of the decoded text. The limit counts characters, which is why 1000 lets the same
    // body through.
    await expect(readListAt(`${fake.url}/long`, { maxCharacters: 999 })).rejects.toBeInstanceOf(FileTooLargeError);
    await expect(readListAt(`${fake.url}/long`, { maxCharacters: 1000 })).resolves.toHaveLength(1000);
  });

  it('fails for a status outside 2xx', async () => {
    await expect(readListAt(`${fake.url}/gone`)).rejects.toThrow('Gone');
  });

  it.each([
    ['https://lists.example/a.m3u', true],
    ['http://127.0.0.1:8080/a', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['https:///no-host', false],
    ['https://a.example/with space', false],
    ['ftp://a.example/a.m3u', false],
    [`https://a.example/${'x'.repeat(5000)}`, false],
  ])('takes %s as an address: %s', (address, taken) => {
    expect(isListAddress(address)).toBe(taken);
  });
});
