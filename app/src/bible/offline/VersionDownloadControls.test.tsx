/*
 * Covers offline downloads from their wording up to the screens that show them. The first groups
 * call the text functions with made-up downloads; the later ones render components on a real store
 * backed by a fake Bible service. Requests are held there so that a download stays under way long
 * enough to be looked at, then released. The last group changes the reported network state instead
 * and looks at the chapter labels.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { createAppStore, type AppStore } from '../../main/store/store';
import { setNetworkInfo } from '../../core/platform/networkInfo';
import BibleApp from '../screens/BibleApp';
import BibleBookList from '../components/BibleBookList';
import { setUpBibleEnvironment, type BibleTestEnvironment } from '../testing/environment';
import { pathIs } from '../testing/fakeBibleService';
import { actUntil, actWhile, fakeNavigation, renderWithStore } from '../testing/render';
import { settle } from '../testing/storeTesting';
import { FILESET_ID, VOLUME_NAME, book, testaments } from '../testing/fixtures';
import { readBibleChapter } from './keptText';
import { downloadPercent, downloadStatusText, groupedNumber, ReaderOfflineMenu, spaceText } from './VersionDownloadControls';
import type { BibleVersionDownload } from './versionDownload';
import { setAppLanguage, type AppLanguage } from '../../core/i18n';

/**
 * The overrides are spread last, so a case names just the fields it changes. The defaults give 312
 * of 1,189 chapters, about 26.2 percent, which is shown as 26.
 */
const kjv = (over: Partial<BibleVersionDownload>): BibleVersionDownload => ({
  filesetId: 'ENGKJV',
  volumeName: 'King James Version',
  status: 'downloading',
  storedChapters: 312,
  totalChapters: 1189,
  bytes: 1_234_567,
  failure: null,
  ...over,
});

describe('what a download says', () => {
  // A failure takes precedence over the status: the third case is still "downloading" but reads as
  // stopped. With an unknown total there is no share to work out, so the percentage is 0 and the
  // chapter counts are left out.
  it.each<[string, Partial<BibleVersionDownload>, string, number]>([
    ['on its way', {}, 'Downloading King James Version — 312 of 1,189 chapters', 26],
    ['before its chapters are known', { storedChapters: 0, totalChapters: null }, 'Downloading King James Version', 0],
    ['stopped by a failure', { failure: 'offline' }, 'Download stopped — 312 of 1,189 chapters', 26],
    ['paused', { status: 'paused' }, 'Download paused — 312 of 1,189 chapters', 26],
    ['complete', { status: 'downloaded', storedChapters: 1189, bytes: 4_321_000 }, 'Available offline · 4.3 MB', 100],
  ])('%s', (_case, over, text, percent) => {
    expect(downloadStatusText(kjv(over))).toBe(text);
    expect(downloadPercent(kjv(over))).toBe(percent);
  });

  // Sizes count in thousands, not 1,024s: 45,600 bytes read as 46 KB. Megabytes keep one decimal
  // when small (1.2 MB) and none at 23 MB.
  it.each([
    [0, '0', '0 bytes'],
    [999, '999', '999 bytes'],
    [1189, '1,189', '1 KB'],
    [45_600, '45,600', '46 KB'],
    [1_234_567, '1,234,567', '1.2 MB'],
    [23_456_789, '23,456,789', '23 MB'],
  ])('%d: grouped %s, a space of %s', (value, grouped, space) => {
    expect(groupedNumber(value)).toBe(grouped);
    expect(spaceText(value)).toBe(space);
  });
});

describe('what a download says in the app\'s language', () => {
  // The language is set for the whole app, so it must go back to English or the later tests would
  // not find their English labels.
  afterEach(async () => {
    await setAppLanguage('en');
  });

  // numbers by the language's own writing, the chapters counted by its plural rules
  it.each<[AppLanguage, Partial<BibleVersionDownload>, string]>([
    ['es', {}, 'Descargando King James Version — 312 de 1189 capítulos'],
    ['de', {}, 'King James Version wird heruntergeladen — 312 von 1.189 Kapiteln'],
    ['fr', { status: 'paused', storedChapters: 1000 }, 'Téléchargement en pause — 1\u202f000 sur 1\u202f189 chapitres'],
    ['de', { storedChapters: 0, totalChapters: 1 }, 'King James Version wird heruntergeladen — 0 von 1 Kapitel'],
    ['ar', { storedChapters: 1, totalChapters: 2 }, 'جارٍ تنزيل King James Version — 1 من أصحاحين'],
    ['ar', { storedChapters: 3, totalChapters: 7 }, 'جارٍ تنزيل King James Version — 3 من 7 أصحاحات'],
    ['ar', { totalChapters: 11 }, 'جارٍ تنزيل King James Version — 312 من 11 أصحاحًا'],
    ['de', { status: 'downloaded', storedChapters: 1189, bytes: 4_321_000 }, 'Offline verfügbar · 4,3 MB'],
    ['fr', { status: 'downloaded', storedChapters: 1189, bytes: 840 }, 'Disponible hors ligne · 840 octets'],
  ])('%s: %j', async (language, over, text) => {
    // The noun follows the total, not the stored count: German has "0 von 1 Kapitel", and Arabic
    // uses its dual form for a total of 2 without writing the number.
    await setAppLanguage(language);
    expect(downloadStatusText(kjv(over))).toBe(text);
  });
});

let env: BibleTestEnvironment;
let store: AppStore;

beforeEach(async () => {
  env = await setUpBibleEnvironment();
  store = createAppStore();
});
// The order matters: the workflows are cancelled, work already under way gets a moment to end, and
// the environment they use is taken down last.
afterEach(async () => {
  store.workflowTask.cancel();
  await settle(30);
  await env.tearDown();
});

/**
 * Read anew at each call, and undefined while the version has no download, which is why callers
 * use optional chaining.
 */
const download = () => store.getState().bibleVersionDownloadState.downloads[FILESET_ID];

describe('the version list', () => {
  it('downloads a version from its row with a progress bar, marks it, and "Remove download" frees it', async () => {
    // Holding the requests for Genesis's three chapters keeps the download unfinished, so the
    // progress bar and the cancel button can be checked. The total of 10 is the whole fixture
    // Bible: 3 + 2 + 2 + 2 + 1 chapters.
    const release = env.service.hold(pathIs(`/api/bibles/filesets/${FILESET_ID}/GEN/`), { times: 3 });
    await renderWithStore(store, <BibleApp navigation={fakeNavigation()} />);
    await actUntil(store, (s) => !s.bibleVolumeListState.isFetching && s.bibleVolumeListState.volumes !== null);

    await fireEvent.press(screen.getByRole('button', { name: `Download for offline reading: ${VOLUME_NAME}` }));
    await actUntil(store, () => download()?.totalChapters === 10);
    const bar = screen.getByRole('progressbar');
    // The stored count is matched as any number because chapters outside Genesis may arrive while
    // those requests are held.
    expect(bar.props.accessibilityLabel).toMatch(/^Downloading King James Version — \d+ of 10 chapters$/);
    expect(screen.getByRole('button', { name: `Cancel download: ${VOLUME_NAME}` })).toBeOnTheScreen();
    // the other version has nothing to show but its control
    expect(screen.getByRole('button', { name: 'Download for offline reading: World English Bible' })).toBeOnTheScreen();

    release();
    await actUntil(store, () => download()?.status === 'downloaded');
    const status = within(screen.getByTestId(`bible-download-${FILESET_ID}`));
    expect(status.getByText(/^Available offline · \d+ (bytes|KB)$/)).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar')).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: `Remove download: ${VOLUME_NAME}` }));
    await actWhile(() => settle(80));
    expect(screen.queryByTestId(`bible-download-${FILESET_ID}`)).toBeNull();
    expect(screen.getByRole('button', { name: `Download for offline reading: ${VOLUME_NAME}` })).toBeOnTheScreen();
    // Removal must drop the entry itself; a leftover entry with another status would fail here.
    expect(store.getState().bibleVersionDownloadState.downloads).toEqual({});
  });
});

describe("the reader's header menu", () => {
  it('offers the download, its cancel and then its resume', async () => {
    // Everything under the fileset is held, so the total stays unknown and the menu's texts carry
    // no chapter counts.
    const release = env.service.hold(pathIs(`/api/bibles/filesets/${FILESET_ID}/`), { times: 100 });
    await renderWithStore(store, <ReaderOfflineMenu filesetId={FILESET_ID} volumeName={VOLUME_NAME} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Offline reading' }));
    // A function, so that each step looks up the menu as it is after the last press.
    const menu = () => within(screen.getByTestId('bible-offline-menu'));

    await fireEvent.press(menu().getByRole('button', { name: 'Download for offline reading' }));
    expect(menu().getByText('Downloading King James Version')).toBeOnTheScreen();
    await fireEvent.press(menu().getByRole('button', { name: 'Cancel download' }));
    expect(menu().getByText('Download paused')).toBeOnTheScreen();
    expect(menu().getByRole('button', { name: 'Resume download' })).toBeOnTheScreen();
    expect(menu().getByRole('button', { name: 'Remove download' })).toBeOnTheScreen();
    // The held requests are let go before the test ends, so that none is left waiting when the
    // environment is taken down.
    release();
    await actWhile(() => settle(80));
  });
});

describe('the book picker offline', () => {
  // Holds the listener that the code under test subscribes, which lets the test announce a lost or
  // returned connection. Unsubscribing puts the empty function back, so a late report reaches
  // nobody.
  let report: (isConnected: boolean) => void = () => {};
  let restoreNetwork: () => void;
  beforeEach(() => {
    restoreNetwork = setNetworkInfo({
      fetchIsConnected: async () => true,
      subscribe(listener) {
        report = listener;
        return () => {
          report = () => {};
        };
      },
    });
  });
  afterEach(() => restoreNetwork());

  it('marks the chapters not yet stored, and nothing once back online', async () => {
    // Reading a chapter also stores it, so Genesis 2 is the one chapter of the book that should
    // stay unmarked offline.
    await readBibleChapter({ bibleId: FILESET_ID, bookId: 'GEN', chapterNo: 2 });
    // Starts with the book list already open at Genesis, which spares the test loading a version
    // first. The cast lets the chapter state be given in part.
    const reading = createAppStore({
      bibleChapterState: {
        isFetching: false,
        bible: { id: FILESET_ID, name: VOLUME_NAME, books: testaments },
        selectedBook: book('GEN'),
        selectedChapter: { chapterNo: 2, verses: null },
      } as never,
      bibleBookListState: { visible: true, books: testaments, selectedBook: book('GEN'), selectedChapter: { chapterNo: 2, verses: null } },
    });
    try {
      await renderWithStore(reading, <BibleBookList onChapterChange={jest.fn()} />);
      await fireEvent.press(screen.getByRole('button', { name: 'Genesis' }));
      const labels = () => within(screen.getByTestId('bible-chapter-popup')).getAllByRole('button').map((cell) => cell.props.accessibilityLabel);
      expect(labels()).toEqual(expect.arrayContaining(['Chapter 1', 'Chapter 2', 'Chapter 3']));

      // The report changes component state from outside a press, so it runs inside act, with time
      // for the stored chapters to be looked up before the labels are read again.
      await act(async () => {
        report(false);
        await settle(50);
      });
      expect(labels()).toEqual(
        expect.arrayContaining(['Chapter 1, not stored for offline reading', 'Chapter 2', 'Chapter 3, not stored for offline reading']),
      );

      await act(async () => {
        report(true);
        await settle(20);
      });
      expect(labels()).toEqual(expect.arrayContaining(['Chapter 1', 'Chapter 2', 'Chapter 3']));
    } finally {
      // The shared cleanup cancels the outer store alone, so this one must be cancelled here, even
      // when an expectation fails.
      reading.workflowTask.cancel();
    }
  });
});
