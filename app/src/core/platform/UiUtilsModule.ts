import { Platform } from 'react-native';
import { NavigationBar } from 'expo-navigation-bar';

/**
 * The app's own system-bar module (Android). Android 15+ draws apps edge to edge, so the bar
 * itself is transparent over the screen's own background; the colour is kept as the screen's
 * intent and the icon style is what the bar shows.
 */
export const LIGHT_NAVIGATION_BAR_ICON = 'light';
export const DARK_NAVIGATION_BAR_ICON = 'dark';

export type NavigationBarIconStyle = typeof LIGHT_NAVIGATION_BAR_ICON | typeof DARK_NAVIGATION_BAR_ICON;

export interface UiUtilsModule {
  setNavigationBarColor(color: string, iconStyle: NavigationBarIconStyle): void;
  hideSystemUI(): void;
  showSystemUI(): void;
}

export const UiUtils = {
  setNavigationBarColor(color: string, iconStyle: NavigationBarIconStyle) {
    if (Platform.OS !== 'android') return;
    void color; // the bar is drawn edge to edge over the screen's own background
    // light icons sit on a dark bar and the other way round
    NavigationBar.setStyle(iconStyle === LIGHT_NAVIGATION_BAR_ICON ? 'dark' : 'light');
  },
  hideSystemUI() {
    if (Platform.OS !== 'android') return;
    NavigationBar.setHidden(true);
  },
  showSystemUI() {
    if (Platform.OS !== 'android') return;
    NavigationBar.setHidden(false);
  },
} satisfies UiUtilsModule;
