import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

/** Addresses of the running stack, as the stack script prints them. */
export interface StackUrls {
  app: string;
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
export const stackFile = join(repoRoot, 'e2e', '.stack', 'urls.json');

/** Starts services on free ports, builds the web app for browser tests and serves it. */
export function startStack(): Promise<{ urls: StackUrls; child: ChildProcess }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(repoRoot, 'scripts', 'stack.ts'), '--free-ports', '--e2e', '--out', 'e2e/.stack/web'],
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
        mkdirSync(dirname(stackFile), { recursive: true });
        writeFileSync(stackFile, JSON.stringify(urls, null, 2));
        ok({ urls, child });
      }
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`the stack exited early with code ${code}`));
    });
  });
}

/** The addresses written by the global setup, for use inside tests. */
export function stackUrls(): StackUrls {
  return JSON.parse(readFileSync(stackFile, 'utf8')) as StackUrls;
}
