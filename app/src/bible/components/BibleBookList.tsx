/*
 * Lets the reader pick a book and then a chapter, and reports the pair through onChapterChange.
 * The controller hook copies the store's selected book into local state when it mounts, and taps
 * and layout changes then alter only that state until the picker is hidden through the store. The
 * hook's whole result is spread as props into the view, which passes it on to the testament switch
 * and the chapter popup. Column counts come from the measured width, and gridVersion is part of
 * the grid's key, so raising it makes the grid mount again at the row in selectedBookIndex.
 */
import { useCallback, useState } from 'react';
import { Dimensions, FlatList, Platform, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { useAppDispatch } from '../../core/store/hooks';
import { useBibleSelector } from '../hooks';
import { isNonEmptyArray } from '../../core/store/stateSlice';
import { getListNumColumns } from '../../core/ui/getListNumColumns';
import { ModalWrapper } from '../../core/ui/ModalWrapper';
import { Modal } from '../../core/ui/Modal';
import { hideBibleBookList as hideBookListAction } from '../state';
import {
  BibleColors,
  BOOK_CELL_WIDTH,
  BOOK_ROW_LENGTH,
  CHAPTER_CELL_SIZE,
  CHAPTER_POPUP_MARGIN,
} from '../theme';
import { translate, useTranslation } from '../../core/i18n';
import { BibleHeader, HeaderBackButton, ScreenHeading } from './BibleHeader';
import { usePanelBack } from './usePanelBack';
import { useReducedMotion } from '../../core/platform/reducedMotion';
import type { BibleBook, BibleTestaments, Testament } from '../types';
import { useNotKeptWhileOffline } from '../offline/useNotKeptWhileOffline';

/**
 * The titles are functions so that they are translated at each render and not once at import. The
 * ids are the Testament values that the controller compares with.
 */
export const BIBLE_TESTAMENT_CONFIG = {
  oldTestament: { id: 'OT', title: () => translate('bible:bookList.oldTestament') },
  newTestament: { id: 'NT', title: () => translate('bible:bookList.newTestament') },
} as const;

export interface BibleBookListProps {
  /** Called with the picked book and chapter number, before the picker closes. */
  onChapterChange: (book: BibleBook, chapterNo: number) => void;
}

/** Book columns of a width. */
export function bookColumns(width: number): number {
  // Gives 0 for a width below one cell, so code that divides by it or lays out with it raises it
  // to at least 1.
  return getListNumColumns(width, BOOK_CELL_WIDTH);
}

/** Chapter columns of the popup for a width: what fits once the popup's margins are taken off, less one. */
export function chapterColumns(width: number): number {
  // At width 400 seven cells fit and six are used. At 131 the result is 0, and it is -1 when not
  // even one cell fits, so the popup raises it to 1 before use.
  return getListNumColumns(width - 2 * CHAPTER_POPUP_MARGIN, CHAPTER_CELL_SIZE) - 1;
}

function testamentBooks(books: BibleTestaments | null, testament: Testament): BibleBook[] | null {
  // Null means that no Bible is loaded, which is distinct from a testament with an empty list.
  if (!books) return null;
  return testament === 'OT' ? books.oldTestament : books.newTestament;
}

/**
 * What the picker holds while it is open. The column counts are kept unclamped, and
 * selectedBookIndex is a row of the grid, not a position in the book list.
 */
interface PickerState {
  selectedTestament: Testament;
  selectedTestamentBooks: BibleBook[] | null;
  selectedBookId: string | null;
  selectedBookName: string | null;
  chapters: number[];
  numColumns: number;
  chapterListNumColumns: number;
  selectedBookIndex: number;
  chapterModalVisible: boolean;
  /** Changes whenever the grid must be built afresh from its top. */
  gridVersion: number;
}

export function useBibleBookListController({ onChapterChange }: BibleBookListProps) {
  const dispatch = useAppDispatch();
  const slice = useBibleSelector((state) => state.bibleBookListState);
  const books = slice.books;
  // offline, the chapters not kept on the device are marked
  const isNotKept = useNotKeptWhileOffline();

  // The initialiser runs once per mount, so later changes of the slice do not move the testament,
  // book or row chosen here.
  const [state, setState] = useState<PickerState>(() => {
    const width = Dimensions.get('window').width;
    // Without a selected book this falls to the New Testament, with nothing highlighted and the
    // grid at its first row.
    const selectedTestament: Testament = slice.selectedBook?.testament === 'OT' ? 'OT' : 'NT';
    const selectedTestamentBooks = testamentBooks(books, selectedTestament);
    const numColumns = bookColumns(width);
    // Both a missing book (-1) and the first book (0) lead to row 0 below. Otherwise the position
    // is divided by the columns: the 12th book, position 11, in 2 columns opens at row 5. The
    // divisor is at least 1, so a very narrow window does not divide by zero.
    const position = slice.selectedBook
      ? (selectedTestamentBooks ?? []).findIndex((book) => book.id === slice.selectedBook?.id)
      : -1;
    return {
      selectedTestament,
      selectedTestamentBooks,
      selectedBookId: slice.selectedBook?.id ?? null,
      selectedBookName: null,
      chapters: slice.selectedBook?.chapters ?? [],
      numColumns,
      chapterListNumColumns: chapterColumns(width),
      selectedBookIndex: position > 0 ? Math.floor(position / Math.max(1, numColumns)) : 0,
      chapterModalVisible: false,
      gridVersion: 0,
    };
  });

  const hideBibleBookList = useCallback(() => {
    dispatch(hideBookListAction());
  }, [dispatch]);

  const onTestamentPress = useCallback(
    (testament: string) => {
      // The switch passes a plain string, which is narrowed here to one of the two testaments.
      const selectedTestament: Testament = testament === 'OT' ? 'OT' : 'NT';
      // The selected book is left as it was, so its highlight is there again when the reader comes
      // back to its testament. Raising the version also takes the grid to its top when the tab
      // already shown is pressed.
      setState((current) => ({
        ...current,
        selectedTestament,
        selectedTestamentBooks: testamentBooks(books, selectedTestament),
        selectedBookIndex: 0,
        gridVersion: current.gridVersion + 1,
      }));
    },
    [books],
  );

  // Sets the id, name and chapters together with the popup's visibility, so the popup never opens
  // with another book's chapters. Nothing reaches the store or the caller until a chapter is
  // picked.
  const onBookPress = useCallback((book: BibleBook) => {
    setState((current) => ({
      ...current,
      selectedBookId: book.id,
      selectedBookName: book.name,
      chapters: book.chapters,
      chapterModalVisible: true,
    }));
  }, []);

  const onChapterClosePress = useCallback(() => {
    setState((current) => ({ ...current, chapterModalVisible: false }));
  }, []);

  const onChapterPress = useCallback(
    (chapterNo: number) => {
      setState((current) => ({ ...current, chapterModalVisible: false }));
      // The id is looked up in the testament on show, which is where the tapped book came from. If
      // it is not found, onChapterChange is skipped and the picker still closes.
      const book = state.selectedTestamentBooks?.find(({ id }) => id === state.selectedBookId);
      if (book) onChapterChange(book, chapterNo);
      dispatch(hideBookListAction());
    },
    [dispatch, onChapterChange, state.selectedBookId, state.selectedTestamentBooks],
  );

  const onLayoutChanged = useCallback((width: number) => {
    // Works from the current state rather than a captured one, so the callback needs no
    // dependencies and keeps its identity between renders.
    setState((current) => {
      const numColumns = bookColumns(width);
      const chapterListNumColumns = chapterColumns(width);
      // the row to open at only matters when the grid is built again, which then starts at its top
      if (numColumns === current.numColumns) {
        // Returning the same object lets React skip the update when a layout event changes neither
        // count, as from 400 to 420 wide. If only the chapter count differs, the grid keeps its
        // version and its scroll position.
        return chapterListNumColumns === current.chapterListNumColumns ? current : { ...current, chapterListNumColumns };
      }
      // A FlatList cannot change its number of columns while mounted, so a new book count goes
      // with a new grid. From 400 to 800 wide the books go from 2 to 5 columns and the chapters
      // from 6 to 14.
      return {
        ...current,
        selectedBookIndex: 0,
        numColumns,
        chapterListNumColumns,
        gridVersion: current.gridVersion + 1,
      };
    });
  }, []);

  // back closes the chapter popup first, then the picker, and only then leaves the reader
  usePanelBack(true, hideBibleBookList);
  usePanelBack(state.chapterModalVisible, onChapterClosePress);

  // The state is spread flat beside the handlers, so a new state field must not share a name with
  // one of them.
  return {
    ...state,
    oldTestamentDisabled: !isNonEmptyArray(books?.oldTestament),
    newTestamentDisabled: !isNonEmptyArray(books?.newTestament),
    hideBibleBookList,
    onTestamentPress,
    onBookPress,
    onChapterPress,
    onChapterClosePress,
    onLayoutChanged,
    isNotKept,
  };
}

/**
 * Derived from the hook, so whatever the hook returns is also a prop of the view, the switch and
 * the popup.
 */
export type BibleBookListController = ReturnType<typeof useBibleBookListController>;

function TestamentSwitch(c: BibleBookListController) {
  // the titles are read again when the app's language changes
  useTranslation('bible');
  // The order matters for the styles: the part at index 0 gets the rounded start edge, the other
  // the rounded end edge without a second border between them.
  const parts = [
    { ...BIBLE_TESTAMENT_CONFIG.oldTestament, disabled: c.oldTestamentDisabled },
    { ...BIBLE_TESTAMENT_CONFIG.newTestament, disabled: c.newTestamentDisabled },
  ];
  return (
    <View style={styles.switch} accessibilityRole="tablist">
      {parts.map((part, index) => {
        // Depends on the testament on show and not on the selected book, so a tab can be active
        // while the highlighted book is in the other one.
        const active = c.selectedTestament === part.id;
        return (
          <Pressable
            key={part.id}
            disabled={part.disabled}
            onPress={() => c.onTestamentPress(part.id)}
            accessibilityRole="tab"
            accessibilityLabel={part.title()}
            aria-selected={active}
            aria-disabled={part.disabled}
            style={[
              styles.switchPart,
              index === 0 ? styles.switchFirst : styles.switchLast,
              active && styles.switchActive,
              part.disabled && styles.switchDisabled,
            ]}
          >
            <Text style={[styles.switchText, active && styles.switchTextActive]} numberOfLines={1}>
              {part.title()}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * It is mounted only while chapterModalVisible is set, which is why it passes a constant visible.
 * The backdrop, the back button and the close button all lead to onChapterClosePress, which leaves
 * the picker open.
 */
function ChapterPopup(c: BibleBookListController) {
  const { t } = useTranslation('bible');
  // The chapter list may take up to 0.8 * 0.75, or 60 percent, of this height: 480 in a window 800
  // high. Longer lists scroll, which leaves room for the title and the close button.
  const height = Dimensions.get('window').height;
  // At 120 wide the stored count is below 1, and the list shows one chapter per row. The count is
  // also in the list's key, so a change mounts a new list.
  const columns = Math.max(1, c.chapterListNumColumns);
  return (
    <ModalWrapper
      visible
      contentStyle={styles.popupContent}
      blurStyle={styles.popupLayer}
      onBackdropPress={c.onChapterClosePress}
      onBackButtonPress={c.onChapterClosePress}
      backdropLabel={t('bookList.closeChapters')}
      testID="bible-chapter-popup"
    >
      <Text style={styles.popupTitle} numberOfLines={1} accessibilityRole="header" aria-level={2}>
        {c.selectedBookName ?? ''}
      </Text>
      {isNonEmptyArray(c.chapters) ? (
        <FlatList
          key={`chapters-${columns}`}
          style={{ maxHeight: height * 0.8 * 0.75 }}
          contentContainerStyle={styles.chapterGrid}
          data={c.chapters}
          extraData={c.isNotKept}
          numColumns={columns}
          keyExtractor={(chapterNo, index) => `${chapterNo}-${index}`}
          renderItem={({ item }) => {
            // Asked for each chapter of the tapped book. The answer changes the look and the
            // spoken label, but the chapter can still be pressed. The function is also the list's
            // extraData, so the cells are drawn again when it changes.
            const notKept = c.isNotKept(c.selectedBookId, item);
            return (
              <Pressable
                style={({ pressed }) => [styles.chapterCell, notKept && styles.chapterNotKept, pressed && styles.pressed]}
                onPress={() => c.onChapterPress(item)}
                accessibilityRole="button"
                accessibilityLabel={t(notKept ? 'bookList.chapterNotKept' : 'bookList.chapter', { chapter: item })}
              >
                <Text style={[styles.chapterText, notKept && styles.chapterTextNotKept]} numberOfLines={1}>
                  {item}
                </Text>
              </Pressable>
            );
          }}
        />
      ) : null}
      <Pressable
        onPress={c.onChapterClosePress}
        accessibilityRole="button"
        accessibilityLabel={t('bookList.close')}
        style={[styles.close, Platform.OS === 'ios' ? styles.closeCentred : styles.closeEnd]}
      >
        <Text style={styles.closeText}>{t('bookList.close')}</Text>
      </Pressable>
    </ModalWrapper>
  );
}

export function BibleBookListView(c: BibleBookListController) {
  const { t } = useTranslation('bible');
  const reducedMotion = useReducedMotion();
  // Clamped here and not in the state, so the state can still tell a width of 0 columns from one
  // of 1.
  const columns = Math.max(1, c.numColumns);
  // A percentage fills the row whatever its width: 5 columns give cells of 20%, where a fixed cell
  // width would leave a gap at the end.
  const cellWidth = { width: `${100 / columns}%` } as const;
  return (
    <Modal
      visible
      animationType={reducedMotion ? 'none' : 'slide'}
      onRequestClose={c.hideBibleBookList}
      // beneath the chapter popup the picker is hidden from assistive technology (the web's modals
      // are side by side; on phones the popup lies inside the picker)
      {...(Platform.OS === 'web' ? { 'aria-hidden': c.chapterModalVisible || undefined } : {})}
    >
      <View style={styles.screen} testID="bible-book-list">
        <ScreenHeading text={t('bookList.heading')} />
        <BibleHeader left={<HeaderBackButton onPress={c.hideBibleBookList} />} centre={<TestamentSwitch {...c} />} />
        <View style={styles.body} onLayout={(event: LayoutChangeEvent) => c.onLayoutChanged(event.nativeEvent.layout.width)}>
          {isNonEmptyArray(c.selectedTestamentBooks) ? (
            <FlatList
              key={`books-${c.selectedTestament}-${columns}-${c.gridVersion}`}
              testID="bible-book-grid"
              data={c.selectedTestamentBooks}
              numColumns={columns}
              extraData={c.selectedBookId}
              initialScrollIndex={c.selectedBookIndex}
              getItemLayout={(_, index) => ({ length: BOOK_ROW_LENGTH, offset: BOOK_ROW_LENGTH * index, index })}
              keyExtractor={(book, index) => `${book.id}-${index}`}
              renderItem={({ item }) => {
                // The book array stays the same after a tap, so the selected id goes in as
                // extraData to have the rows drawn with the new highlight.
                const selected = item.id === c.selectedBookId;
                return (
                  <Pressable
                    // a share of the row, so a short last row keeps the columns' width
                    style={[styles.bookCell, cellWidth, selected && styles.bookSelected]}
                    onPress={() => c.onBookPress(item)}
                    accessibilityRole="button"
                    accessibilityLabel={item.name}
                    accessibilityState={{ selected }}
                    // a button takes no selected state on the web: the highlighted book is the current one
                    aria-current={selected ? 'true' : undefined}
                  >
                    <Text style={styles.bookText} numberOfLines={1}>
                      {item.name}
                    </Text>
                  </Pressable>
                );
              }}
            />
          ) : null}
        </View>
        {c.chapterModalVisible ? <ChapterPopup {...c} /> : null}
      </View>
    </Modal>
  );
}

/** The book picker: the books of one testament as a grid, and a popup of the tapped book's chapters. */
export default function BibleBookList(props: BibleBookListProps) {
  // Keeping the hook apart from the view allows its state to be exercised without drawing the
  // picker.
  return <BibleBookListView {...useBibleBookListController(props)} />;
}

/**
 * Some sizes here are tied to the logic above. bookCell's height must equal the row length given
 * to getItemLayout, or the grid would open at the wrong offset. chapterCell's width and
 * popupContent's margin are the values chapterColumns counts with, so changing one side alone
 * would make rows too wide or too short.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  body: { flex: 1 },
  switch: { flexDirection: 'row' },
  switchPart: {
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderWidth: 1,
    borderColor: BibleColors.headerButtonBorder,
    backgroundColor: BibleColors.headerButtonFace,
  },
  switchFirst: { borderTopStartRadius: 4, borderBottomStartRadius: 4 },
  switchLast: { borderTopEndRadius: 4, borderBottomEndRadius: 4, borderStartWidth: 0 },
  switchActive: { backgroundColor: BibleColors.headerButtonContent },
  switchDisabled: { opacity: 0.4 },
  switchText: { fontSize: 13, color: BibleColors.headerButtonContent },
  switchTextActive: { color: BibleColors.header, fontWeight: '600' },
  bookCell: {
    height: BOOK_ROW_LENGTH,
    justifyContent: 'center',
    paddingHorizontal: 10,
    backgroundColor: '#ffffff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderEndWidth: StyleSheet.hairlineWidth,
    borderColor: '#d6d9de',
  },
  bookSelected: { backgroundColor: BibleColors.selectedBook },
  bookText: { fontSize: 15, color: '#222222' },
  popupContent: { margin: CHAPTER_POPUP_MARGIN, justifyContent: 'space-evenly' },
  popupLayer: { backgroundColor: BibleColors.chapterPopupLayer },
  popupTitle: { fontSize: 17, fontWeight: '600', textAlign: 'center', marginBottom: 12 },
  chapterGrid: { alignItems: 'center' },
  chapterCell: {
    width: CHAPTER_CELL_SIZE,
    height: CHAPTER_CELL_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#ffffff',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#000000',
  },
  chapterText: { fontSize: 18 },
  // offline, a chapter not kept on the device: faded, with a dashed edge
  chapterNotKept: { backgroundColor: '#eeeeee', borderStyle: 'dashed', borderColor: '#6b7079' },
  chapterTextNotKept: { color: '#5f6570' },
  pressed: { backgroundColor: '#e4ecf7' },
  close: { marginTop: 12, minHeight: 44, justifyContent: 'center', paddingHorizontal: 12 },
  closeCentred: { alignSelf: 'center' },
  closeEnd: { alignSelf: 'flex-end' },
  closeText: { fontSize: 16, color: BibleColors.widgetButton, fontWeight: '600' },
});
