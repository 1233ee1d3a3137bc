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
  layoutWaitsForRestart,
  onLanguageChange,
  setAppLanguage,
  startInUserLanguage,
  startLanguage,
  startLanguageReady,
  translate,
  type LanguageTexts,
  type TextSources,
} from './i18n';
export { useTranslation, Trans } from 'react-i18next';
export { LanguageGate } from './LanguageGate';
export { useRightToLeft } from './useRightToLeft';
