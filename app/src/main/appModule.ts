/*
 * The app past its first frame, as one module: the root view and the home page's link actions. On
 * the web it is its own script, loaded while the first frame shows (see root.web.tsx).
 */
export { default as App } from './App';
export { likeApp, rateApp, sendFeedback, shareApp } from './home/homeLinks';
