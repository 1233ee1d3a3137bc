import { useMemo } from 'react';
import { findSwipeTarget, type ChapterTarget } from '../chapterOrder';
import type { BibleBook, BibleChapterContent, OpenBible } from '../types';

export interface ChapterNeighbours {
  /** Heading of the chapter a swipe to the right (back) turns to; none before the first chapter. */
  previousTitle: string | null;
  /** Heading of the chapter a swipe to the left (on) turns to; none after the last chapter. */
  nextTitle: string | null;
  /** The reader is at the first chapter of the Bible: there is nothing to turn back to. */
  atFirst: boolean;
  /** The reader is at the last chapter of the Bible. */
  atLast: boolean;
}

const NONE: ChapterNeighbours = { previousTitle: null, nextTitle: null, atFirst: false, atLast: false };

function heading(target: ChapterTarget | null): string | null {
  if (!target) return null;
  return target.chapterNo === undefined ? target.book.name : `${target.book.name} ${target.chapterNo}`;
}

/** The chapters on either side of the one shown, by the same rule the swipes follow. */
export function chapterNeighbours(
  bible: OpenBible | null,
  book: BibleBook | null,
  chapterNo: number | undefined,
): ChapterNeighbours {
  if (!bible || !book || chapterNo === undefined) return NONE;
  const previous = findSwipeTarget(bible.books, book, chapterNo, true);
  const next = findSwipeTarget(bible.books, book, chapterNo, false);
  return { previousTitle: heading(previous), nextTitle: heading(next), atFirst: previous === null, atLast: next === null };
}

export function useChapterNeighbours(
  bible: OpenBible | null,
  book: BibleBook | null,
  chapter: BibleChapterContent | null,
): ChapterNeighbours {
  const chapterNo = chapter?.chapterNo;
  return useMemo(() => chapterNeighbours(bible, book, chapterNo), [bible, book, chapterNo]);
}
