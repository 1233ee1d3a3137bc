// Starts the local services, builds the web app against them and serves it.
//   tsx scripts/stack.ts [--port 8080] [--services-port-base 4010] [--free-ports] [--out dir] [--e2e] [--no-build]
// Prints one JSON line {"ready":true,...addresses} when everything listens; Ctrl-C stops all.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startAll } from '../services/src/index.ts';
// @ts-expect-error plain ES module without types
import { serveStatic } from './static-server.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const flag = (name: string) => args.includes(name);
const option = (name: string, fallback: string) => {
  const at = args.indexOf(name);
  return at >= 0 && args[at + 1] ? args[at + 1] : fallback;
};

const freePorts = flag('--free-ports');
const e2e = flag('--e2e');
const outDir = resolve(root, option('--out', 'app/dist'));
const appPort = freePorts ? 0 : Number(option('--port', process.env.PORT ?? '8080'));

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
      // the build's own output goes to stderr: stdout carries only the ready line
      stdio: ['ignore', 2, 2],
    });
    child.on('error', fail);
    child.on('exit', (code) => (code === 0 ? ok() : fail(new Error(`web build failed with code ${code}`))));
  });
}

async function main() {
  const services = await startAll({
    host: '127.0.0.1',
    // browsers may try ::1 first for "localhost"; the services listen on IPv4 loopback only
    publicHost: '127.0.0.1',
    ports: freePorts ? { catalogue: 0, bible: 0, verse: 0, media: 0 } : undefined,
    quiet: e2e,
    // development and browser tests: fault switches, /__control and analytics readable without a token
    testControls: true,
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
    process.stderr.write(`Building the web app into ${outDir} ...\n`);
    await build(webBuildEnv(services.urls, e2e ? { EXPO_PUBLIC_E2E: '1' } : {}));
  }
  web = await serveStatic(outDir, { host: '127.0.0.1', port: appPort });
  const ready = { ready: true, app: web!.url, ...services.urls };
  process.stdout.write(`${JSON.stringify(ready)}\n`);
  if (!e2e) {
    process.stderr.write(`\nTamVoro is running at ${web!.url}\n`);
    for (const [name, url] of Object.entries(services.urls)) process.stderr.write(`  ${name.padEnd(10)} ${url}\n`);
    process.stderr.write('Test controls are on (fault switches, /__control, analytics readable without a token).\nPress Ctrl-C to stop.\n');
  }
}

main().catch((error) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
