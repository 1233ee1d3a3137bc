import { addressText, pickedParams, positiveInteger, type RouteTable } from '../core/navigation/webLinking';
import { textDirectionOf } from './textDirection';

/** The Bible section's routes in the Home stack; the names are also the reported screen names. */
export const bibleRoutes = {
  BibleApp: 'BibleApp',
  BibleChapter: 'BibleChapter',
} as const;

const BIBLE_PATH = 'bible';
const SECTION = 'Bible';

/** The Bible routes' web paths: the version list, and a chapter by its fileset, book and number. */
export const bibleRouteTable: RouteTable = {
  paths: {
    [bibleRoutes.BibleApp]: BIBLE_PATH,
    [bibleRoutes.BibleChapter]: `${BIBLE_PATH}/:filesetId/:bookId?/:chapter?`,
  },
  addresses: {
    [bibleRoutes.BibleApp]: { section: SECTION },
    [bibleRoutes.BibleChapter]: {
      section: SECTION,
      // the reader also knows the version's name, kept in the query
      // and, for a version read right to left, its language (the addresses of the others stay as they were)
      write: (params) =>
        pickedParams(params, 'filesetId', 'bookId', 'chapter', 'volumeName', ...(textDirectionOf(addressText(params.language)) === 'rtl' ? ['language'] : [])),
      read: (params) => {
        const filesetId = addressText(params.filesetId);
        if (!filesetId) return null;
        // an address without the version's name shows the fileset's id in its place
        const volumeName = addressText(params.volumeName) ?? filesetId;
        const bookId = addressText(params.bookId);
        const chapter = positiveInteger(params.chapter);
        // the version's language, for the direction of its text
        const language = addressText(params.language);
        const version = language ? { filesetId, volumeName, language } : { filesetId, volumeName };
        return bookId && chapter ? { ...version, bookId, chapter } : version;
      },
      fallback: BIBLE_PATH,
    },
  },
};
