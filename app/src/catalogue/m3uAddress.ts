/**
 * Reading a list from an address the user gives: an http(s) GET whose body is read up to a size,
 * so an endless or huge answer is cut off rather than held whole.
 */
import { FileTooLargeError } from '../core/platform/fileTransfer';
import { ApiError, send, withTimeLimit, type HttpAnswer } from '../core/http';
import { M3U_LIMITS, httpAddress } from './m3uImport';

/** A list's download may take longer than a service answer. */
export const LIST_DOWNLOAD_TIMEOUT_MS = 60_000;

const ACCEPT_LISTS = { Accept: 'audio/x-mpegurl, application/vnd.apple.mpegurl, application/x-mpegurl, text/plain;q=0.9, */*;q=0.5' };

/** Whether a text is an http(s) address the app may fetch. */
export function isListAddress(text: string): boolean {
  return text.length <= M3U_LIMITS.addressLength && httpAddress(text) !== null;
}

interface ByteReader {
  read(): Promise<{ done: boolean; value?: Uint8Array }>;
  cancel(): Promise<void>;
}

async function readCapped(answer: HttpAnswer, maxCharacters: number): Promise<string> {
  const body = answer.body as { getReader?: () => ByteReader } | null | undefined;
  if (typeof body?.getReader === 'function' && typeof TextDecoder === 'function') {
    const reader = body.getReader();
    const decoder = new TextDecoder('utf-8');
    const parts: string[] = [];
    let bytes = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      if (!value) continue;
      bytes += value.byteLength;
      // a UTF-8 character takes at least one byte: more bytes than characters allowed may still fit,
      // four times as many never do
      if (bytes > maxCharacters * 4) {
        await reader.cancel().catch(() => undefined);
        throw new FileTooLargeError();
      }
      parts.push(decoder.decode(value, { stream: true }));
    }
    parts.push(decoder.decode());
    const text = parts.join('');
    if (text.length > maxCharacters) throw new FileTooLargeError();
    return text;
  }
  const text = await answer.text();
  if (typeof text !== 'string') throw new Error('The answer is not text');
  if (text.length > maxCharacters) throw new FileTooLargeError();
  return text;
}

/** The text at an http(s) address; fails for another status than 2xx, and with `FileTooLargeError` past the size. */
export function readListAt(address: string, options: { maxCharacters?: number; timeoutMs?: number } = {}): Promise<string> {
  const timeoutMs = options.timeoutMs ?? LIST_DOWNLOAD_TIMEOUT_MS;
  return withTimeLimit(async () => {
    const answer = await send(address, { headers: ACCEPT_LISTS, timeoutMs });
    if (answer.status < 200 || answer.status > 299) throw new ApiError(answer.status, typeof answer.statusText === 'string' ? answer.statusText : '');
    return readCapped(answer, options.maxCharacters ?? M3U_LIMITS.fileCharacters);
  }, timeoutMs);
}
