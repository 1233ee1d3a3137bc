import { STATUS_CODES } from 'node:http';
import type { AddressInfo } from 'node:net';
import Fastify, { LogController, type FastifyInstance, type FastifyServerOptions } from 'fastify';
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
  /** Fault switches and test control endpoints (default on). */
  testControls?: boolean;
  /** No request logging. */
  quiet?: boolean;
}

export interface RunningService {
  /** Base address, e.g. http://localhost:4010 (no trailing slash). */
  url: string;
  port: number;
  app: FastifyInstance;
  /** The fault switches of this service (also reachable over HTTP at /__faults). */
  faults: FaultRegistry;
  close(): Promise<void>;
}

export function errorBody(statusCode: number, message: string): { statusCode: number; error: string; message: string } {
  return { statusCode, error: STATUS_CODES[statusCode] ?? 'Error', message };
}

export interface CreatedApp {
  app: FastifyInstance;
  faults: FaultRegistry;
}

/**
 * A Fastify app with the conventions every service here shares: JSON errors (never a stack or
 * a 5xx for bad input), one structured log line per request without personal data (method,
 * path, status, duration; no query, no body, no client address), CORS, fault switches.
 */
export async function createApp(
  name: string,
  options: BaseServiceOptions,
  extra: Pick<FastifyServerOptions, 'bodyLimit'> & { exposedHeaders?: string[] } = {},
): Promise<CreatedApp> {
  const app = Fastify({
    logger: options.quiet ? false : { level: 'info', base: { service: name } },
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: extra.bodyLimit ?? 16 * 1024,
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 200 },
    forceCloseConnections: true,
  });
  const corsSetting = options.cors ?? 'localhost';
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

  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    const message = status >= 500 ? 'The service could not answer this request' : error.message;
    return reply.status(status).send(errorBody(status, message));
  });
  app.setNotFoundHandler((request, reply) =>
    reply.status(404).send(errorBody(404, `Nothing at ${request.method} ${request.url.split('?', 1)[0]}`)),
  );

  app.get('/__health', async () => ({ ok: true, service: name }));

  const faults = new FaultRegistry();
  if (options.testControls !== false) installFaults(app, faults);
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

/** Reads a whole-number query value: undefined when absent, NaN when malformed. */
export function parseWholeNumber(value: unknown, max: number): number | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || !/^\d{1,9}$/.test(value)) return Number.NaN;
  const n = Number(value);
  return n > max ? Number.NaN : n;
}
