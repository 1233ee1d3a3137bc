// Starts the local services, builds the web app against them and serves it.
//   tsx scripts/stack.ts [--port 8080] [--services-port-base 4010] [--free-ports] [--out dir] [--e2e] [--json] [--no-build] [--verbose]
// Prints the addresses as a table once everything listens (with --e2e or --json: one JSON line
// {"ready":true,...addresses} on stdout instead); --verbose adds a log line per request. Ctrl-C stops all.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { optionsFromEnv } from '../services/src/config.ts';
import { startAll, type ServiceUrls, type StartAllOptions } from '../services/src/index.ts';
// @ts-expect-error plain ES module without types
import { precompress, serveStatic } from './static-server.mjs';
// @ts-expect-error plain ES module without types
import { finishWebBuild } from '../app/scripts/web-offline.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const flag = (name: string) => args.includes(name);
const option = (name: string, fallback: string) => {
  const at = args.indexOf(name);
  return at >= 0 && args[at + 1] ? args[at + 1] : fallback;
};

const freePorts = flag('--free-ports');
const e2e = flag('--e2e');
const json = e2e || flag('--json');
const verbose = flag('--verbose');
const outDir = resolve(root, option('--out', 'app/dist'));
const appPort = freePorts ? 0 : portNumber(option('--port', process.env.PORT ?? '8080'), '--port (or PORT)');

function portNumber(value: string, name: string): number {
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535) {
    process.stderr.write(`${name} must be a port number from 0 to 65535, not "${value}"\n`);
    process.exit(2);
  }
  return n;
}

/** Service ports: --free-ports, else --services-port-base N (N, N+10, N+20, N+30), else CATALOGUE_PORT ..., else 4010 ... */
function servicePorts(): StartAllOptions['ports'] {
  if (freePorts) return { catalogue: 0, bible: 0, verse: 0, media: 0 };
  const base = option('--services-port-base', '');
  if (base) {
    const n = portNumber(base, '--services-port-base');
    if (n + 30 > 65535) portNumber(String(n + 30), '--services-port-base + 30');
    return { catalogue: n, bible: n + 10, verse: n + 20, media: n + 30 };
  }
  return optionsFromEnv().ports;
}

/** An address as a person types it: the loopback address written as localhost. */
const shown = (url: string) => url.replace(/^(https?:\/\/)(?:127\.0\.0\.1|\[::1\])(?=[:/]|$)/, '$1localhost');

function addressTable(app: string, urls: ServiceUrls): string {
  const rows: [string, string][] = [
    ['TamVoro (web app)', app],
    ['radio catalogue', urls.radio],
    ['TV catalogue', urls.tv],
    ['changelog files', urls.changelog],
    ['analytics', urls.analytics],
    ['Bible text', urls.bible],
    ['daily verse', urls.verse],
    ['media', urls.media],
  ];
  const width = Math.max(...rows.map(([name]) => name.length));
  return rows.map(([name, url]) => `  ${name.padEnd(width)}  ${shown(url)}`).join('\n');
}

export function webBuildEnv(urls: {
  radio: string;
  tv: string;
  changelog: string;
  analytics: string;
  bible: string;
  verse: string;
}, extra: Record<string, string> = {}): Record<string, string> {
  return {
    EXPO_PUBLIC_RADIO_SERVER_URL: urls.radio,
    EXPO_PUBLIC_TV_SERVER_URL: urls.tv,
    EXPO_PUBLIC_APP_CHANGELOG_URL: urls.changelog,
    EXPO_PUBLIC_ANALYTICS_URL: urls.analytics,
    EXPO_PUBLIC_BIBLE_API_URL: urls.bible,
    EXPO_PUBLIC_BIBLE_HOME_PAGE_URL: `${urls.bible.replace(/\/$/, '')}/`,
    EXPO_PUBLIC_VERSE_SERVER_URL: urls.verse,
    ...extra,
  };
}

function build(env: Record<string, string>): Promise<void> {
  return new Promise((ok, fail) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outDir], {
      cwd: join(root, 'app'),
      env: { ...process.env, ...env, EXPO_OFFLINE: '1', CI: '1', NODE_ENV: 'production' },
      // the build's own output goes to stderr (stdout carries only the addresses), and only with
      // --verbose or when the build fails
      stdio: ['ignore', verbose ? 2 : 'pipe', verbose ? 2 : 'pipe'],
    });
    let output = '';
    const keep = (chunk: Buffer) => {
      output = (output + chunk.toString()).slice(-64 * 1024);
    };
    child.stdout?.on('data', keep);
    child.stderr?.on('data', keep);
    child.on('error', fail);
    child.on('exit', (code) => {
      if (code === 0) return ok();
      if (!verbose) process.stderr.write(output);
      fail(new Error(`web build failed with code ${code}`));
    });
  });
}

async function main() {
  const services = await startAll({
    host: '127.0.0.1',
    // browsers may try ::1 first for "localhost"; the services listen on IPv4 loopback only
    publicHost: '127.0.0.1',
    ports: servicePorts(),
    quiet: !verbose,
    // development and browser tests: fault switches, /__control and analytics readable without a token
    testControls: true,
    // the sample catalogue's streams are the media stand-in's on 127.0.0.1: the title-on-air
    // reads may reach loopback and private addresses here (off by default)
    nowPlayingPrivateAddresses: true,
  });
  const stopAll = async () => {
    await Promise.allSettled([services.close(), web?.close()]);
  };
  let web: { url: string; close(): Promise<void> } | undefined;
  process.on('SIGINT', () => void stopAll().then(() => process.exit(0)));
  process.on('SIGTERM', () => void stopAll().then(() => process.exit(0)));
  // stop with the process that started us (the browser-test runner) when it goes away
  const parent = process.ppid;
  setInterval(() => {
    try {
      process.kill(parent, 0);
    } catch {
      void stopAll().then(() => process.exit(0));
    }
  }, 1000).unref();

  if (!flag('--no-build') || !existsSync(join(outDir, 'index.html'))) {
    process.stderr.write(`Building the web app into ${outDir} (about a minute) ...\n`);
    await build(webBuildEnv(services.urls, e2e ? { EXPO_PUBLIC_E2E: '1' } : {}));
    // the engine's addresses and the service worker, as `npm run build:web` adds them
    await finishWebBuild(outDir);
  }
  // brotli and gzip files beside the build's text, wasm and font files, served as they are
  // (browser tests skip this: the server compresses on first request instead)
  if (!e2e) await precompress(outDir);
  web = await serveStatic(outDir, { host: '127.0.0.1', port: appPort, verbose }).catch((error: NodeJS.ErrnoException) => {
    if (error.code === 'EADDRINUSE') throw new Error(`port ${appPort} is in use: choose another with --port N (npm start -- --port N) or PORT=N`);
    throw error;
  });
  if (json) {
    process.stdout.write(`${JSON.stringify({ ready: true, app: web!.url, appDir: outDir, ...services.urls })}\n`);
  } else {
    process.stdout.write(`\nTamVoro is running:\n${addressTable(web!.url, services.urls)}\n\nTest controls are on (fault switches, /__control, analytics readable without a token).\nTitle-on-air reads may reach loopback and private addresses (the media stand-in).\nPress Ctrl-C to stop.\n`);
  }
}

main().catch((error: NodeJS.ErrnoException) => {
  if (error?.code === 'EADDRINUSE') {
    process.stderr.write(
      `A service port is in use (${error.message}): choose others with --services-port-base N (npm start -- --services-port-base 5010) or CATALOGUE_PORT, BIBLE_PORT, VERSE_PORT, MEDIA_PORT\n`,
    );
  } else {
    process.stderr.write(`${error instanceof Error ? (verbose ? error.stack : error.message) : String(error)}\n`);
  }
  process.exit(1);
});
