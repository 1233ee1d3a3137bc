/**
 * The platform's "back" request: the Android back key, Escape in a browser. A handler answers true
 * when it used the request (a panel closed), false to let the next one, and in the end the screen's
 * navigator, have it. The handler added last is asked first.
 */
export interface BackKey {
  subscribe(handler: () => boolean): () => void;
}
