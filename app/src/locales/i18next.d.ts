/*
 * Types i18next's keys from the source texts, defaulting to `common`.
 */
import 'i18next';
import type { SourceTexts } from './index';

declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'common';
    resources: SourceTexts;
  }
}
