/*
 * Runs the radio recents benchmark as one jest test and reports its median in milliseconds, which
 * must be positive.
 */
import { reportFigure } from '../core/bench/report';
import { benchRadioRecentCreateAndRead } from './bench';

it('measures a radio recent create + read of 25 through the workflows', async () => {
  const ms = await benchRadioRecentCreateAndRead(200);
  reportFigure('radio recent create + read of 25 through the workflow (dispatch to refreshed slice)', ms, 'ms');
  expect(ms).toBeGreaterThan(0);
});
