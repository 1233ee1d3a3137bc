import type { FastifyReply, FastifyRequest } from 'fastify';

/** A byte range of a file: first and last byte, both included. */
export interface ByteRange {
  start: number;
  end: number;
}

/** Reads a "bytes=a-b" range header against a size; undefined when absent, null when unsatisfiable. */
export function parseRange(header: string | undefined, size: number): ByteRange | null | undefined {
  if (!header) return undefined;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return null;
  let start: number;
  let end: number;
  if (match[1] === '') {
    const suffix = Number(match[2]);
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  if (start > end || start >= size) return null;
  return { start, end };
}

/** Answers with the headers set so far and no body (a HEAD of an endless or generated stream). */
export function headersOnly(reply: FastifyReply): FastifyReply {
  reply.hijack();
  reply.raw.writeHead(reply.statusCode, reply.getHeaders() as Record<string, string | number | string[]>);
  reply.raw.end();
  return reply;
}

/**
 * Prepares the answer to a request for `size` bytes that may name a range: `Accept-Ranges`, then
 * 416 with `Content-Range: bytes *\/size` for a range past the end (already answered: the result
 * is null), else the range to send (the whole when none was asked) with 206 and `Content-Range`
 * for a range, and `Content-Length`.
 */
export function rangeOf(request: FastifyRequest, reply: FastifyReply, size: number): ByteRange | null {
  const range = parseRange(request.headers.range, size);
  reply.header('accept-ranges', 'bytes');
  if (range === null) {
    void reply.status(416).header('content-range', `bytes */${size}`).send();
    return null;
  }
  const { start, end } = range ?? { start: 0, end: size - 1 };
  reply.header('content-length', end - start + 1);
  if (range) reply.status(206).header('content-range', `bytes ${start}-${end}/${size}`);
  return { start, end };
}

/** Sends a file held in memory, or the byte range of it the request asks for. */
export function sendBytes(request: FastifyRequest, reply: FastifyReply, type: string, bytes: Buffer, cacheControl = 'public, max-age=3600'): FastifyReply {
  reply.header('cache-control', cacheControl).type(type);
  const range = rangeOf(request, reply, bytes.length);
  if (range === null) return reply;
  return reply.send(bytes.subarray(range.start, range.end + 1));
}
