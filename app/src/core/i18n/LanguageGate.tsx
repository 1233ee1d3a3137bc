import { useEffect, useState, type ReactNode } from 'react';
import { startInUserLanguage, startLanguageReady } from './i18n';

/**
 * Holds the app's first frame until the texts of the language it starts in are loaded, so nothing
 * shows in the source language first. In the source language (bundled) the app draws at once.
 */
export function LanguageGate({ children }: { children: ReactNode }) {
  const [ready, setReady] = useState(startLanguageReady);
  useEffect(() => {
    if (ready) return;
    let active = true;
    void startInUserLanguage().finally(() => {
      if (active) setReady(true);
    });
    return () => {
      active = false;
    };
  }, [ready]);
  return ready ? children : null;
}
