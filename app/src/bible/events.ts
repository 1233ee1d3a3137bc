import { countOf, eventFunction, required } from '../core/reporting/eventFunctions';

export interface LanguageSelectInput {
  /** The language the version list was asked for. */
  language: { code: number | string; name?: string | null };
  /** The versions found; none after an early failure. */
  volumes?: readonly unknown[] | null;
}

export interface VolumeSelectInput {
  volumeId: string;
  volumeName: string;
  /** The opened Bible's books split by testament; none when they were not split. */
  testaments?: { oldTestament?: readonly unknown[] | null; newTestament?: readonly unknown[] | null } | null;
}

export interface ChapterSelectInput {
  bibleId: string;
  bibleName: string;
  selectedBook: { id: string; name?: string | null; testament?: string | null; chapters?: readonly unknown[] | null };
  selectedChapter: { chapterNo: number | string; verses?: readonly unknown[] | null };
}

/** "bible_language_select": closing step of a version-list request that named a language. */
export const logLanguageSelectEvent = eventFunction<LanguageSelectInput>('bible_language_select', (input) => {
  const language = required(input.language, 'language');
  return { languageCode: language.code, languageName: language.name, volumeCount: countOf(input.volumes) };
});

/** "bible_volume_select": closing step of the chapter reader's start request. */
export const logVolumeSelectEvent = eventFunction<VolumeSelectInput>('bible_volume_select', (input) => ({
  volumeId: input.volumeId,
  volumeName: input.volumeName,
  oldTestamentBookCount: countOf(input.testaments?.oldTestament),
  newTestamentBookCount: countOf(input.testaments?.newTestament),
}));

/** "bible_chapter_select": closing step of a selected-chapter request. */
export const logChapterSelectEvent = eventFunction<ChapterSelectInput>('bible_chapter_select', (input) => {
  const book = required(input.selectedBook, 'selectedBook');
  const chapter = required(input.selectedChapter, 'selectedChapter');
  return {
    volumeId: input.bibleId,
    volumeName: input.bibleName,
    bookId: book.id,
    bookName: book.name,
    testament: book.testament,
    chapterCount: countOf(book.chapters),
    chapterNo: chapter.chapterNo,
    verseCount: countOf(chapter.verses),
  };
});
