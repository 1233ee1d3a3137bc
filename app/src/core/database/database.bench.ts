/*
 * Times a recent upsert plus live-view read through `benchRecentUpsertAndRead(300)`, reports the
 * milliseconds and requires only a positive figure.
 */
import { benchRecentUpsertAndRead } from './bench';
import { reportFigure } from '../bench/report';

it('measures a recent upsert followed by a read of the newest 25 as a live view', async () => {
  const ms = await benchRecentUpsertAndRead(300);
  reportFigure('recent upsert + newest-25 live view (better-sqlite3)', ms, 'ms', '≤ 2 ms');
  expect(ms).toBeGreaterThan(0);
});
