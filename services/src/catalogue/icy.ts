import { request as httpRequest, type ClientRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';

/**
 * Reads the title on air from a station's stream: asks for ICY metadata (`Icy-MetaData: 1`),
 * skips the `icy-metaint` audio bytes the server announces and decodes the first metadata block's
 * `StreamTitle`. Bounded in time and in bytes read; follows redirects only within the same host.
 * Never throws: anything that does not give a title gives null.
 */

export interface IcyReadOptions {
  /** the whole read, redirects included, in milliseconds (default 5000) */
  timeoutMs?: number;
  /** most bytes of the answer body read, audio included (default 256 KiB) */
  maxBytes?: number;
  /** most redirects followed, each to the same host (default 3) */
  maxRedirects?: number;
}

export const ICY_DEFAULTS = { timeoutMs: 5000, maxBytes: 256 * 1024, maxRedirects: 3 } as const;

/** A metadata block is one length byte (in 16-byte units) then that many units of text. */
const BLOCK_UNIT = 16;

const TITLE_START = "StreamTitle='";
/** What may follow the `;` that ends the title: nothing (padding) or the next `Key=` member. */
const AFTER_TITLE = /^(?:\s*|[A-Za-z][A-Za-z0-9_]*=[\s\S]*)$/;
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f-\u009f]+/g;
/** Longest title handed out, in characters. */
export const MAX_TITLE_LENGTH = 300;

function decodeText(bytes: Buffer): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    // many older station servers send Latin-1
    return bytes.toString('latin1');
  }
}

/**
 * The `StreamTitle` of one metadata block's text (the bytes after the length byte), or null when
 * the block has none or it is empty. The title may itself hold quotes and semicolons
 * (`StreamTitle='Guns N' Roses - Live; 1988';StreamUrl='';`): it ends at the first `';` after
 * which only padding or another member follows.
 */
export function parseStreamTitle(block: Buffer): string | null {
  const text = decodeText(block).replace(/\0+$/, '');
  const start = text.indexOf(TITLE_START);
  if (start < 0) return null;
  const from = start + TITLE_START.length;
  let end = -1;
  for (let at = text.indexOf("';", from); at >= 0; at = text.indexOf("';", at + 1)) {
    if (AFTER_TITLE.test(text.slice(at + 2))) {
      end = at;
      break;
    }
  }
  if (end < 0) {
    // a block cut short or without the closing `;`: take up to the last quote, if any
    const last = text.lastIndexOf("'");
    end = last >= from ? last : text.length;
  }
  const title = text.slice(from, end).replace(CONTROL, ' ').trim();
  if (title === '') return null;
  return [...title].slice(0, MAX_TITLE_LENGTH).join('');
}

function parseMetaint(value: string | string[] | undefined): number | undefined {
  const text = Array.isArray(value) ? value[0] : value;
  if (text === undefined || !/^\s*\d{1,9}\s*$/.test(text)) return undefined;
  const metaint = Number(text);
  return metaint > 0 ? metaint : undefined;
}

/**
 * Splits the body of an ICY answer into audio and the first metadata block; `push` returns
 * undefined while more bytes are needed, else the outcome (a title or null).
 */
class FirstBlockReader {
  private audioLeft: number;
  private blockLength: number | undefined;
  private readonly block: Buffer[] = [];
  private blockBytes = 0;
  private read = 0;

  constructor(
    private readonly metaint: number,
    private readonly maxBytes: number,
  ) {
    this.audioLeft = metaint;
  }

  push(chunk: Buffer): { title: string | null } | undefined {
    this.read += chunk.length;
    let data = chunk;
    if (this.audioLeft > 0) {
      if (data.length <= this.audioLeft) {
        this.audioLeft -= data.length;
        return this.overBudget();
      }
      data = data.subarray(this.audioLeft);
      this.audioLeft = 0;
    }
    if (this.blockLength === undefined) {
      if (data.length === 0) return this.overBudget();
      const units = data[0] as number;
      if (units === 0) return { title: null };
      this.blockLength = units * BLOCK_UNIT;
      // the block would end past what may be read: do not wait for it
      if (this.metaint + 1 + this.blockLength > this.maxBytes) return { title: null };
      data = data.subarray(1);
    }
    const wanted = this.blockLength - this.blockBytes;
    const piece = data.subarray(0, wanted);
    this.block.push(piece);
    this.blockBytes += piece.length;
    if (this.blockBytes === this.blockLength) return { title: parseStreamTitle(Buffer.concat(this.block)) };
    return this.overBudget();
  }

  private overBudget(): { title: null } | undefined {
    return this.read >= this.maxBytes ? { title: null } : undefined;
  }
}

/** The title on air of the stream at `url`, or null. */
export function readIcyTitle(url: string, options: IcyReadOptions = {}): Promise<string | null> {
  const timeoutMs = options.timeoutMs ?? ICY_DEFAULTS.timeoutMs;
  const maxBytes = options.maxBytes ?? ICY_DEFAULTS.maxBytes;
  const maxRedirects = options.maxRedirects ?? ICY_DEFAULTS.maxRedirects;

  let first: URL;
  try {
    first = new URL(url);
  } catch {
    return Promise.resolve(null);
  }
  if (first.protocol !== 'http:' && first.protocol !== 'https:') return Promise.resolve(null);

  return new Promise((resolve) => {
    let current: ClientRequest | undefined;
    let done = false;
    const finish = (title: string | null): void => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      current?.destroy();
      resolve(title);
    };
    const timer = setTimeout(() => finish(null), timeoutMs);

    const open = (target: URL, redirectsLeft: number): void => {
      const send = target.protocol === 'https:' ? httpsRequest : httpRequest;
      const req = send(target, {
        method: 'GET',
        headers: { 'Icy-MetaData': '1', Accept: '*/*', 'Accept-Encoding': 'identity', 'User-Agent': 'TamVoro-now-playing/1' },
      });
      current = req;
      req.on('error', () => finish(null));
      req.on('response', (res: IncomingMessage) => {
        const status = res.statusCode ?? 0;
        if (status >= 300 && status < 400) {
          res.resume();
          req.destroy();
          const next = redirectTarget(target, res.headers.location);
          if (!next || redirectsLeft === 0) return finish(null);
          return open(next, redirectsLeft - 1);
        }
        const metaint = parseMetaint(res.headers['icy-metaint']);
        if (status < 200 || status > 299 || metaint === undefined || metaint + 1 > maxBytes) return finish(null);
        const reader = new FirstBlockReader(metaint, maxBytes);
        res.on('data', (chunk: Buffer) => {
          const outcome = reader.push(chunk);
          if (outcome) finish(outcome.title);
        });
        res.on('end', () => finish(null));
        res.on('error', () => finish(null));
      });
      req.end();
    };

    open(first, maxRedirects);
  });
}

/** Where a redirect leads, when it stays on the same host over http or https; else undefined. */
function redirectTarget(from: URL, location: string | undefined): URL | undefined {
  if (location === undefined) return undefined;
  let next: URL;
  try {
    next = new URL(location, from);
  } catch {
    return undefined;
  }
  if (next.protocol !== 'http:' && next.protocol !== 'https:') return undefined;
  return next.hostname === from.hostname ? next : undefined;
}
