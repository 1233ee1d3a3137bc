/*
 * Pins the guide's time arithmetic to one fixed instant, with programmes placed by minute offsets
 * from it. Progress and spans go straight through the time helpers, while `currentOf` is checked
 * for picking the programme on now from an answer that may have aged. The day and clock checks
 * read local time, so they are written to hold in whatever zone the tests run.
 */
import { currentOf } from './hooks';
import { MAX_GUIDE_WINDOW_MS, formatTimeSpan, progressOf, todayAndTomorrow } from './time';

const T0 = Date.UTC(2030, 0, 15, 12, 0, 0);
const MINUTE = 60_000;
const p = (title: string, startMin: number, stopMin: number) => ({ title, start: T0 + startMin * MINUTE, stop: T0 + stopMin * MINUTE });

describe('programme times', () => {
  it.each([
    ['before the start', -5, 0],
    ['at the start', 0, 0],
    ['half way', 30, 0.5],
    ['at the stop', 60, 1],
    ['after the stop', 90, 1],
  ])('progress %s', (_label, atMin, expected) => {
    // Positions outside the programme are clamped: 30 of 60 minutes gives 0.5, while 90 of 60
    // would be 1.5 and becomes 1.
    expect(progressOf(p('A', 0, 60), T0 + atMin * MINUTE)).toBe(expected);
  });

  it('today and tomorrow start at local midnight and span at most 48 hours', () => {
    const { from, to } = todayAndTomorrow(T0);
    const midnight = new Date(from);
    expect([midnight.getHours(), midnight.getMinutes()]).toEqual([0, 0]);
    expect(from).toBeLessThanOrEqual(T0);
    expect(to - from).toBeLessThanOrEqual(MAX_GUIDE_WINDOW_MS);
    // `T0` lies in the first local day, so the whole second day still follows it; twelve hours is
    // a loose bound that needs no fixed zone. With UTC as local time, `to` is 36 hours after `T0`.
    expect(to).toBeGreaterThan(T0 + 12 * 3_600_000);
  });

  it('a time span is written in the local time zone', () => {
    const local = new Date(T0);
    // Only the minutes are compared, because the hour's form varies with the language. Start and
    // stop are an hour apart and share them.
    expect(formatTimeSpan(p('A', 0, 60))).toContain(String(local.getMinutes()).padStart(2, '0'));
  });

  it.each([
    ['on now', 10, 'A', 'B'],
    ['the programme ended while the answer is on its way: the next one is on', 61, 'B', null],
    ['in a gap before the next one', 200, null, 'C'],
  ])('now and next as they stand: %s', (_label, atMin, now, next) => {
    // At minute 200, A has stopped at 60 and C starts at 300, so nothing is on and C stays next.
    // At minute 61, B moves from next to now and leaves next empty.
    const value = atMin === 200 ? { now: p('A', 0, 60), next: p('C', 300, 360) } : { now: p('A', 0, 60), next: p('B', 60, 120) };
    const shown = currentOf(value, T0 + atMin * MINUTE);
    expect([shown.now?.title ?? null, shown.next?.title ?? null]).toEqual([now, next]);
  });

  it('an answer newer than the clock counts from when it came', () => {
    // By the clock, minute 59, B has not started yet; counted from `receivedAt`, minute 61, it is
    // on.
    const value = { now: p('B', 60, 120), receivedAt: T0 + 61 * MINUTE };
    expect(currentOf(value, T0 + 59 * MINUTE).now?.title).toBe('B');
  });
});
