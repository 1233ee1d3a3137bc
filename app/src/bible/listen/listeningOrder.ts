import { readingOrder } from '../chapterOrder';
import type { BibleBook, BibleTestaments } from '../types';

export type ListeningDirection = 'next' | 'previous';

export interface ListeningStep {
  book: BibleBook;
  chapterNo: number;
}

/**
 * The chapter listening goes on with: the next (or previous) chapter of the book, else the first
 * (or last) chapter of the next (or previous) book that has chapters, across the two testaments.
 * None past either end of the Bible, or when the book or chapter is not in the version.
 */
export function listeningNeighbour(
  books: BibleTestaments,
  place: { bookId: string; chapterNo: number },
  direction: ListeningDirection,
): ListeningStep | null {
  const order = readingOrder(books);
  const bookPosition = order.findIndex((book) => book.id === place.bookId);
  if (bookPosition === -1) return null;
  const current = order[bookPosition] as BibleBook;
  const chapterPosition = current.chapters.indexOf(place.chapterNo);
  if (chapterPosition === -1) return null;
  const step = direction === 'next' ? 1 : -1;
  const inBook = current.chapters[chapterPosition + step];
  if (inBook !== undefined) return { book: current, chapterNo: inBook };
  for (let position = bookPosition + step; position >= 0 && position < order.length; position += step) {
    const book = order[position] as BibleBook;
    if (book.chapters.length === 0) continue;
    return { book, chapterNo: (direction === 'next' ? book.chapters[0] : book.chapters[book.chapters.length - 1]) as number };
  }
  return null;
}
