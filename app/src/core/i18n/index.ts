export {
  APP_LANGUAGES,
  SOURCE_LANGUAGE,
  isAppLanguage,
  isRightToLeftAppLanguage,
  pickAppLanguage,
  type AppLanguage,
} from './languages';
export {
  chosenLanguage,
  currentLanguage,
  deviceAppLanguage,
  i18n,
  initTexts,
  isRightToLeft,
  onLanguageChange,
  setAppLanguage,
  startInUserLanguage,
  translate,
  type LanguageTexts,
  type TextSources,
} from './i18n';
export { useTranslation, Trans } from 'react-i18next';
