/*
 * Controls the system bars through two replaceable module-level adapters, one for the native
 * module and one for the status bar. Navigation-bar and system UI functions do nothing off
 * Android, while the status-bar functions run on every platform. The adapters are read at call
 * time, so a replacement takes effect at once.
 */
import { Platform, StatusBar } from 'react-native';
import {
  DARK_NAVIGATION_BAR_ICON,
  LIGHT_NAVIGATION_BAR_ICON,
  UiUtils,
  type UiUtilsModule,
} from './UiUtilsModule';

export { DARK_NAVIGATION_BAR_ICON, LIGHT_NAVIGATION_BAR_ICON } from './UiUtilsModule';

export interface StatusBarControl {
  setHidden(hidden: boolean): void;
}

let nativeModule: UiUtilsModule = UiUtils;
let statusBar: StatusBarControl = {
  setHidden: (hidden) => StatusBar.setHidden(hidden, 'fade'),
};

/** Replaces the native module and status bar (tests). Returns a restore function. */
export function setSystemBarAdapters(adapters: { uiUtils?: UiUtilsModule; statusBar?: StatusBarControl }): () => void {
  // Both current adapters are remembered, even when just one is replaced, and restoring sets both
  // back. Nested replacements must therefore be undone in reverse order.
  const before = { nativeModule, statusBar };
  // An adapter left out of the argument keeps its current value; it is not reset to the default.
  if (adapters.uiUtils) nativeModule = adapters.uiUtils;
  if (adapters.statusBar) statusBar = adapters.statusBar;
  return () => {
    nativeModule = before.nativeModule;
    statusBar = before.statusBar;
  };
}

const isAndroid = () => Platform.OS === 'android';

export function setNavigationBarColorWithLightIcon(color: string): void {
  if (isAndroid()) nativeModule.setNavigationBarColor(color, LIGHT_NAVIGATION_BAR_ICON);
}

export function setNavigationBarColorWithDarkIcon(color: string): void {
  if (isAndroid()) nativeModule.setNavigationBarColor(color, DARK_NAVIGATION_BAR_ICON);
}

export function hideSystemUI(): void {
  if (isAndroid()) nativeModule.hideSystemUI();
}

export function showSystemUI(): void {
  if (isAndroid()) nativeModule.showSystemUI();
}

export function hideStatusBar(): void {
  statusBar.setHidden(true);
}

export function showStatusBar(): void {
  statusBar.setHidden(false);
}
