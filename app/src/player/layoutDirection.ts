import { I18nManager, Platform, type TextStyle } from 'react-native';
import { isAppLanguage, isRightToLeftAppLanguage, useTranslation } from '../core/i18n';

/**
 * Whether the players are laid out right to left now: in a browser the document follows the app's
 * language; on phones the layout's own direction (it changes with a restart).
 */
export function useRightToLeft(): boolean {
  const { i18n } = useTranslation();
  if (Platform.OS !== 'web') return I18nManager.isRTL;
  const language = i18n.resolvedLanguage ?? i18n.language;
  return isAppLanguage(language) && isRightToLeftAppLanguage(language);
}

const MIRRORED: TextStyle = { transform: [{ scaleX: -1 }] };

/** The style that turns an icon meaning a direction (back, previous, next) the other way in right to left. */
export function directionalIcon(rightToLeft: boolean): TextStyle | undefined {
  return rightToLeft ? MIRRORED : undefined;
}
