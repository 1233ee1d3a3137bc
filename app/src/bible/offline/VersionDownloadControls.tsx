/**
 * What the screens show of "Download for offline reading": a version's download control (the
 * version list's rows), its progress and space (under the row, and in the reader's menu), and the
 * reader's header menu. All of it reads `bibleVersionDownloadState`.
 */
import { useCallback, useContext, useEffect, useState } from 'react';
import { Platform, Pressable, StatusBar, StyleSheet, Text, View } from 'react-native';
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { useAppDispatch } from '../../core/store/hooks';
import { failureText } from '../../core/ui/FailureRow';
import { Modal } from '../../core/ui/Modal';
import { currentLanguage, translate, useTranslation } from '../../core/i18n';
import { useBibleSelector } from '../hooks';
import { BibleColors } from '../theme';
import {
  cancelBibleVersionDownload,
  deleteBibleVersionDownload,
  downloadBibleVersion,
  findBibleVersionDownloadList,
} from './downloadState';
import type { BibleVersionDownload } from './versionDownload';

/** The control texts, in the app's language when they are shown. */
export const downloadText = () => translate('bible:offline.download');
/**
 * The menu's action and the row's control both take their wording from here, so the two name a
 * removal alike.
 */
export const removeDownloadText = () => translate('bible:offline.remove');
export const cancelDownloadText = () => translate('bible:offline.cancel');
export const resumeDownloadText = () => translate('bible:offline.resume');

/** A whole number as the app's language writes it: 1,189 in English, 1.189 in German. */
export function groupedNumber(value: number): string {
  // Math.trunc drops a fraction toward zero before the formatter could round it, so 12.9 gives 12.
  return new Intl.NumberFormat(currentLanguage(), { maximumFractionDigits: 0 }).format(Math.trunc(value));
}

/** A size in bytes as people read it: 840 bytes, 12 KB, 4.3 MB (decimals by the app's language). */
export function spaceText(bytes: number): string {
  // The units are decimal, 1000 bytes to the kilobyte, so 999 still reads as bytes and 1000
  // becomes 1 KB.
  if (bytes < 1000) return translate('bible:offline.bytes', { count: bytes });
  // Kilobytes are rounded to the nearest whole one before grouping: 12,345 bytes give 12.
  if (bytes < 1000 * 1000) return translate('bible:offline.kilobytes', { value: groupedNumber(Math.round(bytes / 1000)) });
  const megabytes = bytes / (1000 * 1000);
  // One decimal below ten megabytes and none from there on: 4,300,000 bytes give 4.3, 12,400,000
  // give 12. The same number is set as minimum and maximum, so exactly 4 MB shows as 4.0 and the
  // text keeps its width while it counts up.
  const digits = megabytes < 10 ? 1 : 0;
  const value = new Intl.NumberFormat(currentLanguage(), { minimumFractionDigits: digits, maximumFractionDigits: digits }).format(megabytes);
  return translate('bible:offline.megabytes', { value });
}

/** How far a download is, as a whole percentage (0 until its chapters are known). */
export function downloadPercent(download: BibleVersionDownload): number {
  // Covers both null and 0 chapters, so the division below never has a zero or missing divisor.
  // Without a total, the status alone decides between 100 and 0.
  if (!download.totalChapters) return download.status === 'downloaded' ? 100 : 0;
  // Rounded down so that 100 cannot show before the last chapter is stored: 1188 of 1189 is 99.9
  // and gives 99.
  return Math.floor((100 * download.storedChapters) / download.totalChapters);
}

/** A whole percentage as the app's language writes it: 42%, 42 %, ٤٢٪. */
export function percentText(percent: number): string {
  // The percent style multiplies by 100 itself, so 42 has to go in as 0.42.
  return new Intl.NumberFormat(currentLanguage(), { style: 'percent', maximumFractionDigits: 0 }).format(percent / 100);
}

/**
 * Adds "stored of total" chapters to a status line. While the total is null the status stands
 * alone, as there is nothing to count against yet; a total of 0 is a known one and still gets its
 * count.
 */
function withChapters(status: string, download: BibleVersionDownload): string {
  if (download.totalChapters === null) return status;
  // The total goes in as a plain number under count, while the stored chapters are already grouped
  // text.
  const chapters = translate('bible:offline.chapters', { count: download.totalChapters, stored: groupedNumber(download.storedChapters) });
  return translate('bible:offline.withChapters', { status, chapters });
}

/** The line that says where a download stands. */
export function downloadStatusText(download: BibleVersionDownload): string {
  // The order of these tests matters. A download stopped by a failure keeps the status
  // 'downloading' with its failure set, so the failure must be looked at before the last line,
  // which would otherwise announce a download that no longer runs.
  if (download.status === 'downloaded') return translate('bible:offline.available', { space: spaceText(download.bytes) });
  if (download.status === 'paused') return withChapters(translate('bible:offline.paused'), download);
  if (download.failure) return withChapters(translate('bible:offline.stopped'), download);
  return withChapters(translate('bible:offline.downloading', { version: download.volumeName }), download);
}

/** Finds the downloads when a screen that shows them opens (and so goes on with any left unfinished). */
export function useFindVersionDownloads(): void {
  // The effect depends on dispatch alone, so it runs when the screen mounts and not on each
  // render. Several screens may ask again while a download runs: the list's reducer keeps the
  // entry of a running download instead of the stored one, so its progress does not jump back.
  const dispatch = useAppDispatch();
  useEffect(() => {
    dispatch(findBibleVersionDownloadList());
  }, [dispatch]);
}

/**
 * Joins one version's entry in the store with the actions that change it, for both the row's
 * button and the reader's menu. The id may be undefined because hooks have to run before a
 * component can decide to show nothing; the three callbacks then dispatch nothing.
 */
export function useVersionDownloadController(filesetId: string | undefined, volumeName: string) {
  const dispatch = useAppDispatch();
  // Undefined means either no id or a version with no download. A progress report replaces just
  // the entry it belongs to, so other versions' entries keep their identity here.
  const download = useBibleSelector((state) => (filesetId ? state.bibleVersionDownloadState.downloads[filesetId] : undefined));
  // Serves both a first download and a resume: the reducer carries over the counts of an existing
  // entry, and the workflow goes on from what is stored.
  const start = useCallback(() => {
    if (filesetId) dispatch(downloadBibleVersion(filesetId, volumeName));
  }, [dispatch, filesetId, volumeName]);
  // The entry turns to paused as soon as this is dispatched, while the workflow is still ending
  // its requests.
  const cancel = useCallback(() => {
    if (filesetId) dispatch(cancelBibleVersionDownload(filesetId));
  }, [dispatch, filesetId]);
  // The entry stays in the store until the workflow reports the removal done, so the control does
  // not offer a new download at once.
  const remove = useCallback(() => {
    if (filesetId) dispatch(deleteBibleVersionDownload(filesetId));
  }, [dispatch, filesetId]);
  // what the one control of a row does now
  const running = download?.status === 'downloading' && !download.failure;
  // Four cases: no entry starts, a running one cancels, a finished one removes, and what is left,
  // paused or stopped by a failure, resumes. A status of 'downloading' with a failure is not
  // running, so it falls through to resume. The const assertions keep the icon names as literal
  // types, which the icon's name property needs.
  const next = !download
    ? { text: downloadText(), icon: 'download-outline' as const, run: start }
    : running
      ? { text: cancelDownloadText(), icon: 'close-circle-outline' as const, run: cancel }
      : download.status === 'downloaded'
        ? { text: removeDownloadText(), icon: 'delete-outline' as const, run: remove }
        : { text: resumeDownloadText(), icon: 'download-outline' as const, run: start };
  // The row uses next alone, but the menu needs the separate actions, as it offers resume and
  // remove side by side for an unfinished download.
  return { download, volumeName, running, next, start, cancel, remove };
}

/**
 * Derived from the hook, so a change to what it returns carries over by itself.
 */
export type VersionDownloadController = ReturnType<typeof useVersionDownloadController>;

/** The version list row's control: download, cancel, resume or remove, by where the download stands. */
export function VersionDownloadButton({ filesetId, volumeName }: { filesetId: string | undefined; volumeName: string }) {
  const c = useVersionDownloadController(filesetId, volumeName);
  // This t is bound to the 'bible' namespace, so its keys go without the prefix that the translate
  // calls above need.
  const { t } = useTranslation('bible');
  // Must stay below the hooks: React requires the same hooks in the same order on each render,
  // also when the id comes or goes.
  if (!filesetId) return null;
  return (
    <Pressable
      onPress={c.next.run}
      accessibilityRole="button"
      accessibilityLabel={t('offline.control', { action: c.next.text, version: volumeName })}
      hitSlop={6}
      style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
    >
      <MaterialCommunityIcons name={c.next.icon} size={24} color={BibleColors.header} />
    </Pressable>
  );
}

/** Where a download stands: its line, and while it runs or waits a progress bar with its percentage. */
export function VersionDownloadStatusView({ download }: { download: BibleVersionDownload | undefined }) {
  // the texts are made again when the app's language changes
  useTranslation('bible');
  if (!download) return null;
  // Used twice, as the visible line and as the progress bar's spoken label.
  const text = downloadStatusText(download);
  const percent = downloadPercent(download);
  // A finished download shows no bar and no separate size, since its status line already names the
  // space it takes.
  const done = download.status === 'downloaded';
  return (
    <View style={styles.status} testID={`bible-download-${download.filesetId}`}>
      <View style={styles.statusLine}>
        {done ? <MaterialCommunityIcons name="check-circle" size={16} color="#2e7d32" /> : null}
        <Text style={[styles.statusText, done && styles.doneText]}>{text}</Text>
      </View>
      {done ? null : (
        <View style={styles.progressLine}>
          <View
            style={styles.bar}
            accessible
            accessibilityRole="progressbar"
            accessibilityLabel={text}
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={percent}
            aria-valuetext={percentText(percent)}
          >
            <View style={[styles.barFill, { width: `${percent}%` }]} />
          </View>
          <Text style={styles.percent}>{percentText(percent)}</Text>
          {download.bytes > 0 ? <Text style={styles.space}>{spaceText(download.bytes)}</Text> : null}
        </View>
      )}
      {download.failure ? <Text style={styles.failure}>{failureText(download.failure)}</Text> : null}
    </View>
  );
}

/**
 * Looks up the entry for callers that hold just an id; the view is kept apart because the menu
 * already has the entry from its controller. Without an id or a download it draws nothing.
 */
export function VersionDownloadStatus({ filesetId }: { filesetId: string | undefined }) {
  const download = useBibleSelector((state) => (filesetId ? state.bibleVersionDownloadState.downloads[filesetId] : undefined));
  return <VersionDownloadStatusView download={download} />;
}

/**
 * One line of the menu's actions; the text doubles as the accessibility label.
 */
function TextAction({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={text}
      style={({ pressed }) => [styles.textAction, pressed && styles.pressed]}
    >
      <Text style={styles.textActionText}>{text}</Text>
    </Pressable>
  );
}

/** The header bar's height (`BibleHeader`): the menu opens just below it. */
const HEADER_BAR_HEIGHT = 52;

/**
 * The reader's header menu for offline reading: a button that opens a small panel with the
 * version's download, its progress and space, and what can be done with it now.
 */
export function ReaderOfflineMenu({ filesetId, volumeName }: { filesetId: string | undefined; volumeName: string }) {
  const c = useVersionDownloadController(filesetId, volumeName);
  const { t } = useTranslation('bible');
  const [visible, setVisible] = useState(false);
  const close = useCallback(() => setVisible(false), []);
  // Reading the context directly gives null where no provider stands above, where the library's
  // hook would throw.
  const insets = useContext(SafeAreaInsetsContext);
  // The modal draws under the status bar, so the panel's top counts from the screen's edge: an
  // inset of 24 gives 24 + 52 = 76. An inset of 0 is kept as a real value; the Android status bar
  // height is used just when there are no insets, and other platforms then start from 0.
  const top = (insets?.top ?? (Platform.OS === 'android' ? (StatusBar.currentHeight ?? 0) : 0)) + HEADER_BAR_HEIGHT;
  if (!filesetId) return null;
  // Picks the header icon and keeps resume from being offered for a finished version, which is not
  // running either. The panel so shows download without an entry, cancel while running, resume and
  // remove when paused or stopped, and remove alone when finished.
  const downloaded = c.download?.status === 'downloaded';
  return (
    <>
      <Pressable
        onPress={() => setVisible((shown) => !shown)}
        accessibilityRole="button"
        accessibilityLabel={t('offline.menu')}
        accessibilityState={{ expanded: visible }}
        aria-expanded={visible}
        hitSlop={8}
        style={({ pressed }) => [styles.headerButton, pressed && styles.pressed]}
        testID="bible-offline-menu-button"
      >
        <MaterialCommunityIcons
          name={downloaded ? 'cloud-check-outline' : 'cloud-download-outline'}
          size={20}
          color={BibleColors.headerButtonContent}
        />
      </Pressable>
      <Modal transparent visible={visible} animationType="fade" statusBarTranslucent onRequestClose={close}>
        <View style={styles.layer}>
          <Pressable style={StyleSheet.absoluteFill} onPress={close} accessibilityRole="button" accessibilityLabel={t('offline.closeMenu')} />
          <View style={[styles.panel, { top }]} testID="bible-offline-menu">
            <Text style={styles.heading}>{volumeName}</Text>
            <VersionDownloadStatusView download={c.download} />
            <View style={styles.actions}>
              {!c.download ? <TextAction text={downloadText()} onPress={c.start} /> : null}
              {c.running ? <TextAction text={cancelDownloadText()} onPress={c.cancel} /> : null}
              {c.download && !c.running && !downloaded ? <TextAction text={resumeDownloadText()} onPress={c.start} /> : null}
              {c.download && !c.running ? <TextAction text={removeDownloadText()} onPress={c.remove} /> : null}
            </View>
          </View>
        </View>
      </Modal>
    </>
  );
}

/**
 * Start and end are used instead of left and right where the side matters, so the panel and the
 * button's margin follow the writing direction. The bar hides its overflow to clip the
 * square-cornered fill to its rounded ends. The shadow settings serve iOS and elevation serves
 * Android.
 */
const styles = StyleSheet.create({
  iconButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', borderRadius: 22 },
  pressed: { opacity: 0.6 },
  status: { paddingTop: 4, gap: 4 },
  statusLine: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  statusText: { fontSize: 13, color: '#444444', flexShrink: 1 },
  doneText: { color: '#2e7d32' },
  progressLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  bar: { flex: 1, height: 6, borderRadius: 3, backgroundColor: '#d6d9de', overflow: 'hidden' },
  barFill: { height: 6, backgroundColor: BibleColors.header },
  percent: { fontSize: 12, color: '#444444', minWidth: 34, textAlign: 'right' },
  space: { fontSize: 12, color: '#666666' },
  failure: { fontSize: 12, color: '#b00020' },
  headerButton: {
    minWidth: 40,
    height: 34,
    paddingHorizontal: 8,
    marginEnd: 6,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 4,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: BibleColors.headerButtonBorder,
    backgroundColor: BibleColors.headerButtonFace,
  },
  layer: { flex: 1 },
  panel: {
    position: 'absolute',
    end: 8,
    width: 280,
    padding: 12,
    borderRadius: 8,
    backgroundColor: '#ffffff',
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  heading: { fontSize: 14, fontWeight: 'bold', color: '#333333' },
  actions: { marginTop: 8, gap: 6, alignItems: 'flex-start' },
  textAction: { paddingVertical: 6 },
  textActionText: { fontSize: 15, fontWeight: '600', color: BibleColors.widgetButton },
});
