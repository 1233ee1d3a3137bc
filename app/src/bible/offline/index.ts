export { BibleKeptTextSchema, BibleVersionDownloadSchema } from './schema';
export { KEPT_TEXT_STALE_MS, keepText, keptTextKey, keptTextSize, keptTextStaleNotice, readBibleBookList, readBibleChapter } from './keptText';
