import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/**
 * The safe area the app starts with, so the safe-area provider draws its children in its first
 * frame instead of after it has measured: the device's own figures on phones. Browsers have
 * none before a measurement, and a browser window's insets are zero but for a notch under
 * `viewport-fit=cover`; the provider corrects them once it has measured.
 */
export function initialSafeAreaMetrics(): Metrics | null {
  if (initialWindowMetrics) return initialWindowMetrics;
  if (typeof window === 'undefined') return null;
  return {
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
    frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
  };
}
