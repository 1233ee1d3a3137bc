import { initTexts } from '../core/i18n';
import { loadLanguageTexts, sourceTexts } from '../locales';

/** Sets up the app's texts: English bundled, the other languages loaded when asked for. Safe to call more than once. */
export function initAppTexts(): void {
  initTexts({ source: sourceTexts, load: loadLanguageTexts });
}
