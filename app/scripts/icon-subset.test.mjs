// The web build's icon subsets must hold every glyph the app's code names.
import assert from 'node:assert/strict';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { literalsInSource, missingGlyphs, usedGlyphs } from './icon-subset.mjs';

// Passing `undefined` keeps the default `src` root. `missingGlyphs` lists a set only when it lacks
// something, and a glyph whose committed code point differs counts as lacking, so an empty object
// means every set matches.
test('the committed icon subsets hold every glyph the code names as an icon (else run `npm run icons -w app`)', () => {
  assert.deepEqual(missingGlyphs(usedGlyphs(literalsInSource(undefined, { iconContextsOnly: true }))), {});
});

test('glyph names are found in screens and skins, not in tests', () => {
  const root = mkdtempSync(join(tmpdir(), 'icon-scan-'));
  try {
    mkdirSync(join(root, 'radio'));
    writeFileSync(join(root, 'radio', 'skin.ts'), "export const skin = { icon: 'radio-tower', label: 'Radio' };\n");
    writeFileSync(join(root, 'radio', 'List.tsx'), 'export const x = <Icon name="heart-outline" />;\n');
    // Neither line matches the icon context pattern, so these names count in the full scan and
    // drop out of the narrowed one.
    writeFileSync(join(root, 'radio', 'Row.tsx'), "const arrow = back ? 'chevron-left' : 'chevron-right';\nlog('event');\n");
    writeFileSync(join(root, 'radio', 'List.test.tsx'), "const probe = 'alarm';\n");
    const used = usedGlyphs(literalsInSource(root));
    // The names come back sorted, so the expected order does not depend on the order files are
    // read.
    assert.deepEqual(Object.keys(used.MaterialCommunityIcons), ['chevron-left', 'chevron-right', 'heart-outline', 'radio-tower']);
    assert.ok(!('alarm' in used.MaterialIcons));
    // the check asks only for names on lines that name an icon
    const named = usedGlyphs(literalsInSource(root, { iconContextsOnly: true }));
    assert.deepEqual(Object.keys(named.MaterialCommunityIcons), ['heart-outline', 'radio-tower']);
    // Finding `event` in the full scan proves that the line filter dropped it, not the glyph map.
    assert.ok(!('event' in named.MaterialIcons) && 'event' in used.MaterialIcons);
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
});
