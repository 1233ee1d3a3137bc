/**
 * A channel's programme guide: today and tomorrow in the viewer's time zone, by day, the
 * programme on now marked and scrolled to when the list opens. The mark moves on when a
 * programme ends, without a reload.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useTranslation } from '../../core/i18n';
import { requestFailureKindOf, type RequestFailureKind } from '../../core/http';
import { FLIPPED, useRightToLeft } from '../components/direction';
import { commonStyle } from '../components/commonStyle';
import FailureRow from '../../core/ui/FailureRow';
import type { Programme } from './guideService';
import { guideSetup, type GuideScreenParams } from './guideSetup';
import { dayLabel, formatTimeSpan, isOn, todayAndTomorrow } from './time';

/**
 * Both heights serve the styles that draw the rows and `rowLayout`, which tells the list where
 * each row lies. A row drawn at another height would put the scroll offsets out.
 */
export const DAY_ROW_HEIGHT = 36;
export const PROGRAMME_ROW_HEIGHT = 72;

type Row = { kind: 'day'; key: string; label: string } | { kind: 'programme'; key: string; programme: Programme };

/** The list's rows: a day's heading before its first programme, then its programmes. */
export function guideRows(programmes: readonly Programme[], at: number): Row[] {
  const rows: Row[] = [];
  // The label of the last heading pushed. A heading is added only where the label changes, so
  // programmes must come in order of start; otherwise a day could get a second heading with the
  // same key.
  let day = '';
  for (const programme of programmes) {
    // A programme that began before the range counts as starting with it: one running from 23:30
    // yesterday to 00:30 is listed under today, not under a heading for yesterday.
    const label = dayLabel(Math.max(programme.start, todayAndTomorrow(at).from), at);
    if (label !== day) {
      rows.push({ kind: 'day', key: `day-${label}`, label });
      day = label;
    }
    // Keyed by start time, which must therefore be unique within the list.
    rows.push({ kind: 'programme', key: `p-${programme.start}`, programme });
  }
  return rows;
}

const rowHeight = (row: Row) => (row.kind === 'day' ? DAY_ROW_HEIGHT : PROGRAMME_ROW_HEIGHT);

/** The programme on at `at`, else the first one still to come; -1 when neither. */
export function currentRowIndex(rows: readonly Row[], at: number): number {
  // Headings are skipped as matches but still counted, since the result is an index into the
  // list's rows.
  const on = rows.findIndex((row) => row.kind === 'programme' && isOn(row.programme, at));
  if (on >= 0) return on;
  // In a gap between programmes this picks the next one, relying on the rows being in order of
  // start.
  return rows.findIndex((row) => row.kind === 'programme' && row.programme.start > at);
}

/** Row offsets for a list of fixed-height rows. */
function rowLayout(rows: readonly Row[]): { length: number; offset: number }[] {
  // Each offset is the sum of the heights before it: a heading followed by two programmes gives 0,
  // 36 and 108.
  const layout: { length: number; offset: number }[] = [];
  let offset = 0;
  for (const row of rows) {
    layout.push({ length: rowHeight(row), offset });
    offset += rowHeight(row);
  }
  return layout;
}

export interface ProgrammeGuideScreenProps {
  navigation: { goBack(): void };
  route: { params?: Partial<GuideScreenParams> };
}

export default function ProgrammeGuideScreen({ navigation, route }: ProgrammeGuideScreenProps) {
  // A missing id becomes the empty string, for which the effect below sends no request.
  const channelId = route.params?.channelId ?? '';
  const name = route.params?.name ?? '';
  // Null until an answer comes, then either the programmes or the kind of failure.
  const [state, setState] = useState<{ programmes: Programme[] } | { failure: RequestFailureKind } | null>(null);
  // Raised by a retry only to make the loading effect run again for the same channel.
  const [attempt, setAttempt] = useState(0);
  const [now, setNow] = useState(Date.now);
  const { t } = useTranslation('catalogue');
  const rightToLeft = useRightToLeft();

  useEffect(() => {
    const setup = guideSetup();
    if (!setup || channelId === '') return undefined;
    // Cleared on unmount and before a new load, so a late answer can't overwrite the state of a
    // newer request.
    let live = true;
    const { from, to } = todayAndTomorrow(Date.now());
    setup.programmes(channelId, from, to).then(
      (programmes) => {
        if (!live) return;
        // The clock is read again because the request took time; the mark and the opening position
        // should fit the moment the list appears.
        setNow(Date.now());
        setState({ programmes });
      },
      (error: unknown) => live && setState({ failure: requestFailureKindOf(error) }),
    );
    return () => {
      live = false;
    };
  }, [attempt, channelId]);

  const programmes = state && 'programmes' in state ? state.programmes : null;
  // the mark moves on when the programme on now ends (or the next one starts)
  const changesAt = programmes?.find((p) => isOn(p, now))?.stop ?? programmes?.find((p) => p.start > now)?.start;
  // Each firing moves `now`, which gives a new `changesAt` and with it the next timer. After the
  // last programme there is no such moment and the chain ends.
  useEffect(() => {
    if (changesAt === undefined) return undefined;
    // The extra 50 ms carry the clock past the boundary: a change 10 seconds away is awaited for
    // 10,050 ms. If `now` still fell short of it, `changesAt` would stay the same, the effect
    // would not run again and the mark would stick. A moment already past waits just the 50 ms.
    const timer = setTimeout(() => setNow(Date.now()), Math.max(0, changesAt - Date.now()) + 50);
    return () => clearTimeout(timer);
  }, [changesAt]);
  // Depends on `now` as well, since the day labels are worked out relative to it.
  const rows = useMemo(() => (programmes ? guideRows(programmes, now) : []), [now, programmes]);
  const currentIndex = currentRowIndex(rows, now);
  const layout = useMemo(() => rowLayout(rows), [rows]);
  // Lets the list jump to its opening row without measuring those before it. An index outside the
  // layout gets zeros instead of throwing.
  const getItemLayout = useCallback((_data: unknown, index: number) => ({ ...(layout[index] ?? { length: 0, offset: 0 }), index }), [layout]);

  const renderItem = useCallback(
    ({ item }: { item: Row }) => {
      if (item.kind === 'day') {
        return (
          <Text style={styles.day} accessibilityRole="header" aria-level={2}>
            {item.label}
          </Text>
        );
      }
      // Uses the same `now` as the rows and the timer, so background, label and test id change
      // together.
      const on = isOn(item.programme, now);
      return (
        <View
          style={[styles.programme, on && styles.onNow]}
          accessible
          // named as it reads: the times, "On now" where it is on, the title
          accessibilityLabel={`${formatTimeSpan(item.programme)}${on ? ` ${t('guide.onNow')}` : ''} ${item.programme.title}`}
          testID={on ? 'guide-on-now' : undefined}
        >
          <Text style={styles.time}>
            {formatTimeSpan(item.programme)}
            {on ? <Text style={styles.onNowLabel}>{`  ${t('guide.onNow')}`}</Text> : null}
          </Text>
          <Text style={styles.title} numberOfLines={1}>
            {item.programme.title}
          </Text>
          {item.programme.description ? (
            <Text style={styles.description} numberOfLines={1}>
              {item.programme.description}
            </Text>
          ) : null}
        </View>
      );
    },
    [now, t],
  );

  // The list is mounted only once there are rows, which matters because the initial scroll index
  // is applied when it mounts. It opens one row above the current one, so index 5 opens at 4 and
  // the heading or previous programme stays in view; with 0 or -1 it starts at the top.
  return (
    <View style={styles.screen}>
      <View style={styles.header}>
        <Pressable style={styles.back} onPress={() => navigation.goBack()} accessibilityRole="button" accessibilityLabel={t('back')} hitSlop={8}>
          <MaterialIcons name="arrow-back" size={24} color="#ffffff" style={rightToLeft ? FLIPPED : undefined} />
        </Pressable>
        <View style={styles.headings}>
          <Text style={styles.heading} numberOfLines={1} accessibilityRole="header" aria-level={1}>
            {t('guide.title')}
          </Text>
          <Text style={styles.channel} numberOfLines={1}>
            {name}
          </Text>
        </View>
      </View>
      {state && 'failure' in state ? (
        <FailureRow
          kind={state.failure}
          onRetry={() => {
            // Clearing the state swaps the failure row for the loading text while the new request
            // runs.
            setState(null);
            setAttempt((n) => n + 1);
          }}
        />
      ) : programmes === null ? (
        <Text style={styles.note}>{t('guide.loading')}</Text>
      ) : rows.length === 0 ? (
        <Text style={styles.note}>{t('guide.empty')}</Text>
      ) : (
        <>
        <Text style={commonStyle.unseen} accessibilityLiveRegion="polite" aria-live="polite">
          {t('guide.count', { count: programmes.length })}
        </Text>
        <FlatList
          data={rows}
          keyExtractor={(row) => row.key}
          renderItem={renderItem}
          extraData={now}
          getItemLayout={getItemLayout}
          initialScrollIndex={currentIndex > 0 ? Math.max(0, currentIndex - 1) : undefined}
          // reachable by the keyboard: its rows hold nothing else to focus
          tabIndex={0}
          testID="programme-guide"
        />
        </>
      )}
    </View>
  );
}

/**
 * Start and end properties are used in place of left and right, so margins and the mark's border
 * follow the reading direction. Row padding and borders lie within the fixed heights, and the
 * single-line limits on title and description help the text fit them.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#161616' },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingTop: 12, paddingBottom: 8 },
  back: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(255, 255, 255, 0.15)' },
  headings: { flex: 1, marginStart: 12 },
  heading: { color: '#ffffff', fontSize: 17, textAlign: 'auto' },
  channel: { color: 'rgba(255, 255, 255, 0.75)', fontSize: 13, textAlign: 'auto' },
  day: { height: DAY_ROW_HEIGHT, paddingHorizontal: 16, paddingTop: 12, color: '#e0a040', fontSize: 13, fontWeight: 'bold' },
  programme: { height: PROGRAMME_ROW_HEIGHT, paddingHorizontal: 16, paddingVertical: 8, borderBottomWidth: 1, borderBottomColor: 'rgba(255, 255, 255, 0.08)' },
  onNow: { backgroundColor: 'rgba(224, 160, 64, 0.18)', borderStartWidth: 3, borderStartColor: '#e0a040' },
  time: { color: 'rgba(255, 255, 255, 0.7)', fontSize: 12 },
  onNowLabel: { color: '#e0a040', fontWeight: 'bold' },
  title: { color: '#ffffff', fontSize: 15, marginTop: 2 },
  description: { color: 'rgba(255, 255, 255, 0.6)', fontSize: 12, marginTop: 2 },
  note: { color: '#ffffff', textAlign: 'center', marginTop: 40, paddingHorizontal: 24 },
});
