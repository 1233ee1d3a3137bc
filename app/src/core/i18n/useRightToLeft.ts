import { useTranslation } from 'react-i18next';
import { isAppLanguage, isRightToLeftAppLanguage, SOURCE_LANGUAGE } from './languages';

/**
 * Whether the app's language runs right to left, followed while mounted: for what the layout does
 * not mirror by itself (a direction icon, a swipe, an arrow key).
 */
export function useRightToLeft(): boolean {
  const { i18n } = useTranslation();
  const language = i18n.resolvedLanguage ?? i18n.language;
  return isRightToLeftAppLanguage(isAppLanguage(language) ? language : SOURCE_LANGUAGE);
}
