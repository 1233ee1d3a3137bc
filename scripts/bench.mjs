// `npm run bench`: prints the benchmark figures. Nothing here fails on a figure.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join, resolve, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { tmpdir } from 'node:os';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const report = join(tmpdir(), `tamvoro-bench-${process.pid}.jsonl`);
const figures = [];

function run(label, command, args, options = {}) {
  process.stderr.write(`\n== ${label}\n`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, BENCH_REPORT: report }, ...options });
  if (result.status !== 0) process.stderr.write(`(${label} did not finish: exit ${result.status})\n`);
}

// app-side figures: dispatch cost, database, workflows (jest-expo environment)
run('app benchmarks', 'npx', ['jest', '--config', 'jest.bench.config.js', '--runInBand', '--silent=false'], { cwd: join(root, 'app') });

// the same store in plain Node: the figure a phone's or a browser's engine compares with
run('dispatch in Node', process.execPath, [join(root, 'scripts', 'bench', 'dispatch.mjs')], { cwd: root });

// web bundle size
run('web bundle', 'npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', join(tmpdir(), 'tamvoro-bench-web')], {
  cwd: join(root, 'app'),
  env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', NODE_ENV: 'production' },
});
const webDir = join(tmpdir(), 'tamvoro-bench-web');
if (existsSync(webDir)) {
  let gzip = 0;
  let raw = 0;
  const walk = (dir) => {
    for (const name of readdirSync(dir)) {
      const file = join(dir, name);
      if (statSync(file).isDirectory()) walk(file);
      else if (/\.(js|css|html)$/.test(name)) {
        const content = readFileSync(file);
        raw += content.length;
        gzip += gzipSync(content, { level: 9 }).length;
      }
    }
  };
  walk(webDir);
  figures.push({ name: 'web bundle (js, css, html)', value: Number((gzip / 1024).toFixed(1)), unit: 'KB gzip', goal: '≤ 900 KB gzip' });
  figures.push({ name: 'web bundle uncompressed', value: Number((raw / 1024).toFixed(1)), unit: 'KB' });
  // what the page loads before its first frame: the scripts index.html names
  const html = readFileSync(join(webDir, 'index.html'), 'utf8');
  const firstScripts = [...html.matchAll(/<script[^>]* src="\/([^"]+)"/g)].map((m) => readFileSync(join(webDir, m[1])));
  const firstRaw = firstScripts.reduce((sum, content) => sum + content.length, 0);
  const firstGzip = firstScripts.reduce((sum, content) => sum + gzipSync(content, { level: 9 }).length, 0);
  figures.push({ name: "web scripts before the first frame (index.html's)", value: Number((firstGzip / 1024).toFixed(1)), unit: 'KB gzip' });
  figures.push({ name: 'web scripts before the first frame, uncompressed', value: Number((firstRaw / 1024).toFixed(1)), unit: 'KB' });
  rmSync(webDir, { recursive: true, force: true });
}

// first load in Chromium (throttled and loopback, cold cache) beside a blank Expo + expo-sqlite app
run('first load', process.execPath, [join(root, 'scripts', 'bench', 'first-load.mjs')], { cwd: root });

// tap to sound in Chromium: the always-present audio player beside a bare <audio> element
run('tap to sound', process.execPath, [join(root, 'scripts', 'bench', 'playback.mjs')], { cwd: root });

// a page appended to a list of 1,000 rows beside the first page of an empty list, in Chromium
run('list append', process.execPath, [join(root, 'scripts', 'bench', 'list-append.mjs')], { cwd: root });

// an M3U list of 10,000 channels imported into an empty library, in Chromium
run('M3U import', process.execPath, [join(root, 'scripts', 'bench', 'm3u-import.mjs')], { cwd: root });

// catalogue service throughput
const serviceBench = join(root, 'services', 'bench', 'catalogue.bench.ts');
if (existsSync(serviceBench)) run('catalogue service', process.execPath, ['--import', 'tsx', serviceBench], { cwd: join(root, 'services') });

// importing a large XMLTV programme guide on each engine: speed and memory
const guideBench = join(root, 'services', 'bench', 'guide.bench.ts');
if (existsSync(guideBench)) run('programme guide import', process.execPath, ['--expose-gc', '--import', 'tsx', guideBench], { cwd: join(root, 'services') });

if (existsSync(report)) {
  for (const line of readFileSync(report, 'utf8').split('\n')) if (line.trim()) figures.push(JSON.parse(line));
  rmSync(report, { force: true });
}
process.stdout.write('\nTamVoro benchmark figures\n');
for (const f of figures) {
  process.stdout.write(`  ${f.name.padEnd(58)} ${String(f.value).padStart(10)} ${f.unit}${f.goal ? `   goal ${f.goal}` : ''}\n`);
}
