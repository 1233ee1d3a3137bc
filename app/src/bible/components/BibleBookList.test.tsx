/*
 * Checks the book picker at three levels: the column arithmetic alone, the controller hook run
 * without its view, and the drawn picker driven by presses. The levels share one set of made-up
 * books and a window width that is reset to 400 before each test. Stores are seeded with an open
 * picker and collected, so that their workflows can be cancelled afterwards. The width has to be
 * set before rendering, because the controller reads it while it builds its first state.
 */
import type { ReactNode } from 'react';
import { Dimensions } from 'react-native';
import { Provider } from 'react-redux';
import { act, fireEvent, renderHook, screen, within } from '@testing-library/react-native';
import { createAppStore, type AppStore } from '../../main/store/store';
import { getListNumColumns } from '../../core/ui/getListNumColumns';
import BibleBookList, { bookColumns, chapterColumns, useBibleBookListController } from './BibleBookList';
import { renderWithStore } from '../testing/render';
import type { BibleBook, BibleTestaments } from '../types';

/**
 * Kept so that afterEach can put the real window back, and so that setWidth changes the width
 * alone.
 */
const initialWindow = Dimensions.get('window');
const setWidth = (width: number) => Dimensions.set({ window: { ...initialWindow, width }, screen: { ...initialWindow, width } });

/**
 * The index counts from 0 and the names from 1, so oldTestament[11] is 'OT book 12' with the id
 * 'OT12'.
 */
const makeBook = (index: number, testament: 'OT' | 'NT'): BibleBook => ({
  id: `${testament}${index + 1}`,
  name: `${testament} book ${index + 1}`,
  shortName: `b${index + 1}`,
  testament,
  chapters: [1, 2, 3],
});
/**
 * Fourteen books make seven rows of two, enough for the grid to open well below its first row.
 */
const oldTestament = Array.from({ length: 14 }, (_, i) => makeBook(i, 'OT'));
const newTestament = Array.from({ length: 3 }, (_, i) => makeBook(i, 'NT'));
const books: BibleTestaments = { oldTestament, newTestament };

let stores: AppStore[] = [];
/**
 * Seeds the open picker at chapter 1 of the given book. Pass other testaments when that book is
 * not one of the shared ones, as the controller looks it up by id in the list.
 */
function storeReading(selectedBook: BibleBook, testaments: BibleTestaments = books) {
  const store = createAppStore({
    bibleBookListState: { visible: true, books: testaments, selectedBook, selectedChapter: { chapterNo: 1, verses: null } },
  });
  stores.push(store);
  return store;
}

/**
 * Runs the hook under a store provider and hands back its live result together with the
 * onChapterChange mock.
 */
async function controllerFor(store: AppStore) {
  function Wrapper({ children }: { children: ReactNode }) {
    return <Provider store={store}>{children}</Provider>;
  }
  const onChapterChange = jest.fn();
  const hook = await renderHook(() => useBibleBookListController({ onChapterChange }), { wrapper: Wrapper });
  return { ...hook, onChapterChange };
}

// At 400 wide the picker has 2 book columns and 6 chapter columns, which the expected rows below
// build on.
beforeEach(() => setWidth(400));
afterEach(() => {
  Dimensions.set({ window: initialWindow, screen: initialWindow });
  // The store's workflow task would otherwise go on running after its test has ended.
  for (const store of stores) store.workflowTask.cancel();
  stores = [];
});

// Only whole items count, so 149 does not fit one of 150, and a negative width gives 0 rather than
// a negative count.
describe('getListNumColumns', () => {
  it.each([
    [400, 150, 2],
    [368, 50, 7],
    [300, 150, 2],
    [149, 150, 0],
    [0, 50, 0],
    [-20, 50, 0],
  ])('%s wide fits %s-wide items %s times', (width, item, expected) => {
    expect(getListNumColumns(width, item)).toBe(expected);
  });
});

// 132 and 131 are the two sides of the edge where the chapter count drops from 1 to 0. These are
// the raw counts; the views raise a 0 to one column.
describe('book picker columns', () => {
  it.each([
    [400, 2, 6],
    [1024, 6, 18],
    [140, 0, 1],
    [132, 0, 1],
    [131, 0, 0],
  ])('at width %s: %s book columns and %s chapter columns', (width, bookCount, chapterCount) => {
    expect([bookColumns(width), chapterColumns(width)]).toEqual([bookCount, chapterCount]);
  });

  it('starts from the window width', async () => {
    const { result } = await controllerFor(storeReading(oldTestament[0]));
    expect([result.current.numColumns, result.current.chapterListNumColumns]).toEqual([2, 6]);
  });

  it.each([
    ['the 1st book', 0, 0],
    ['the 10th book', 9, 4],
    ['the 11th book', 10, 5],
    ['the 12th book', 11, 5],
    ['the 13th book', 12, 6],
  ])('opens the grid of 2 columns with %s at the right row', async (_case, position, row) => {
    const { result } = await controllerFor(storeReading(oldTestament[position]));
    // The index is a row and not a book: position 11 in 2 columns is row 5, position 12 is row 6.
    expect(result.current.selectedBookIndex).toBe(row);
    expect(result.current.selectedBookId).toBe(oldTestament[position].id);
  });

  it('recomputes the columns on a layout change and builds the grid afresh only when the book columns change', async () => {
    const { result } = await controllerFor(storeReading(oldTestament[11]));
    const first = result.current.gridVersion;
    await act(async () => result.current.onLayoutChanged(420));
    // still 2 book columns: the grid stays as it is
    expect([result.current.numColumns, result.current.chapterListNumColumns, result.current.gridVersion]).toEqual([2, 6, first]);
    await act(async () => result.current.onLayoutChanged(800));
    // The row goes back to 0 although book 12 would be in row 2 of a 5-column grid, because a
    // rebuilt grid starts at its top.
    expect([result.current.numColumns, result.current.chapterListNumColumns, result.current.selectedBookIndex]).toEqual([5, 14, 0]);
    expect(result.current.gridVersion).not.toBe(first);
  });
});

describe('book picker', () => {
  // Reads the labels of the buttons under the same parent as the named one, which are the cells of
  // its row.
  const booksInRowOf = (name: string) => {
    const row = screen.getByRole('button', { name }).parent;
    return row ? within(row).queryAllByRole('button').map((cell) => cell.props.accessibilityLabel) : [];
  };

  it.each([
    ['400', 400, ['OT book 11', 'OT book 12']],
    ['narrower than one book, as a single column', 120, ['OT book 12']],
  ])('at width %s draws rows of that many books, the book being read highlighted', async (_case, width, row) => {
    setWidth(width);
    await renderWithStore(storeReading(oldTestament[11]), <BibleBookList onChapterChange={jest.fn()} />);
    expect(booksInRowOf('OT book 12')).toEqual(row);
    expect(screen.getByRole('button', { name: 'OT book 12' })).toBeSelected();
    // In a single column the row holds just the highlighted book, so there is no neighbour to
    // check.
    if (row[0] !== 'OT book 12') expect(screen.getByRole('button', { name: row[0] })).not.toBeSelected();
    // the grid opens at the row of the book being read, so the first rows are not drawn yet
    expect(screen.queryByRole('button', { name: 'OT book 1' })).toBeNull();
  });

  it('a popup narrower than two chapter cells draws one chapter per row', async () => {
    setWidth(120);
    await renderWithStore(storeReading(oldTestament[0]), <BibleBookList onChapterChange={jest.fn()} />);
    // The chapter popup is not drawn until a book is tapped, even though the store already names a
    // selected book.
    await fireEvent.press(screen.getByRole('button', { name: 'OT book 2' }));
    expect(booksInRowOf('Chapter 1')).toEqual(['Chapter 1']);
  });

  it('a popup 400 wide draws six chapters per row', async () => {
    // Eight chapters in six columns leave a short second row of two.
    const many = { ...oldTestament[0], chapters: Array.from({ length: 8 }, (_, i) => i + 1) };
    await renderWithStore(storeReading(many, { oldTestament: [many], newTestament }), <BibleBookList onChapterChange={jest.fn()} />);
    await fireEvent.press(screen.getByRole('button', { name: many.name }));
    expect(booksInRowOf('Chapter 1')).toEqual(['Chapter 1', 'Chapter 2', 'Chapter 3', 'Chapter 4', 'Chapter 5', 'Chapter 6']);
    expect(booksInRowOf('Chapter 8')).toEqual(['Chapter 7', 'Chapter 8']);
  });

  it('in a Bible without Old Testament books opens on the New Testament with the Old disabled', async () => {
    // The selected book must come from the New Testament here, as its testament decides which tab
    // is shown first.
    await renderWithStore(storeReading(newTestament[1], { oldTestament: [], newTestament }), <BibleBookList onChapterChange={jest.fn()} />);
    expect(screen.getByRole('tab', { name: 'Old Testament' })).toBeDisabled();
    expect(screen.getByRole('tab', { name: 'New Testament' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'New Testament' })).toBeEnabled();
    expect(screen.getAllByRole('button', { name: /^NT book/ }).map((b) => b.props.accessibilityLabel)).toEqual([
      'NT book 1',
      'NT book 2',
      'NT book 3',
    ]);
  });

  it('a tapped book is highlighted at once, and its chapters are offered', async () => {
    const onChapterChange = jest.fn();
    const store = storeReading(oldTestament[0]);
    await renderWithStore(store, <BibleBookList onChapterChange={onChapterChange} />);
    await fireEvent.press(screen.getByRole('tab', { name: 'New Testament' }));
    await fireEvent.press(screen.getByRole('button', { name: 'NT book 3' }));
    expect(screen.getByRole('button', { name: 'NT book 3' })).toBeSelected();
    const popup = screen.getByTestId('bible-chapter-popup');
    expect(within(popup).getByText('NT book 3')).toBeOnTheScreen();
    await fireEvent.press(within(popup).getByRole('button', { name: 'Chapter 3' }));
    // The callback gets the whole book object from the newly chosen testament and the chapter as a
    // number.
    expect(onChapterChange).toHaveBeenCalledWith(newTestament[2], 3);
    expect(store.getState().bibleBookListState.visible).toBe(false);
  });
});
