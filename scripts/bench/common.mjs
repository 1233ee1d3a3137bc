// Pieces the browser benchmarks share: the TamVoro stack on free ports and the median.
import { spawn } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

/**
 * The TamVoro stack (services and a web build into `outDir`) on free ports. `mode` is the stack's
 * output flag: `--e2e` for a browser-test build exposing the store, `--json` for the plain build.
 * Resolves with the addresses it printed and a stop function.
 */
export function startStack(outDir, mode = '--e2e') {
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'scripts', 'stack.ts'), '--free-ports', mode, '--out', outDir], {
    cwd: root,
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  let errors = '';
  child.stderr.on('data', (c) => (errors = (errors + c).slice(-20000)));
  return new Promise((ok, fail) => {
    let buffered = '';
    child.stdout.on('data', (chunk) => {
      buffered += chunk;
      const line = buffered.split('\n').find((l) => l.startsWith('{') && l.includes('"ready"'));
      if (line) ok({ urls: JSON.parse(line), stop: () => child.kill('SIGTERM') });
    });
    child.on('exit', (code) => fail(new Error(`the TamVoro stack exited with code ${code}:\n${errors}`)));
  });
}

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
