/** The Bible section's routes in the Home stack; the names are also the reported screen names. */
export const bibleRoutes = {
  BibleApp: 'BibleApp',
  BibleChapter: 'BibleChapter',
} as const;
