import type { BibleBook, BibleTestaments } from './types';

export interface ChapterTarget {
  book: BibleBook;
  /** The target chapter number, or undefined when the target book has no chapter at that place. */
  chapterNo: number | undefined;
}

/** The reading order of all books: the Old Testament followed by the New Testament. */
export function readingOrder(books: BibleTestaments): BibleBook[] {
  return [...books.oldTestament, ...books.newTestament];
}

/**
 * The chapter a swipe turns to. A right swipe goes to the previous chapter, a left swipe to the
 * next; past a book's first or last chapter it goes to the previous book's last chapter or the
 * next book's first. Null when the target lies before the first or after the last book.
 */
export function findSwipeTarget(
  books: BibleTestaments,
  currentBook: BibleBook,
  currentChapterNo: number,
  isRightSwipe: boolean,
): ChapterTarget | null {
  const order = readingOrder(books);
  const bookPosition = order.findIndex((book) => book.id === currentBook.id);
  const chapters = currentBook.chapters;
  let chapterPosition = chapters.indexOf(currentChapterNo) + (isRightSwipe ? -1 : 1);

  let bookTarget = bookPosition;
  if (chapterPosition < 0) bookTarget = bookPosition - 1;
  else if (chapterPosition > chapters.length - 1) bookTarget = bookPosition + 1;

  if (bookTarget < 0 || bookTarget >= order.length) return null;

  let book = currentBook;
  if (bookTarget !== bookPosition) {
    book = order[bookTarget];
    chapterPosition = isRightSwipe ? book.chapters.length - 1 : 0;
  }
  return { book, chapterNo: book.chapters[chapterPosition] };
}

/**
 * Where a version opens: the stored place when the version still has its book and chapter,
 * otherwise the first chapter of the first Old Testament book (or of the first New Testament book
 * when there is no Old Testament). Null when there is no book at all.
 */
export function findOpeningChapter(
  books: BibleTestaments,
  place: { bookId: string; chapterNo: number } | null,
): ChapterTarget | null {
  if (place) {
    const book = readingOrder(books).find(({ id }) => id === place.bookId);
    if (book?.chapters.includes(place.chapterNo)) return { book, chapterNo: place.chapterNo };
  }
  const first = books.oldTestament[0] ?? books.newTestament[0];
  return first ? { book: first, chapterNo: first.chapters[0] } : null;
}
