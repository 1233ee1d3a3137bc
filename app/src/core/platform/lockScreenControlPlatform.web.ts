import type {
  ControlOptions,
  LockScreenControlEvent,
  LockScreenControlName,
  LockScreenFacility,
} from './lockScreenControl.types';

/*
 * Browsers show the media entry of the Media Session API (the system's media controls, the
 * lock screen of a phone, the browser's own media hub). The entry's controls are its action
 * handlers: "play", "pause", "nexttrack", "previoustrack", and "stop" standing in for closing the
 * entry. A control that shows only while paused has its handler only while the state is paused.
 * The entry has no colour, and a background tab simply plays on, so background mode asks nothing.
 * Browsers without the API get no lock-screen entry.
 */

type SessionAction = 'play' | 'pause' | 'nexttrack' | 'previoustrack' | 'stop';

const ACTIONS: Record<LockScreenControlName, SessionAction> = {
  play: 'play',
  pause: 'pause',
  nextTrack: 'nexttrack',
  previousTrack: 'previoustrack',
  closeNotification: 'stop',
};

interface SessionLike {
  metadata: unknown;
  playbackState: 'none' | 'paused' | 'playing';
  setActionHandler(action: SessionAction, handler: (() => void) | null): void;
}

function session(): SessionLike | undefined {
  const nav = (globalThis as { navigator?: { mediaSession?: SessionLike } }).navigator;
  return nav?.mediaSession;
}

function makeMetadata(init: { title: string; artist?: string; artwork: { src: string }[] }): unknown {
  const Metadata = (globalThis as { MediaMetadata?: new (init: unknown) => unknown }).MediaMetadata;
  return Metadata ? new Metadata(init) : init;
}

const listeners = new Set<(event: LockScreenControlEvent) => void>();
const enabled = new Map<LockScreenControlName, ControlOptions>();
let paused = false;

const emit = (event: LockScreenControlEvent) => {
  for (const listener of [...listeners]) listener(event);
};

function setHandler(action: SessionAction, handler: (() => void) | null) {
  try {
    session()?.setActionHandler(action, handler);
  } catch {
    // an action this browser does not know
  }
}

/** Sets every handler from the enabled controls and the playback state. */
function applyHandlers() {
  for (const control of Object.keys(ACTIONS) as LockScreenControlName[]) {
    const options = enabled.get(control);
    const shown = options !== undefined && (!options.showsOnlyWhenPaused || paused);
    setHandler(ACTIONS[control], shown ? () => emit(control) : null);
  }
}

function clearEntry() {
  enabled.clear();
  paused = false;
  applyHandlers();
  const media = session();
  if (media) {
    media.metadata = null;
    media.playbackState = 'none';
  }
}

export const platformLockScreen = {
  enableBackgroundMode() {},
  enableControl(control: LockScreenControlName, on: boolean, options: ControlOptions = {}) {
    if (on) enabled.set(control, options);
    else enabled.delete(control);
    applyHandlers();
  },
  setNowPlaying({ title, artwork, artist }) {
    const media = session();
    if (!media) return;
    media.metadata = makeMetadata({ title, ...(artist ? { artist } : {}), artwork: artwork ? [{ src: artwork }] : [] });
  },
  updatePlayback({ state }) {
    paused = state === 'paused';
    const media = session();
    if (media) media.playbackState = state;
    applyHandlers();
  },
  resetNowPlaying: clearEntry,
  subscribe(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  stopControl: clearEntry,
  attachMediaPlayer() {},
  reportPlaying() {},
} satisfies LockScreenFacility;
