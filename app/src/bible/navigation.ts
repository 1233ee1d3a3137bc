import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { bibleRoutes } from './routes';

/** Parameters of the Bible routes. */
export interface BibleChapterParams {
  filesetId: string;
  volumeName: string;
  /** The version's language code (ISO 639-3), when known: it decides the direction of the text. */
  language?: string;
}

export type BibleParamList = {
  BibleApp: undefined;
  BibleChapter: BibleChapterParams;
};

/** What the Bible screens use of the navigation prop. */
export type BibleNavigation = Pick<NavigationProp<ParamListBase>, 'navigate' | 'goBack'>;

export const BIBLE_APP_ROUTE = bibleRoutes.BibleApp;
export const BIBLE_CHAPTER_ROUTE = bibleRoutes.BibleChapter;

/** Opens a version in the chapter reader. */
export function navigateToBible(navigation: Pick<BibleNavigation, 'navigate'>, params: BibleChapterParams): void {
  navigation.navigate(BIBLE_CHAPTER_ROUTE, params);
}
