import { lookup as dnsLookup } from 'node:dns/promises';
import { request as httpRequest, type ClientRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { isIP, type LookupFunction, type Socket } from 'node:net';
import { nonPublicKind } from '../common/addresses.ts';

/**
 * Reads the title on air from a station's stream: asks for ICY metadata (`Icy-MetaData: 1`),
 * skips the `icy-metaint` audio bytes the server announces and decodes the first metadata block's
 * `StreamTitle`. Bounded in time and in bytes read; follows redirects only to the same host and
 * port. Connects only to public addresses unless told otherwise: the address a name resolves to
 * is checked when the connection is made (not the name), so neither a station's address nor a
 * redirect, nor a name that resolves to the service's own network, reaches the service's host or
 * its private network (its database, its metadata endpoint).
 */

export interface IcyReadOptions {
  /** the whole read, redirects included, in milliseconds (default 5000) */
  timeoutMs?: number;
  /** most bytes of the answer body read, audio included (default 256 KiB) */
  maxBytes?: number;
  /** most redirects followed, each to the same host and port (default 3) */
  maxRedirects?: number;
  /**
   * connect to loopback, private, link-local, shared, multicast and unspecified addresses too
   * (default false: only public addresses; the local stack turns it on for its media stand-in)
   */
  allowPrivateAddresses?: boolean;
  /** the addresses of a host name (default: the system resolver, as dns.lookup) */
  resolve?: (hostname: string) => Promise<{ address: string; family: number }[]>;
  /** which addresses count as public (default: those `nonPublicKind` does not name; tests replace it) */
  isPublicAddress?: (address: string) => boolean;
}

const isPublic = (address: string): boolean => nonPublicKind(address) === undefined;

/** Why a read gave no answer of the station's server (a refused address, a failed connection, a bad answer, the time limit). */
export class IcyReadFailure extends Error {}

/**
 * A host name lookup for the connection that answers only the addresses it may connect to; a
 * name with none of them fails the connection before it is made.
 */
function guardedLookup(resolve: NonNullable<IcyReadOptions['resolve']>, allowed: (address: string) => boolean): LookupFunction {
  return (hostname, options, callback) => {
    resolve(hostname).then(
      (found) => {
        const usable = found.filter((a) => allowed(a.address) && (options.family === undefined || options.family === 0 || options.family === a.family));
        const first = usable[0];
        if (first === undefined) {
          const refused = Object.assign(new Error('the station server has no public address'), { code: 'ENOTPUBLIC' });
          if (options.all) (callback as unknown as (e: Error, a: []) => void)(refused, []);
          else callback(refused, '', 4);
          return;
        }
        if (options.all) (callback as unknown as (e: null, a: { address: string; family: number }[]) => void)(null, usable);
        else callback(null, first.address, first.family);
      },
      (error: NodeJS.ErrnoException) => callback(error, '', 4),
    );
  };
}

const systemResolve = (hostname: string): Promise<{ address: string; family: number }[]> => dnsLookup(hostname, { all: true });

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

/** The title on air of the stream at `url`, or null; never throws. */
export function readIcyTitle(url: string, options: IcyReadOptions = {}): Promise<string | null> {
  return readIcyTitleOrFail(url, options).catch(() => null);
}

/**
 * The title on air of the stream at `url`, or null when the stream answers without one; rejects
 * with an IcyReadFailure when the station's server gave no usable answer (refused address,
 * connection failed, an error status, the time limit).
 */
export function readIcyTitleOrFail(url: string, options: IcyReadOptions = {}): Promise<string | null> {
  const timeoutMs = options.timeoutMs ?? ICY_DEFAULTS.timeoutMs;
  const maxBytes = options.maxBytes ?? ICY_DEFAULTS.maxBytes;
  const maxRedirects = options.maxRedirects ?? ICY_DEFAULTS.maxRedirects;
  const publicOnly = options.allowPrivateAddresses !== true;
  const allowed = options.isPublicAddress ?? isPublic;
  const lookup = publicOnly ? guardedLookup(options.resolve ?? systemResolve, allowed) : options.resolve && guardedLookup(options.resolve, () => true);

  let first: URL;
  try {
    first = new URL(url);
  } catch {
    return Promise.reject(new IcyReadFailure('not an address'));
  }
  if (first.protocol !== 'http:' && first.protocol !== 'https:') return Promise.reject(new IcyReadFailure('not an http or https address'));

  return new Promise((resolve, reject) => {
    let current: ClientRequest | undefined;
    let done = false;
    const settle = (): boolean => {
      if (done) return false;
      done = true;
      clearTimeout(timer);
      current?.destroy();
      return true;
    };
    const finish = (title: string | null): void => {
      if (settle()) resolve(title);
    };
    const fail = (reason: string): void => {
      if (settle()) reject(new IcyReadFailure(reason));
    };
    const timer = setTimeout(() => fail('no answer in time'), timeoutMs);

    const open = (target: URL, redirectsLeft: number): void => {
      const host = target.hostname.replace(/^\[|\]$/g, '');
      // an address written as such is not looked up: it is checked here
      if (publicOnly && isIP(host) !== 0 && !allowed(host)) return fail(`a ${nonPublicKind(host) ?? 'refused'} address`);
      const send = target.protocol === 'https:' ? httpsRequest : httpRequest;
      const req = send(target, {
        method: 'GET',
        headers: { 'Icy-MetaData': '1', Accept: '*/*', 'Accept-Encoding': 'identity', 'User-Agent': 'TamVoro-now-playing/1' },
        // a connection of its own, checked when it is made, closed after the read
        agent: false,
        lookup,
      });
      current = req;
      if (publicOnly) {
        // the address actually connected to, whatever resolved it
        req.on('socket', (socket: Socket) => {
          socket.once('connect', () => {
            if (socket.remoteAddress === undefined || !allowed(socket.remoteAddress)) fail('connected to an address that is not public');
          });
        });
      }
      req.on('error', (error: NodeJS.ErrnoException) => fail(error.code === 'ENOTPUBLIC' ? 'no public address' : 'the connection failed'));
      req.on('response', (res: IncomingMessage) => {
        const status = res.statusCode ?? 0;
        if (status >= 300 && status < 400) {
          res.resume();
          req.destroy();
          const next = redirectTarget(target, res.headers.location);
          if (!next) return fail('a redirect elsewhere');
          if (redirectsLeft === 0) return fail('too many redirects');
          return open(next, redirectsLeft - 1);
        }
        if (status < 200 || status > 299) return fail(`status ${status}`);
        const metaint = parseMetaint(res.headers['icy-metaint']);
        if (metaint === undefined || metaint + 1 > maxBytes) return finish(null);
        const reader = new FirstBlockReader(metaint, maxBytes);
        res.on('data', (chunk: Buffer) => {
          const outcome = reader.push(chunk);
          if (outcome) finish(outcome.title);
        });
        res.on('end', () => finish(null));
        res.on('error', () => fail('the answer broke off'));
      });
      req.end();
    };

    open(first, maxRedirects);
  });
}

const effectivePort = (url: URL): string => url.port || (url.protocol === 'https:' ? '443' : '80');

/** Where a redirect leads, when it stays on the same host and port over http or https; else undefined. */
function redirectTarget(from: URL, location: string | undefined): URL | undefined {
  if (location === undefined) return undefined;
  let next: URL;
  try {
    next = new URL(location, from);
  } catch {
    return undefined;
  }
  if (next.protocol !== 'http:' && next.protocol !== 'https:') return undefined;
  return next.hostname === from.hostname && effectivePort(next) === effectivePort(from) ? next : undefined;
}
