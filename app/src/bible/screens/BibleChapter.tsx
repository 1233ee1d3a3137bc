import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useAppDispatch } from '../../core/store/hooks';
import type { Action } from '../../core/store/stateSlice';
import { useRetryWhenOnline } from '../../core/ui/useRetryWhenOnline';
import { useBibleSelector } from '../hooks';
import { useLatest } from '../../core/ui/useLatest';
import { setNavigationBarColorWithLightIcon } from '../../core/platform/uiUtils';
import { onBackKey } from '../../core/platform/backKey';
import {
  bibleChapterActions,
  GET_BIBLE_CHAPTER,
  GET_BIBLE_SELECTED_CHAPTER,
  INIT_BIBLE_CHAPTER,
  showBibleBookList as showBookListAction,
} from '../state';
import type { BibleChapterParams, BibleNavigation } from '../navigation';
import { useTranslation } from '../../core/i18n';
import { BibleHeader, HeaderBackButton, HeaderTextButton, ScreenHeading } from '../components/BibleHeader';
import PageSwiper from '../components/PageSwiper';
import { useChapterNeighbours } from '../components/chapterNeighbours';
import BibleBookList from '../components/BibleBookList';
import ReaderSettings from '../components/ReaderSettings';
import { ChapterFailurePage, ChapterFailureStrip } from '../components/ChapterFailure';
import { ReaderAppearance } from '../components/ReaderAppearance';
import type { BibleBook, ChapterVerse } from '../types';
import { chapterTurnOf, versionDirection, type ChapterTurn, type TextDirection } from '../textDirection';
import { ListenButton, ListeningBar, useFollowListening } from '../listen';
import { ReaderOfflineMenu, useFindVersionDownloads } from '../offline/VersionDownloadControls';

/** The route may also name the chapter to show (a web address does); it follows the chapter on screen. */
export interface BibleChapterRouteParams extends BibleChapterParams {
  bookId?: string;
  chapter?: number;
}

export interface BibleChapterProps {
  navigation: BibleNavigation & Partial<Pick<NavigationProp<ParamListBase>, 'setParams' | 'setOptions'>>;
  route: { params: BibleChapterRouteParams };
}

const READER_REQUESTS: ReadonlySet<string> = new Set([INIT_BIBLE_CHAPTER, GET_BIBLE_CHAPTER, GET_BIBLE_SELECTED_CHAPTER]);

/**
 * The store's dispatch, remembering the reader's last request (opening the version, a turn, a
 * picked chapter), so that a failed one can be sent again as it was.
 */
function useReaderRequests() {
  const send = useAppDispatch();
  const last = useRef<Action | null>(null);
  const dispatch = useCallback(
    (action: Action) => {
      if (READER_REQUESTS.has(action.type)) last.current = action;
      send(action);
    },
    [send],
  );
  const repeatLastRequest = useCallback(() => {
    if (last.current) send(last.current);
  }, [send]);
  return { dispatch, repeatLastRequest };
}

/**
 * The direction of the version's text: by its language when the route names it, else by the
 * letters of its first chapter shown; kept while a chapter loads.
 */
function useVersionDirection(language: string | undefined, verses: readonly ChapterVerse[] | null | undefined): TextDirection {
  const [byText, setByText] = useState<TextDirection>('ltr');
  if (language) return versionDirection(language);
  if (!verses) return byText;
  const direction = versionDirection(undefined, verses.map((verse) => verse.verse_text));
  if (direction !== byText) setByText(direction);
  return direction;
}

export function useBibleChapterController({ navigation, route }: BibleChapterProps) {
  const { dispatch, repeatLastRequest } = useReaderRequests();
  const chapterState = useBibleSelector((state) => state.bibleChapterState);
  const bookListVisible = useBibleSelector((state) => state.bibleBookListState.visible);
  const { filesetId, volumeName, bookId, chapter, language } = route.params;
  // the chapter named when the reader opened, turned to once the version's books are known
  const requested = useRef(bookId && chapter ? { bookId, chapter } : null);

  // what the reader shows when a callback runs (a swipe ends after an animation)
  const shownRef = useLatest(chapterState);

  useEffect(() => {
    setNavigationBarColorWithLightIcon('#000000');
    dispatch(bibleChapterActions.initBibleChapter({ filesetId, volumeName }));
    return () => {
      dispatch(bibleChapterActions.resetState());
    };
  }, [dispatch, filesetId, volumeName]);

  // whether this version is downloaded for offline reading, for the header menu
  useFindVersionDownloads();

  const goBack = useCallback(() => navigation.goBack(), [navigation]);
  // Escape on the web leaves the reader as its back arrow does, once no panel is open over it
  // (an open panel takes the request first); on phones the navigator has the back key
  useEffect(() => (Platform.OS === 'web' ? onBackKey(() => (goBack(), true)) : undefined), [goBack]);

  const showBibleBookList = useCallback(() => {
    const { bible, selectedBook, selectedChapter } = shownRef.current;
    dispatch(showBookListAction({ books: bible?.books ?? null, selectedBook, selectedChapter }));
  }, [dispatch, shownRef]);

  const onChapterChange = useCallback(
    (book: BibleBook, chapterNo: number) => {
      const { bible } = shownRef.current;
      if (!bible) return;
      dispatch(
        bibleChapterActions.getBibleSelectedChapter({
          bibleId: bible.id,
          bibleName: bible.name,
          selectedBook: book,
          selectedChapter: { chapterNo, verses: null },
        }),
      );
    },
    [dispatch, shownRef],
  );

  // right to left, the pages turn the other way: a swipe to the right goes on to the next chapter
  const direction = useVersionDirection(language, chapterState.selectedChapter?.verses);
  const directionRef = useLatest(direction);

  // a turn says which way it goes from the chapter shown (`isRightSwipe` asks for the previous
  // chapter); the workflow takes the rest from the slice
  const turn = useCallback(
    (to: ChapterTurn) => {
      dispatch(bibleChapterActions.getBibleChapter({ fromChapter: shownRef.current.selectedChapter, isRightSwipe: to === 'previous' }));
    },
    [dispatch, shownRef],
  );
  const onSwipeRight = useCallback(() => turn(chapterTurnOf('right', directionRef.current)), [turn, directionRef]);
  const onSwipeLeft = useCallback(() => turn(chapterTurnOf('left', directionRef.current)), [turn, directionRef]);

  const { bible, selectedBook, selectedChapter, failure } = chapterState;
  // a failed request the reader shows is sent again once the network is back
  useRetryWhenOnline(failure !== null, repeatLastRequest);
  // the chapter playing in the audio player is turned to
  useFollowListening(bible, { bookId: selectedBook?.id, chapterNo: selectedChapter?.chapterNo }, onChapterChange);
  const title = selectedBook ? `${selectedBook.name} ${selectedChapter ? selectedChapter.chapterNo : ''}` : null;
  const chapterNo = selectedChapter?.chapterNo;

  useEffect(() => {
    if (!bible || !selectedBook || chapterNo === undefined) return;
    const target = requested.current;
    requested.current = null;
    if (target && (target.bookId !== selectedBook.id || target.chapter !== chapterNo)) {
      const book = [...bible.books.oldTestament, ...bible.books.newTestament].find(({ id }) => id === target.bookId);
      if (book?.chapters.includes(target.chapter)) {
        onChapterChange(book, target.chapter);
        return;
      }
    }
    // the route, and with it the web address and the page title, follows the chapter on screen
    navigation.setParams?.({ bookId: selectedBook.id, chapter: chapterNo });
    navigation.setOptions?.({ title: `${selectedBook.name} ${chapterNo}` });
  }, [bible, selectedBook, chapterNo, navigation, onChapterChange]);

  return {
    filesetId,
    volumeName,
    bible,
    selectedBook,
    selectedChapter,
    failure,
    retry: repeatLastRequest,
    bookListVisible,
    title,
    goBack,
    showBibleBookList,
    onChapterChange,
    onSwipeRight,
    onSwipeLeft,
    direction,
    /** A swipe to the right turns back (left to right) rather than on. */
    rightIsBack: chapterTurnOf('right', direction) === 'previous',
  };
}

export type BibleChapterController = ReturnType<typeof useBibleChapterController>;

const doNothing = () => {};

export function BibleChapterView(c: BibleChapterController) {
  // the ends of the Bible turn no further; a drag shows the chapter it brings in
  const neighbours = useChapterNeighbours(c.bible, c.selectedBook, c.selectedChapter);
  const { t } = useTranslation('bible');
  return (
    <View style={styles.screen}>
      {/* the screen's heading: the book and chapter shown, else the version opening */}
      <ScreenHeading text={c.title ?? c.volumeName} testID="bible-reader-heading" />
      <BibleHeader
        left={<HeaderBackButton onPress={c.goBack} />}
        centre={
          c.title !== null ? (
            <HeaderTextButton
              title={c.title}
              onPress={c.showBibleBookList}
              disabled={!c.selectedChapter}
              accessibilityLabel={t('reader.chooseChapter', { title: c.title })}
              testID="bible-chapter-button"
            />
          ) : null
        }
        right={
          <View style={styles.actions}>
            <ListenButton />
            <ReaderOfflineMenu filesetId={c.filesetId} volumeName={c.volumeName} />
            <ReaderSettings />
          </View>
        }
      />
      <ReaderAppearance style={styles.body}>
        {c.failure && c.selectedChapter?.verses ? <ChapterFailureStrip failure={c.failure} onRetry={c.retry} /> : null}
        {c.failure && !c.selectedChapter?.verses ? (
          <ChapterFailurePage failure={c.failure} onRetry={c.retry} />
        ) : (
          <PageSwiper
            data={c.selectedChapter?.verses ?? null}
            footerTitle={c.bible?.name ?? ''}
            // the end of the Bible a side cannot turn past: right to left, a swipe to the right goes on
            disableRightSwipe={c.rightIsBack ? neighbours.atFirst : neighbours.atLast}
            disableLeftSwipe={c.rightIsBack ? neighbours.atLast : neighbours.atFirst}
            direction={c.direction}
            previousTitle={neighbours.previousTitle}
            nextTitle={neighbours.nextTitle}
            keyboardEnabled={!c.bookListVisible}
            pageTitle={c.title}
            onSwipingRight={doNothing}
            onSwipingLeft={doNothing}
            onSwipeRight={c.onSwipeRight}
            onSwipeLeft={c.onSwipeLeft}
          />
        )}
      </ReaderAppearance>
      <ListeningBar />
      {c.bookListVisible ? <BibleBookList onChapterChange={c.onChapterChange} /> : null}
    </View>
  );
}

/** Reads one chapter at a time of the opened version, turning chapters by swiping the page. */
export default function BibleChapter(props: BibleChapterProps) {
  return <BibleChapterView {...useBibleChapterController(props)} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  actions: { flexDirection: 'row', alignItems: 'center' },
  // beside the card while it moves shows the theme's surround
  body: { flex: 1, overflow: 'hidden' },
});
