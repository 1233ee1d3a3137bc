import { useEffect, useMemo, type RefObject } from 'react';
import { Platform } from 'react-native';

import { onBackKey } from '../platform/backKey';
import { useLatest } from './useLatest';

/*
 * Keyboard handling of the app's popups in browsers: focus moves into the popup when it opens,
 * Tab and Shift+Tab go round its controls only, Escape is the popup's back action, and when it
 * closes focus goes back to the control that was focused before it opened. Phones need none of
 * this: their modal windows keep the screen reader inside by themselves.
 */

const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex]';

function isDrawn(element: HTMLElement, root: HTMLElement): boolean {
  for (let node: HTMLElement | null = element; node && node !== root; node = node.parentElement) {
    const style = getComputedStyle(node);
    if (style.display === 'none' || style.visibility === 'hidden') return false;
  }
  return true;
}

function isFocusable(element: HTMLElement, root: HTMLElement): boolean {
  if (element.tabIndex < 0 || element.hasAttribute('disabled') || element.getAttribute('aria-disabled') === 'true') return false;
  if (element.closest('[aria-hidden="true"]')) return false;
  return isDrawn(element, root);
}

/** The controls of `root` that Tab reaches, in document order. */
export function focusableIn(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter((element) => isFocusable(element, root));
}

/** The popups open now, the newest last: only the newest traps the keyboard. */
const openDialogs: HTMLElement[] = [];

function topDialog(): HTMLElement | undefined {
  return openDialogs[openDialogs.length - 1];
}

function onTab(event: KeyboardEvent): void {
  if (event.key !== 'Tab' || event.defaultPrevented) return;
  const dialog = topDialog();
  if (!dialog || !dialog.isConnected) return;
  const controls = focusableIn(dialog);
  if (controls.length === 0) {
    event.preventDefault();
    dialog.focus();
    return;
  }
  const first = controls[0];
  const last = controls[controls.length - 1];
  const active = document.activeElement as HTMLElement | null;
  const inside = active !== null && dialog.contains(active);
  if (!inside) {
    event.preventDefault();
    (event.shiftKey ? last : first).focus();
  } else if (event.shiftKey && (active === first || active === dialog)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && active === last) {
    event.preventDefault();
    first.focus();
  }
}

function trap(dialog: HTMLElement): () => void {
  if (openDialogs.length === 0) document.addEventListener('keydown', onTab, true);
  openDialogs.push(dialog);
  return () => {
    const at = openDialogs.lastIndexOf(dialog);
    if (at >= 0) openDialogs.splice(at, 1);
    if (openDialogs.length === 0) document.removeEventListener('keydown', onTab, true);
  };
}

/** Moves focus into the popup, unless a control inside (a field focused at once) has it already. */
function focusInto(dialog: HTMLElement): void {
  const controls = focusableIn(dialog);
  const active = document.activeElement;
  if (active instanceof HTMLElement && controls.includes(active)) return;
  const first = controls[0];
  if (first) {
    first.focus();
    return;
  }
  if (!dialog.hasAttribute('tabindex')) dialog.setAttribute('tabindex', '-1');
  dialog.focus();
}

function restoreFocus(opener: Element | null): void {
  if (!(opener instanceof HTMLElement) || !opener.isConnected) return;
  const active = document.activeElement;
  // a control the closing itself moved focus to (a new popup, a field) keeps it
  if (active && active !== document.body && active.isConnected && !openDialogs.some((dialog) => dialog.contains(active)) && active !== opener) {
    return;
  }
  opener.focus();
}

/**
 * Takes the keyboard into the popup drawn inside `panel` while `visible` is true (browsers only).
 * `onEscape` is the popup's back action; the key goes to the newest popup first.
 */
export function useDialogFocus(visible: boolean, panel: RefObject<unknown>, onEscape: (() => void) | undefined): void {
  const escape = useLatest(onEscape);
  // where focus was when the popup was asked for: read while drawing, before a field inside takes
  // focus at once (that happens before any effect of the popup runs)
  const openedFrom = useMemo(() => (Platform.OS === 'web' && visible && typeof document !== 'undefined' ? document.activeElement : null), [visible]);

  // given back once the popup, and react-native-web's own focus trap with it, has left the page:
  // a passive clean-up, since that trap lets go of focus in one
  useEffect(() => {
    if (!openedFrom) return;
    return () => {
      setTimeout(() => restoreFocus(openedFrom), 0);
    };
  }, [openedFrom]);

  useEffect(() => {
    if (Platform.OS !== 'web' || !visible || typeof document === 'undefined') return;
    const stopEscape = onBackKey(() => {
      escape.current?.();
      return true;
    });
    let release: (() => void) | undefined;
    let cancelled = false;
    // the popup's layer joins the page after this commit
    const start = setTimeout(() => {
      if (cancelled) return;
      const element = panel.current as HTMLElement | null;
      if (!element || typeof element.closest !== 'function') return;
      // the popup's layer (core/ui/Modal marks it a named dialog)
      const dialog = (element.closest('[data-modal-layer], [aria-modal="true"]') as HTMLElement | null) ?? element;
      release = trap(dialog);
      focusInto(dialog);
    }, 0);
    return () => {
      cancelled = true;
      clearTimeout(start);
      stopEscape();
      release?.();
    };
  }, [visible, panel, escape]);
}
