import { Platform } from 'react-native';

/*
 * In browsers react-native-web's pressables take Enter, but Space only on buttons. Tabs, check
 * boxes, switches, radio buttons, menu items and options take Space too, as their keyboard
 * pattern wants: a Space on one of them is handed on as an Enter.
 */

const SPACE_ROLES = new Set(['tab', 'checkbox', 'switch', 'radio', 'menuitem', 'menuitemcheckbox', 'menuitemradio', 'option']);
const EDITABLE = new Set(['INPUT', 'TEXTAREA', 'SELECT']);

function takesSpace(target: EventTarget | null): target is HTMLElement {
  if (typeof HTMLElement === 'undefined' || !(target instanceof HTMLElement)) return false;
  if (EDITABLE.has(target.tagName) || target.isContentEditable) return false;
  const role = target.getAttribute('role');
  return role !== null && SPACE_ROLES.has(role);
}

function isSpace(event: KeyboardEvent): boolean {
  return event.key === ' ' || event.key === 'Spacebar';
}

function handOn(type: 'keydown' | 'keyup') {
  return (event: KeyboardEvent) => {
    if (!isSpace(event) || event.defaultPrevented || !takesSpace(event.target)) return;
    // the page would scroll
    event.preventDefault();
    event.stopPropagation();
    event.target.dispatchEvent(new KeyboardEvent(type, { key: 'Enter', code: 'Enter', bubbles: true, cancelable: true }));
  };
}

let installed = false;

/** Once at start (browsers): Space activates the controls whose pattern wants it. */
export function installKeyboardActivation(): void {
  if (installed || Platform.OS !== 'web' || typeof document === 'undefined') return;
  installed = true;
  document.addEventListener('keydown', handOn('keydown'), true);
  document.addEventListener('keyup', handOn('keyup'), true);
}
