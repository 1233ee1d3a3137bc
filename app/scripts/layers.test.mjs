// The layer rules of eslint.config.js, checked on small sources placed where they would break a
// rule: each must be refused, and the same import from an allowed place must pass.
import { ESLint } from 'eslint';
import { execSync } from 'node:child_process';
import assert from 'node:assert/strict';
import { dirname, join } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const eslint = new ESLint({ cwd: appDir });

/**
 * Lints a source held in memory: the probe file need not exist, and its path alone decides which
 * config blocks and zones apply. Reports of other rules are dropped, so an unused or oddly typed
 * probe cannot affect a case.
 */
async function layerErrors(filePath, code) {
  const [result] = await eslint.lintText(code, { filePath: join(appDir, filePath) });
  return result.messages.filter((message) => message.ruleId === 'import/no-restricted-paths');
}

/**
 * The rule skips an import it cannot resolve, so the target of a refused case has to exist on
 * disk; moving or renaming it makes that case fail. For radio, `../catalogue/state` is refused
 * while `../catalogue` resolves to the excepted index.ts and passes. For player, even `../radio`
 * is refused, because its `MAY_USE` list is empty.
 */
const cases = [
  // [where, source, refused]
  ['src/core/store/probe.ts', "import { Routes } from '../../main/navigation/routes';\nexport const x = Routes;\n", true],
  ['src/core/ui/probe.ts', "import { bibleRoutes } from '../../bible/routes';\nexport const x = bibleRoutes;\n", true],
  ['src/bible/probe.ts', "import { createAppStore } from '../main/store/store';\nexport const x = createAppStore;\n", true],
  ['src/player/probe.ts', "import { radioRoutes } from '../radio';\nexport const x = radioRoutes;\n", true],
  ['src/radio/probe.ts', "import { createCatalogueState } from '../catalogue/state';\nexport const x = createCatalogueState;\n", true],
  ['src/bible/probe.ts', "import { BIBLE_VERSE } from '../bible-verse/state';\nexport const x = BIBLE_VERSE;\n", true],
  ['src/radio/probe.ts', "import { createCatalogueState } from '../catalogue';\nexport const x = createCatalogueState;\n", false],
  // the composition root sees each feature through its face only
  ['src/main/probe.ts', "import { bibleRoutes } from '../bible/routes';\nexport const x = bibleRoutes;\n", true],
  ['src/main/store/probe.ts', "import { bibleVerseReducer } from '../../bible-verse/state';\nexport const x = bibleVerseReducer;\n", true],
  ['src/main/navigation/probe.tsx', "import Browser from '../../catalogue/screens/Browser';\nexport const x = Browser;\n", true],
  ['src/main/home/probe.tsx', "export const load = () => import('../../player/VideoPlayer');\n", true],
  ['src/main/probe.ts', "import { bibleRoutes } from '../bible';\nexport const x = bibleRoutes;\n", false],
  ['src/main/navigation/probe.ts', "import { radioRouteTable } from '../../radio/index';\nexport const x = radioRouteTable;\n", false],
  ['src/main/probe.test.ts', "import * as bibleEvents from '../bible/events';\nexport const x = bibleEvents;\n", false],
  ['src/bible/probe.test.ts', "import { createAppStore } from '../main/store/store';\nexport const x = createAppStore;\n", false],
  ['src/core/probe.test.ts', "import { createAppStore } from '../main/store/store';\nexport const x = createAppStore;\n", true],
];

test('imports that break a layer are refused; allowed ones pass', async () => {
  for (const [where, code, refused] of cases) {
    const errors = await layerErrors(where, code);
    assert.equal(errors.length > 0, refused, `${where}: ${code.split('\n')[0]} -> ${JSON.stringify(errors)}`);
    // A rule set to warn would still satisfy the count above, so the severity is checked as well;
    // 2 is ESLint's number for an error.
    for (const error of errors) assert.equal(error.severity, 2, 'layer breaks are errors');
  }
});

test('no two paths in the repository differ only in case', () => {
  const root = join(appDir, '..');
  // Run from the repository root, because `git ls-files` lists only tracked files below the folder
  // it starts in. The output ends with a newline, and the filter drops the empty entry this
  // leaves.
  const files = execSync('git ls-files', { cwd: root }).toString().split('\n').filter(Boolean);
  const seen = new Map();
  const clashes = [];
  for (const file of files) {
    // every folder on the way counts too
    const parts = file.split('/');
    for (let i = 1; i <= parts.length; i++) {
      const path = parts.slice(0, i).join('/');
      const key = path.toLowerCase();
      const other = seen.get(key);
      // The first spelling seen stays in the map. With `src/Radio/a.ts` and then `src/radio/b.ts`,
      // the key `src/radio` already holds `src/Radio`, which gives one clash; meeting `src` again
      // is none, since the spelling is the same.
      if (other !== undefined && other !== path) clashes.push(`${other} <> ${path}`);
      else seen.set(key, path);
    }
  }
  // A folder clash is recorded again for each file below the second spelling, so duplicates are
  // removed to keep the failure message short.
  assert.deepEqual([...new Set(clashes)], []);
});
