import { STATUS_CODES } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import Fastify, { LogController, type FastifyInstance, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify';
import cors from '@fastify/cors';
import { FaultRegistry, installFaults } from './faults.ts';
import { isAllowedOrigin, type CorsSetting } from './cors.ts';

export interface BaseServiceOptions {
  /** Listen port; 0 picks a free one. */
  port?: number;
  /** Listen address (default 127.0.0.1). */
  host?: string;
  /** Host name written into the addresses the service hands out (default localhost). */
  publicHost?: string;
  /** Which browser origins may call the service (default: any localhost origin). */
  cors?: CorsSetting;
  /** Fault switches and test control endpoints (default off). */
  testControls?: boolean;
  /**
   * Reverse proxies whose X-Forwarded-For is believed, as addresses or subnets ("10.0.0.0/8",
   * "loopback"); the client address (for rate limits) is then the first untrusted one. Default:
   * none, the connection's own address counts.
   */
  trustProxy?: string[];
  /**
   * How long a request may take to arrive whole, headers and body, in milliseconds (default
   * 30 s): a body trickled in slower is cut off with 408 and the connection closed.
   */
  requestTimeoutMs?: number;
  /** No request logging. */
  quiet?: boolean;
}

export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;

export interface RunningService {
  /** Base address, e.g. http://localhost:4010 (no trailing slash). */
  url: string;
  port: number;
  app: FastifyInstance;
  /** The fault switches of this service (also reachable over HTTP at /__faults). */
  faults: FaultRegistry;
  close(): Promise<void>;
}

export interface ErrorBody {
  statusCode: number;
  error: string;
  message: string;
}

export function errorBody(statusCode: number, message: string): ErrorBody {
  return { statusCode, error: STATUS_CODES[statusCode] ?? 'Error', message };
}

export interface CreatedApp {
  app: FastifyInstance;
  faults: FaultRegistry;
}

const NOSNIFF = ['x-content-type-options', 'nosniff'] as const;

/** The answer while the service's database is away or too slow: try again after this many seconds. */
export const UNAVAILABLE_RETRY_AFTER_S = 5;
export const UNAVAILABLE_MESSAGE = 'The service cannot answer this now; try again shortly';

/**
 * Fixed messages for errors raised by the framework itself (body parsing, routing), so an error
 * never repeats what the client sent (a content type, a piece of the body, the path).
 */
const FRAMEWORK_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'This content type is not accepted here',
  FST_ERR_CTP_BODY_TOO_LARGE: 'The body is too large',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The body is empty although its type is JSON',
  FST_ERR_CTP_INVALID_JSON_BODY: 'The body is not valid JSON',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The body does not have the length its Content-Length says',
  FST_ERR_BAD_URL: 'The address is not valid (a malformed percent-escape)',
  FST_ERR_MAX_PARAM_LENGTH: 'A part of the address is too long',
};

function clientErrorMessage(error: Error & { code?: string; statusCode?: number }, status: number): string {
  if (error.code !== undefined && Object.hasOwn(FRAMEWORK_MESSAGES, error.code)) return FRAMEWORK_MESSAGES[error.code] as string;
  // other framework and parser errors (JSON syntax, forbidden prototype keys) get the status text
  if (error instanceof SyntaxError || error.code?.startsWith('FST_')) return STATUS_CODES[status] ?? 'Bad request';
  return error.message;
}

/** The CORS answer headers for an origin, for answers made outside the CORS plugin. */
function corsHeaders(origin: string | undefined, setting: CorsSetting): Record<string, string> {
  if (origin === undefined || !isAllowedOrigin(origin, setting)) return { vary: 'Origin' };
  return { 'access-control-allow-origin': origin, vary: 'Origin' };
}

/** The Origin header of a request whose headers could not be parsed, read from its raw bytes. */
function originFromRawPacket(packet: unknown): string | undefined {
  if (!Buffer.isBuffer(packet)) return undefined;
  const match = /\r\norigin:[ \t]*([^\r\n]{1,300})/i.exec(packet.toString('latin1'));
  return match?.[1]?.trim();
}

/**
 * A Fastify app with the conventions every service here shares: JSON errors in one shape,
 * with CORS headers, whatever raised them (a route, the body parser, the router, the HTTP
 * parser), never a stack or a 5xx for bad input; `X-Content-Type-Options: nosniff` on every
 * answer; one structured log line per request without personal data (method, path, status,
 * duration; no query, no body, no client address); CORS; fault switches when test controls are on.
 */
export async function createApp(
  name: string,
  options: BaseServiceOptions,
  extra: Pick<FastifyServerOptions, 'bodyLimit'> & {
    exposedHeaders?: string[];
    /** true for an error that says a resource the service depends on (its database) is away or too slow now: answered 503 */
    isUnavailable?: (error: unknown) => boolean;
  } = {},
): Promise<CreatedApp> {
  const corsSetting = options.cors ?? 'localhost';

  /** Answers an error raised before any hook ran (bad percent-escape, over-long path part). */
  const frameworkError = (error: Error & { code?: string; statusCode?: number }, request: FastifyRequest, reply: FastifyReply): void => {
    const status = error.code === 'FST_ERR_MAX_PARAM_LENGTH' ? 414 : (error.statusCode ?? 400) >= 500 ? 500 : 400;
    const origin = typeof request.headers.origin === 'string' ? request.headers.origin : undefined;
    void reply
      .headers({ ...corsHeaders(origin, corsSetting), [NOSNIFF[0]]: NOSNIFF[1] })
      .status(status)
      .send(errorBody(status, status >= 500 ? 'The service could not answer this request' : clientErrorMessage(error, status)));
  };

  /** The Origin of the request each connection is receiving, for the answer to one that arrives too slowly. */
  const receivingOrigin = new WeakMap<Socket, string>();

  /** Answers a request the HTTP parser refused (headers too large, malformed, too slow). */
  const clientError = (error: Error & { code?: string; rawPacket?: unknown }, socket: Socket): void => {
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    const status = error.code === 'HPE_HEADER_OVERFLOW' ? 431 : error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
    const message =
      status === 431 ? 'The request headers are too large' : status === 408 ? 'The request took too long to arrive' : 'The request is not valid HTTP';
    const body = JSON.stringify(errorBody(status, message));
    const headers = {
      ...corsHeaders(originFromRawPacket(error.rawPacket) ?? receivingOrigin.get(socket), corsSetting),
      'content-type': 'application/json; charset=utf-8',
      'content-length': String(Buffer.byteLength(body)),
      [NOSNIFF[0]]: NOSNIFF[1],
      connection: 'close',
    };
    if (socket.writable) {
      const head = Object.entries(headers)
        .map(([key, value]) => `${key}: ${value}\r\n`)
        .join('');
      socket.write(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${head}\r\n${body}`);
    }
    socket.destroy();
  };

  const requestTimeout = options.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;
  const app = Fastify({
    // given to the Node server when it is made: set afterwards (as Fastify does with its own
    // option) the limit is never applied, the headers limit (60 s) being longer than it. The
    // server looks for requests past their time this often (its own default is every 30 s).
    http: {
      requestTimeout,
      headersTimeout: Math.min(60_000, requestTimeout),
      connectionsCheckingInterval: Math.max(10, Math.min(1000, Math.floor(requestTimeout / 4))),
    },
    requestTimeout,
    logger: options.quiet ? false : { level: 'info', base: { service: name } },
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: extra.bodyLimit ?? 16 * 1024,
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 200 },
    // a route's schema checks a value as it came: a number is never taken for a text, nor a text
    // for a list of one (query values are texts, and one given twice is a list, refused by type)
    ajv: { customOptions: { coerceTypes: false } },
    forceCloseConnections: true,
    trustProxy: options.trustProxy !== undefined && options.trustProxy.length > 0 ? options.trustProxy : false,
    frameworkErrors: frameworkError,
    clientErrorHandler: clientError,
  });

  // set on the raw answer, so it is sent with hijacked and fault answers too
  app.addHook('onRequest', async (request, reply) => {
    reply.raw.setHeader(NOSNIFF[0], NOSNIFF[1]);
    const { origin } = request.headers;
    if (typeof origin === 'string') receivingOrigin.set(request.raw.socket, origin);
    else receivingOrigin.delete(request.raw.socket);
  });
  // a preflight names its origin and the method it asks for; any other OPTIONS request is
  // answered here, in the error shape (the CORS plugin would answer it in plain text)
  app.addHook('onRequest', async (request, reply) => {
    if (request.method !== 'OPTIONS') return undefined;
    const origin = typeof request.headers.origin === 'string' ? request.headers.origin : undefined;
    if (origin !== undefined && typeof request.headers['access-control-request-method'] === 'string') return undefined;
    return reply
      .headers(corsHeaders(origin, corsSetting))
      .status(400)
      .send(errorBody(400, 'An OPTIONS request must be a CORS preflight, with Origin and Access-Control-Request-Method'));
  });
  await app.register(cors, {
    origin: (origin, callback) => callback(null, origin === undefined || isAllowedOrigin(origin, corsSetting)),
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    exposedHeaders: extra.exposedHeaders,
    maxAge: 600,
  });

  if (!options.quiet) {
    app.addHook('onResponse', async (request, reply) => {
      request.log.info(
        {
          method: request.method,
          path: request.url.split('?', 1)[0],
          statusCode: reply.statusCode,
          ms: Math.round(reply.elapsedTime * 10) / 10,
        },
        'request',
      );
    });
  }

  app.setErrorHandler((error: Error & { statusCode?: number; code?: string }, request, reply) => {
    if (extra.isUnavailable?.(error)) {
      request.log.warn({ err: error }, 'database unavailable');
      return reply.status(503).header('retry-after', String(UNAVAILABLE_RETRY_AFTER_S)).send(errorBody(503, UNAVAILABLE_MESSAGE));
    }
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    const message = status >= 500 ? 'The service could not answer this request' : clientErrorMessage(error, status);
    return reply.status(status).send(errorBody(status, message));
  });
  // the answer does not repeat the path: it would echo whatever a link put there
  app.setNotFoundHandler((_request, reply) => reply.status(404).send(errorBody(404, 'Nothing at this address')));

  app.get('/__health', async () => ({ ok: true, service: name }));

  const faults = new FaultRegistry();
  if (options.testControls === true) installFaults(app, faults);
  return { app, faults };
}

export async function listen(app: FastifyInstance, options: BaseServiceOptions, defaultPort: number): Promise<{ url: string; port: number }> {
  const host = options.host ?? '127.0.0.1';
  await app.listen({ port: options.port ?? defaultPort, host });
  const address = app.server.address() as AddressInfo;
  const publicHost = options.publicHost ?? 'localhost';
  const hostPart = publicHost.includes(':') && !publicHost.startsWith('[') ? `[${publicHost}]` : publicHost;
  return { url: `http://${hostPart}:${address.port}`, port: address.port };
}

/**
 * Listens and hands out the running service; when it cannot listen (the port is taken), the app
 * is closed before the failure goes on to the caller.
 */
export async function startService(created: CreatedApp, options: BaseServiceOptions, defaultPort: number): Promise<RunningService> {
  const { app, faults } = created;
  const address = await listen(app, options, defaultPort).catch(async (error: unknown) => {
    await app.close();
    throw error;
  });
  return { ...address, app, faults, close: () => app.close() };
}

/** Length of a text in characters (code points): an emoji counts once. */
export function characterCount(text: string): number {
  let count = 0;
  for (const _ of text) count++;
  return count;
}
