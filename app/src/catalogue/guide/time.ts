/**
 * Times and progress of programmes as the viewer reads them: in the device's own time zone,
 * written as the app's language writes times and days.
 */
import { currentLanguage, translate } from '../../core/i18n';
import type { Programme } from './guideService';

const formats = new Map<string, { clock: Intl.DateTimeFormat; weekday: Intl.DateTimeFormat }>();

function formatsOf(language: string) {
  let found = formats.get(language);
  if (!found) {
    found = {
      clock: new Intl.DateTimeFormat(language, { hour: '2-digit', minute: '2-digit' }),
      weekday: new Intl.DateTimeFormat(language, { weekday: 'long' }),
    };
    formats.set(language, found);
  }
  return found;
}

/** "14:05" or "02:05 PM", as the app's language writes a time, in the viewer's time zone. */
export function formatClockTime(ms: number): string {
  return formatsOf(currentLanguage()).clock.format(new Date(ms));
}

/** "14:05–15:00" */
export function formatTimeSpan(programme: Pick<Programme, 'start' | 'stop'>): string {
  return `${formatClockTime(programme.start)}–${formatClockTime(programme.stop)}`;
}

/** How far a programme has run at `at`, from 0 to 1. */
export function progressOf(programme: Pick<Programme, 'start' | 'stop'>, at: number): number {
  const length = programme.stop - programme.start;
  if (length <= 0) return 1;
  return Math.min(1, Math.max(0, (at - programme.start) / length));
}

/** Whether a programme is on at `at`: from its start up to, not including, its stop. */
export const isOn = (programme: Pick<Programme, 'start' | 'stop'>, at: number): boolean => programme.start <= at && at < programme.stop;

/** The longest window the guide answers. */
export const MAX_GUIDE_WINDOW_MS = 48 * 3_600_000;

/**
 * Today and tomorrow: from local midnight of the day of `at` to the midnight two days on (cut to
 * 48 hours on the night a clock goes back).
 */
export function todayAndTomorrow(at: number): { from: number; to: number } {
  const midnight = new Date(at);
  midnight.setHours(0, 0, 0, 0);
  const end = new Date(midnight);
  end.setDate(end.getDate() + 2);
  return { from: midnight.getTime(), to: Math.min(end.getTime(), midnight.getTime() + MAX_GUIDE_WINDOW_MS) };
}

/** "Today" or "Tomorrow" for a programme's start, else its weekday. */
export function dayLabel(ms: number, at: number): string {
  const { from } = todayAndTomorrow(at);
  const tomorrow = todayAndTomorrow(from + 36 * 3_600_000).from;
  if (ms >= from && ms < tomorrow) return translate('guide.today', { ns: 'catalogue' });
  if (ms >= tomorrow && ms < todayAndTomorrow(at).to) return translate('guide.tomorrow', { ns: 'catalogue' });
  return formatsOf(currentLanguage()).weekday.format(new Date(ms));
}
