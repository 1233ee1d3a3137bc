// The import-circle check on small module trees: it must see the circles that run code, and only those.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join, relative } from 'node:path';
import { after, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { findCycles, importGraph, runtimeImports } from './import-cycles.mjs';

/**
 * Made once while the module loads; every tree of the cases below is a numbered folder inside it,
 * so the single removal in `after` clears them all.
 */
const root = mkdtempSync(join(tmpdir(), 'import-cycles-'));
after(() => rmSync(root, { recursive: true, force: true }));

/**
 * A number per call keeps trees apart: a `b.ts` left by an earlier case would otherwise join the
 * next graph and could add a circle.
 */
let trees = 0;
/** Writes the files under a fresh folder and gives the circles found there, as relative paths. */
function circlesOf(files) {
  const folder = join(root, String(trees++));
  for (const [name, text] of Object.entries(files)) {
    // Names such as `lib/index.ts` need their folder first; `recursive` also creates the tree's
    // own folder and accepts one that already exists.
    mkdirSync(dirname(join(folder, name)), { recursive: true });
    writeFileSync(join(folder, name), text);
  }
  // A circle's list starts at whichever member the search reached first, so its files are sorted
  // for a stable comparison: a.ts, lib/index.ts, lib/c.ts becomes a.ts, lib/c.ts, lib/index.ts.
  // The order of the circles themselves is left as found.
  return findCycles(importGraph([folder])).map((cycle) => cycle.map((file) => relative(folder, file)).sort());
}

describe('circles', () => {
  // Each case is a name, the files and the circles expected. In the one-platform case './p'
  // resolves to both p.ts and p.web.ts, and only the latter leads back. In the last, './a.js'
  // resolves to a.ts itself, an edge that importGraph drops, hence no circle.
  const cases = [
    ['two modules importing each other', { 'a.ts': "import { b } from './b';", 'b.ts': "import { a } from './a';" }, [['a.ts', 'b.ts']]],
    [
      'a longer loop through a folder index and a re-export',
      { 'a.ts': "import { c } from './lib';", 'lib/index.ts': "export * from './c';", 'lib/c.ts': "export { a } from '../a';" },
      [['a.ts', 'lib/c.ts', 'lib/index.ts']],
    ],
    ['a lazy import() back', { 'a.ts': "import './b';", 'b.ts': "export const load = () => import('./a');" }, [['a.ts', 'b.ts']]],
    ['a require() back', { 'a.tsx': "import b from './b';", 'b.ts': "const a = () => require('./a');" }, [['a.tsx', 'b.ts']]],
    [
      'a loop on one platform only',
      { 'a.ts': "import { p } from './p';", 'p.ts': 'export const p = 1;', 'p.web.ts': "import { a } from './a';" },
      [['a.ts', 'p.web.ts']],
    ],
    ['Node-style .ts specifiers', { 'a.ts': "import { b } from './b.ts';", 'b.ts': "import { a } from './a.ts';" }, [['a.ts', 'b.ts']]],
    ['a module importing itself', { 'a.ts': "import * as self from './a.js';" }, []],
  ];
  for (const [name, files, expected] of cases) {
    test(name, () => assert.deepEqual(circlesOf(files), expected));
  }
});

describe('no circle', () => {
  // Apart from the chain, each case would be a circle if its type-only or commented-out import
  // counted as an edge.
  const cases = [
    ['a chain', { 'a.ts': "import './b';", 'b.ts': "import './c';", 'c.ts': 'export {};' }],
    ['a type-only import back', { 'a.ts': "import { b } from './b';", 'b.ts': "import type { A } from './a';" }],
    ['named imports all marked as types', { 'a.ts': "import { b } from './b';", 'b.ts': "import { type A, type B } from './a';" }],
    ['a type-only re-export back', { 'a.ts': "import { b } from './b';", 'b.ts': "export type { A } from './a';" }],
    ['a `typeof import()` type', { 'a.ts': "import { b } from './b';", 'b.ts': "type A = typeof import('./a');" }],
    ['packages and comments', { 'a.ts': "import React from 'react';\n// import { b } from './b';", 'b.ts': "import { a } from './a';" }],
  ];
  for (const [name, files] of cases) {
    test(name, () => assert.deepEqual(circlesOf(files), []));
  }
});

test('a mixed import that names a value still counts', () => {
  // One value among the named imports is enough to load './x', while './y' is dropped whole.
  // Specifiers come back as written, unresolved.
  assert.deepEqual(runtimeImports("import { type A, b } from './x';\nimport type { C } from './y';"), ['./x']);
});

test("the app's and the services' sources have no circle", () => {
  const repo = join(dirname(fileURLToPath(import.meta.url)), '..');
  // Both folders go into one graph, so a circle running between app and services would show up
  // too.
  const cycles = findCycles(importGraph([join(repo, 'app', 'src'), join(repo, 'services', 'src')]));
  assert.deepEqual(cycles.map((cycle) => cycle.map((file) => basename(file))), []);
});
