/*
 * The root component registered with the platform. Phones read the whole app from the device at
 * once, so their root is the app itself; browsers draw a first frame before the rest has loaded
 * (root.web.tsx).
 */
export { default } from './App';
