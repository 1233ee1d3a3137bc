#!/usr/bin/env node
// Cuts the icon fonts down to the glyphs the app names, for the web build.
//
// Every string literal in the app's code (tests left out) that is the name of a glyph of one of
// the sets below counts as used; the glyphs of each set go into a small font and a glyph map in
// src/core/ui/icons/generated/. Run `npm run icons -w app` after using a new icon; the check
// (`--check`, run by the script tests) fails while a used glyph is missing. A glyph missing from
// a subset still draws, from the full font loaded on demand.
import { readFileSync, readdirSync, writeFileSync, mkdirSync, existsSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

const appRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(appRoot, 'package.json'));
const vendor = join(dirname(require.resolve('@expo/vector-icons/package.json')), 'build', 'vendor', 'react-native-vector-icons');
export const OUT_DIR = join(appRoot, 'src', 'core', 'ui', 'icons', 'generated');

/** The icon sets that get a subset: the module name under @expo/vector-icons and its vendor files. */
export const SUBSET_SETS = ['MaterialCommunityIcons', 'MaterialIcons', 'FontAwesome', 'Ionicons'];

const SKIP = /(\.test\.tsx?|\.bench\.ts|\/bench\.ts|\/testing\.ts)$/;
const SKIP_DIRS = new Set(['testing', 'generated', 'node_modules']);

function sourceFiles(dir, found = []) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      if (!SKIP_DIRS.has(entry.name)) sourceFiles(path, found);
    } else if (/\.tsx?$/.test(entry.name) && !SKIP.test(path)) {
      found.push(path);
    }
  }
  return found;
}

/** A line that names an icon: a `name=` attribute, or an `icon`/`iconName`/`...Icon` member or prop. */
const ICON_CONTEXT = /\bname=|icon\w*\s*[:=?]|Icon\w*\s*[:=?]/;

/**
 * Every quoted literal of the app's code that could be a glyph name. The subsets take all of
 * them (a word that happens to be a glyph name costs a few bytes); `iconContextsOnly` keeps those
 * on lines that name an icon, which the check demands.
 */
export function literalsInSource(root = join(appRoot, 'src'), { iconContextsOnly = false } = {}) {
  const literals = new Set();
  for (const file of sourceFiles(root)) {
    for (const line of readFileSync(file, 'utf8').split('\n')) {
      if (iconContextsOnly && !ICON_CONTEXT.test(line)) continue;
      for (const match of line.matchAll(/(['"`])([a-z0-9][a-z0-9-]*)\1/g)) literals.add(match[2]);
    }
  }
  return literals;
}

export function fullGlyphMap(set) {
  return JSON.parse(readFileSync(join(vendor, 'glyphmaps', `${set}.json`), 'utf8'));
}

/** For each set, the glyphs the code names, sorted, with their code points. */
export function usedGlyphs(literals = literalsInSource()) {
  const result = {};
  for (const set of SUBSET_SETS) {
    const map = fullGlyphMap(set);
    const names = [...literals].filter((name) => Object.hasOwn(map, name)).sort();
    result[set] = Object.fromEntries(names.map((name) => [name, map[name]]));
  }
  return result;
}

export function committedGlyphs(set) {
  const path = join(OUT_DIR, `${set}.json`);
  return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : {};
}

/** Glyphs the code names that a committed subset lacks, by set. */
export function missingGlyphs(used = usedGlyphs()) {
  const missing = {};
  for (const set of SUBSET_SETS) {
    const have = committedGlyphs(set);
    const lacking = Object.keys(used[set]).filter((name) => have[name] !== used[set][name]);
    if (lacking.length > 0) missing[set] = lacking;
  }
  return missing;
}

async function write(used) {
  const { default: subsetFont } = await import('subset-font');
  mkdirSync(OUT_DIR, { recursive: true });
  for (const set of SUBSET_SETS) {
    const glyphs = used[set];
    const text = Object.values(glyphs)
      .map((code) => String.fromCodePoint(code))
      .join('');
    const font = readFileSync(join(vendor, 'Fonts', `${set}.ttf`));
    // a set the app does not use still gets a (near empty) font, so its module always resolves
    const subset = await subsetFont(font, text || ' ', { targetFormat: 'truetype' });
    writeFileSync(join(OUT_DIR, `${set}.ttf`), subset);
    writeFileSync(join(OUT_DIR, `${set}.json`), `${JSON.stringify(glyphs, null, 2)}\n`);
    console.log(`${set}: ${Object.keys(glyphs).length} glyphs, ${subset.length} bytes (full font ${font.length})`);
  }
  console.log(`written to ${relative(appRoot, OUT_DIR)}`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  if (process.argv.includes('--check')) {
    const missing = missingGlyphs(usedGlyphs(literalsInSource(undefined, { iconContextsOnly: true })));
    if (Object.keys(missing).length > 0) {
      console.error(`icon subsets lack ${JSON.stringify(missing)}: run \`npm run icons -w app\``);
      process.exit(1);
    }
  } else {
    await write(usedGlyphs());
  }
}
