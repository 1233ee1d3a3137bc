/**
 * The small pieces of the guide that other screens hold: a card's programme on now with its
 * thin progress line, and the player header's now and next with their times.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useTranslation } from '../../core/i18n';
import type { CatalogueItem } from '../types';
import type { Programme } from './guideService';
import { currentOf, useClock, useNowNext } from './hooks';
import { formatClockTime, formatTimeSpan, progressOf } from './time';

/** How often a shown progress line moves on. */
export const PROGRESS_TICK_MS = 30_000;

/**
 * The programme on now of a channel, as it stands (the clock moves it on between answers), and
 * how far it has run; null while there is none or the channel has no guide.
 */
export function useProgrammeOnNow(item: Pick<CatalogueItem, 'id' | 'guideId'>): { now: Programme; progress: number } | null {
  const value = useNowNext(item);
  const at = useClock(PROGRESS_TICK_MS, value !== undefined && (value.now !== undefined || value.next !== undefined));
  const { now } = currentOf(value, at);
  return now ? { now, progress: progressOf(now, Math.max(at, value?.receivedAt ?? 0)) } : null;
}

/** A thin line that fills as the programme runs. */
export function ProgrammeProgress({ progress, title }: { progress: number; title: string }) {
  const percent = Math.round(progress * 100);
  const { t } = useTranslation('catalogue');
  return (
    <View
      style={styles.track}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={t('guide.shown', { title, percent })}
      accessibilityValue={{ min: 0, max: 100, now: percent }}
    >
      <View style={[styles.fill, { width: `${percent}%` }]} />
    </View>
  );
}

/** The player header's lines: "Now 14:00–15:00 Title" and "Next 15:00 Title"; nothing without a guide. */
export function NowNextLines({ video }: { video: Pick<CatalogueItem, 'id' | 'guideId'> }) {
  const value = useNowNext(video);
  const at = useClock(PROGRESS_TICK_MS, value !== undefined);
  const { now, next } = currentOf(value, at);
  const { t } = useTranslation('catalogue');
  if (!now && !next) return null;
  return (
    <View style={styles.lines}>
      {now ? (
        <Text style={styles.now} numberOfLines={1}>
          {t('guide.now', { time: formatTimeSpan(now), title: now.title })}
        </Text>
      ) : null}
      {next ? (
        <Text style={styles.next} numberOfLines={1}>
          {t('guide.next', { time: formatClockTime(next.start), title: next.title })}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 2, backgroundColor: 'rgba(255, 255, 255, 0.2)' },
  fill: { height: 2, backgroundColor: '#e0a040' },
  lines: { marginTop: 2, alignItems: 'center' },
  now: { color: '#ffffff', fontSize: 12 },
  next: { color: 'rgba(255, 255, 255, 0.7)', fontSize: 12 },
});
