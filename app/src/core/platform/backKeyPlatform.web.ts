import { BackHandler } from 'react-native';
import type { BackKey } from './backKey.types';

/*
 * Browsers have no back key to watch: their back button moves through the app's addresses (the
 * navigation's web linking), and Escape is the keyboard's "back". react-native-web's BackHandler
 * logs an error on every use, so libraries that ask it for the Android key (the action sheet) are
 * given this quiet one instead.
 */

const handlers: (() => boolean)[] = [];
let listening = false;

/**
 * The key-up of an Escape a handler used reaches nothing else: react-native-web's modals close on
 * Escape's key-up, and the panel that took the key-down has already closed.
 */
function swallowKeyUp(event: KeyboardEvent): void {
  if (event.key !== 'Escape') return;
  event.stopPropagation();
  window.removeEventListener('keyup', swallowKeyUp, true);
}

/** Text fields (react-native-web's) keep their keys from bubbling up to the document. */
function isTextField(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement || target.isContentEditable;
}

/** An Escape typed in a text field is seen on its way down, since it never comes back up. */
function onFieldKeyDown(event: KeyboardEvent): void {
  if (isTextField(event.target)) onKeyDown(event);
}

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
  for (let i = handlers.length - 1; i >= 0; i--) {
    if (handlers[i]()) {
      event.preventDefault();
      window.addEventListener('keyup', swallowKeyUp, true);
      return;
    }
  }
}

function listen(): void {
  if (listening || typeof document === 'undefined') return;
  listening = true;
  document.addEventListener('keydown', onKeyDown);
  document.addEventListener('keydown', onFieldKeyDown, true);
}

export const platformBackKey = {
  subscribe(handler) {
    listen();
    const entry = () => handler();
    handlers.push(entry);
    return () => {
      const at = handlers.lastIndexOf(entry);
      if (at >= 0) handlers.splice(at, 1);
    };
  },
} satisfies BackKey;

/** Gives libraries that watch React Native's back handler the Escape key, without the warning. */
export function installPlatformBackHandling(): void {
  const quiet = BackHandler as { addEventListener: (name: string, handler: () => boolean | null | undefined) => { remove(): void } };
  quiet.addEventListener = (name, handler) => {
    // the library's own names (the action sheet's) stay silent: it watches Escape itself
    if (name !== 'hardwareBackPress') return { remove: () => undefined };
    return { remove: platformBackKey.subscribe(() => handler() === true) };
  };
}
