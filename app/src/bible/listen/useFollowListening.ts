import { useEffect, useRef } from 'react';
import { readingOrder } from '../chapterOrder';
import type { BibleBook, OpenBible } from '../types';
import { useListenSelector } from './hooks';
import { BIBLE_AUDIO_TYPE, listeningChapterOf } from './listeningItem';

/**
 * The reader turns with the listening: when the player moves on to another chapter of the
 * version shown (the end of a recording, the lock screen's next), the reader shows it. Only a
 * change of the chapter playing turns it, so a reader swiped elsewhere meanwhile stays there.
 */
export function useFollowListening(
  bible: OpenBible | null | undefined,
  shown: { bookId: string | undefined; chapterNo: number | undefined },
  turnTo: (book: BibleBook, chapterNo: number) => void,
): void {
  const playingId = useListenSelector((state) =>
    state.audioPlayerState.audioType === BIBLE_AUDIO_TYPE ? (state.audioPlayerState.audio?.id ?? null) : null,
  );
  const last = useRef(playingId);
  const { bookId, chapterNo } = shown;

  useEffect(() => {
    if (playingId === last.current) return;
    last.current = playingId;
    const playing = listeningChapterOf(playingId);
    if (!bible || !playing || playing.textFilesetId !== bible.id) return;
    if (playing.bookId === bookId && playing.chapterNo === chapterNo) return;
    const book = readingOrder(bible.books).find(({ id }) => id === playing.bookId);
    if (book?.chapters.includes(playing.chapterNo)) turnTo(book, playing.chapterNo);
  }, [playingId, bible, bookId, chapterNo, turnTo]);
}
