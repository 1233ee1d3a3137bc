import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

/** Addresses of the running stack, as the stack script prints them. */
export interface StackUrls {
  app: string;
  /** The folder of the web build the app address serves. */
  appDir: string;
  catalogue: string;
  radio: string;
  tv: string;
  changelog: string;
  analytics: string;
  bible: string;
  verse: string;
  media: string;
  [name: string]: string;
}

const repoRoot = resolve(__dirname, '..', '..');
/** The global setup hands the addresses to the test workers through this variable. */
export const STACK_ENV = 'TAMVORO_E2E_STACK';

/** Starts services on free ports, builds the web app for browser tests and serves it. */
export function startStack(): Promise<{ urls: StackUrls; child: ChildProcess; cleanup(): void }> {
  // each run builds into its own folder, so runs side by side do not clash
  const outDir = mkdtempSync(join(tmpdir(), 'tamvoro-e2e-web-'));
  const cleanup = () => rmSync(outDir, { recursive: true, force: true });
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(repoRoot, 'scripts', 'stack.ts'), '--free-ports', '--e2e', '--out', outDir],
    { cwd: repoRoot, stdio: ['pipe', 'pipe', 'inherit'] },
  );
  return new Promise((ok, fail) => {
    let buffered = '';
    const timer = setTimeout(() => {
      child.kill('SIGTERM');
      fail(new Error('the stack did not start within 6 minutes'));
    }, 360_000);
    child.stdout!.on('data', (chunk: Buffer) => {
      buffered += chunk.toString();
      const line = buffered.split('\n').find((l) => l.startsWith('{') && l.includes('"ready"'));
      if (line) {
        clearTimeout(timer);
        const urls = JSON.parse(line) as StackUrls;
        process.env[STACK_ENV] = JSON.stringify(urls);
        ok({ urls, child, cleanup });
      }
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      cleanup();
      fail(new Error(`the stack exited early with code ${code}`));
    });
  });
}

/** The addresses the global setup started, for use inside tests. */
export function stackUrls(): StackUrls {
  const value = process.env[STACK_ENV];
  if (!value) throw new Error('the browser tests run through playwright.config.ts, whose global setup starts the stack');
  return JSON.parse(value) as StackUrls;
}
