/*
 * In a browser the document carries the language and its direction: `dir="rtl"` mirrors every
 * row and logical style at once, and screen readers read the texts in `lang`.
 */

function documentElement(): HTMLElement | undefined {
  return typeof document === 'undefined' ? undefined : document.documentElement;
}

/** Whether the layout drawn now runs right to left. */
export function isLayoutRightToLeft(): boolean {
  return documentElement()?.dir === 'rtl';
}

/** Sets the document's language and direction; the page follows at once (never waits for a restart). */
export function followLayoutDirection(language: string, rightToLeft: boolean): boolean {
  const root = documentElement();
  if (root) {
    root.lang = language;
    root.dir = rightToLeft ? 'rtl' : 'ltr';
  }
  return false;
}
