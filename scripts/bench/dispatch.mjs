// Dispatch cost of the real store, measured in plain Node. The store's modules are bundled with
// esbuild; the platform modules they reach (React Native, Expo) are replaced by inert stand-ins,
// since a dispatch never calls into them unless a workflow runs.
import { build } from 'esbuild';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve, dirname } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { performance } from 'node:perf_hooks';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const platformModule = /^(react-native|react-native-.*|@react-native.*|expo-.*|expo|@expo\/.*)(\/.*)?$/;

const inert = `
const handler = { get: (t, k) => (k === Symbol.toPrimitive ? () => 0 : k === '__esModule' || k === '__inert' ? true : k === 'OS' ? 'ios' : k === 'default' ? stub : k in t ? t[k] : stub), apply: () => stub, construct: () => stub };
const stub = new Proxy(function () {}, handler);
module.exports = stub;
`;

// start-up work of the platform modules (device information and such) fails on the stand-ins; it
// has no part in a dispatch
process.on('unhandledRejection', () => undefined);

const dir = mkdtempSync(join(tmpdir(), 'tamvoro-dispatch-'));
try {
  const entry = join(dir, 'entry.ts');
  writeFileSync(entry, `export { createAppStore } from ${JSON.stringify(join(root, 'app/src/main/store/store.ts'))};\n`);
  const outfile = join(dir, 'store.mjs');
  await build({
    entryPoints: [entry],
    bundle: true,
    platform: 'node',
    format: 'esm',
    outfile,
    logLevel: 'error',
    define: { __DEV__: 'false', 'process.env.NODE_ENV': '"production"' },
    plugins: [
      {
        name: 'inert-platform',
        setup(b) {
          b.onResolve({ filter: platformModule }, (args) => ({ path: args.path, namespace: 'inert' }));
          b.onLoad({ filter: /.*/, namespace: 'inert' }, () => ({ contents: inert, loader: 'js' }));
          b.onResolve({ filter: /\.(png|jpg|ttf)$/ }, (args) => ({ path: args.path, namespace: 'inert' }));
        },
      },
    ],
  });
  // the bundler copies a CommonJS module's own names into a new record on import, which would lose
  // the stand-ins' every-name answers: stand-ins are handed over as they are
  const bundled = readFileSync(outfile, 'utf8').replace('var __toESM = ', 'var __toESMOfBundler = ');
  writeFileSync(
    outfile,
    `var __toESM = (mod, a, b) => (mod && mod.__inert ? mod : __toESMOfBundler(mod, a, b));\n${bundled}`,
  );
  const { createAppStore } = await import(pathToFileURL(outfile).href);
  const store = createAppStore({}, { onWorkflowError: () => undefined });
  const actions = [{ type: 'BENCH_UNKNOWN_ACTION' }, { type: 'RESET_BIBLE_CHAPTER_STATE' }];
  for (let i = 0; i < 20000; i++) store.dispatch(actions[i % 2]);
  const rounds = [];
  for (let r = 0; r < 30; r++) {
    const start = performance.now();
    for (let i = 0; i < 2000; i++) store.dispatch(actions[i % 2]);
    rounds.push(((performance.now() - start) * 1000) / 2000);
  }
  rounds.sort((a, b) => a - b);
  const median = (rounds[14] + rounds[15]) / 2;
  const slices = Object.keys(store.getState()).length;
  process.stdout.write(`BENCH dispatch (${slices} slices, every watcher started, plain Node): ${median.toFixed(3)} µs\n`);
  store.workflowTask.cancel();
  if (process.env.BENCH_REPORT) {
    const { appendFileSync } = await import('node:fs');
    appendFileSync(
      process.env.BENCH_REPORT,
      `${JSON.stringify({ name: `dispatch, real store in Node (${slices} slices)`, value: Number(median.toFixed(3)), unit: 'µs', goal: '≤ 10 µs' })}\n`,
    );
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}
