/*
 * Runs a table of range headers against a size of 1000 bytes, so the last valid byte is 999;
 * undefined means no header was sent, null one that is malformed or unsatisfiable.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { parseRange } from './byteRanges.ts';

describe('parseRange', () => {
  const cases: [header: string | undefined, result: ReturnType<typeof parseRange>][] = [
    [undefined, undefined],
    ['bytes=0-99', { start: 0, end: 99 }],
    ['bytes=100-', { start: 100, end: 999 }],
    ['bytes=-100', { start: 900, end: 999 }],
    ['bytes=900-5000', { start: 900, end: 999 }],
    ['bytes=1000-1001', null],
    ['bytes=50-10', null],
    ['bytes=-', null],
    ['items=0-1', null],
  ];
  for (const [header, result] of cases) it(`${header}`, () => assert.deepEqual(parseRange(header, 1000), result));
});
