import { useContext, useEffect, useLayoutEffect, useRef } from 'react';
import { NavigationContext } from '@react-navigation/native';
import { onBackKey } from '../../core/platform/backKey';

/** The panels open over a screen, the last opened last: a back request closes only that one. */
const openPanels: object[] = [];

/**
 * While `open`, a back request closes the panel instead of leaving the screen beneath: the
 * browser's back button (the screen's removal is refused and the panel closed), Escape, and the
 * Android key (which the panel's own modal receives there).
 */
export function usePanelBack(open: boolean, close: () => void): void {
  const navigation = useContext(NavigationContext);
  const latestClose = useRef(close);
  useLayoutEffect(() => {
    latestClose.current = close;
  });

  useEffect(() => {
    if (!open) return undefined;
    const entry = {};
    openPanels.push(entry);
    const closeTop = () => {
      if (openPanels[openPanels.length - 1] === entry) latestClose.current();
    };
    const offKey = onBackKey(() => (closeTop(), true));
    const offRemove = navigation?.addListener('beforeRemove', (event) => {
      // every open panel keeps the screen; only the last opened closes
      event.preventDefault();
      closeTop();
    });
    return () => {
      offKey();
      offRemove?.();
      const at = openPanels.indexOf(entry);
      if (at >= 0) openPanels.splice(at, 1);
    };
  }, [navigation, open]);
}
