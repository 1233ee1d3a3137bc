/*
 * Keeps the state of the video screen and gives it, with the operations that change it, to
 * whichever view is passed in. Touches, buttons and media player events become actions for one
 * reducer, and effects react to the result: they time the controls, log full-screen changes and
 * hide the system bars. The quality picker reads the stream's variants and stores the chosen
 * index, from which the view works out the address to play. The view holds the media player and
 * reports back through the same operations.
 */
import { useCallback, useEffect, useMemo, useReducer, useRef, type ComponentType } from 'react';
import { Platform } from 'react-native';
import { useActionSheet, type ActionSheetOptions } from '@expo/react-native-action-sheet';
import { hideStatusBar, hideSystemUI, showStatusBar, showSystemUI } from '../core/platform/uiUtils';
import type { MediaPlayerError } from '../core/reporting/mediaPlayerError';
import { translate } from '../core/i18n';
import { logFullscreenEvent, logVideoErrorEvent, logVideoQualitySelectEvent } from './videoEvents';
import { variantsOf } from './media/streamVariants';
import type { NativeVideoPlayerState, NativeVideoPlayerViewProps } from './NativeVideoPlayerView.types';
import type { MediaItem, MediaStream } from './types';

/** How long controls shown by a touch stay, in milliseconds. */
export const controlTimeoutDelay = 15000;
/** A second touch within this many milliseconds is a double tap. */
export const DOUBLE_TAP_MS = 300;

export type ShowActionSheet = (options: ActionSheetOptions, callback: (index?: number) => void) => void;

/**
 * Everything that can change the state. The time of a touch travels in the action, which keeps the
 * reducer free of clocks; clearError is set when a new load starts, so that buffering and progress
 * leave an error standing.
 */
type Change =
  | { type: 'touch'; now: number }
  | { type: 'toggleControls' }
  | { type: 'hideControls' }
  | { type: 'toggleFullscreen' }
  | { type: 'togglePlayPause' }
  | { type: 'loading'; loading: boolean; clearError?: boolean }
  | { type: 'error' }
  | { type: 'options'; options: string[] }
  | { type: 'select'; index: number };

interface ElementState extends NativeVideoPlayerState {
  /** Counts the changes of the controls and of full screen made by the user, for the effects that follow them. */
  controlsToggles: number;
  fullscreenToggles: number;
}

/**
 * The picture's fit follows full screen here, so the two cannot drift apart: cover fills the
 * screen, contain shows the whole picture.
 */
function fullscreen(state: ElementState, on: boolean): ElementState {
  return { ...state, isFullscreen: on, resizeMode: on ? 'cover' : 'contain', fullscreenToggles: state.fullscreenToggles + 1 };
}

function controls(state: ElementState): ElementState {
  return { ...state, showControls: !state.showControls, controlsToggles: state.controlsToggles + 1 };
}

function change(state: ElementState, action: Change): ElementState {
  switch (action.type) {
    case 'touch': {
      // With touches at 1000 and 1200 the gap is 200, below 300, so the second one switches full
      // screen. Each touch becomes the new reference: a third at 1400 is again 200 away and
      // switches back.
      const doubleTap = action.now - state.lastScreenPress < DOUBLE_TAP_MS;
      const next = doubleTap ? fullscreen(state, !state.isFullscreen) : state;
      // The controls flip on both touches of a double tap, so they end as they were before it.
      return { ...controls(next), lastScreenPress: action.now };
    }
    case 'toggleControls':
      return controls(state);
    case 'hideControls':
      // The toggle count stays as it is, because it stands for the user's changes. The timer
      // effect still runs, as showControls changed, but finds hidden controls and starts no new
      // timer.
      return { ...state, showControls: false };
    case 'toggleFullscreen':
      return fullscreen(state, !state.isFullscreen);
    case 'togglePlayPause':
      return { ...state, paused: !state.paused };
    case 'loading': {
      const error = action.clearError ? false : state.error;
      // Progress events arrive over and over during playback. Returning the same object when
      // nothing differs lets React skip the render.
      return action.loading === state.loading && error === state.error ? state : { ...state, loading: action.loading, error };
    }
    case 'error':
      // Loading ends with the error, so the state never shows both right after a failure.
      return { ...state, error: true, loading: false };
    case 'options':
      return { ...state, streamActionSheetOptions: action.options };
    case 'select':
      return { ...state, streamIndex: action.index };
  }
}

function initialState(video: MediaItem): ElementState {
  return {
    video,
    resizeMode: 'contain',
    paused: false,
    loading: true,
    error: false,
    streamIndex: 0,
    streamActionSheetOptions: null,
    isFullscreen: false,
    lastScreenPress: 0,
    showControls: true,
    controlsToggles: 0,
    fullscreenToggles: 0,
  };
}

export interface NativeVideoPlayerProps {
  video: MediaItem;
  stream: MediaStream;
  goBack(): void;
  /** Asks for the channel's stream again. */
  retry(): void;
  view: ComponentType<NativeVideoPlayerViewProps>;
  /** The action sheet to pick a quality with; the app's own unless a test gives another. */
  showActionSheet?: ShowActionSheet;
  /** The clock of double taps (tests). */
  now?: () => number;
}

export function useNativeVideoPlayerController({ video, stream, goBack, retry, showActionSheet, now = Date.now }: Omit<NativeVideoPlayerProps, 'view'>) {
  const [state, dispatch] = useReducer(change, video, initialState);
  const appSheet = useActionSheet().showActionSheetWithOptions as ShowActionSheet;
  const pickWith = showActionSheet ?? appSheet;
  const controlTimeout = useRef<ReturnType<typeof setTimeout> | null>(null);

  const cancelControlTimer = useCallback(() => {
    // Clearing the ref as well makes a second call harmless, for instance on unmount after the
    // timer was already cancelled.
    if (controlTimeout.current !== null) clearTimeout(controlTimeout.current);
    controlTimeout.current = null;
  }, []);

  // the system bars are hidden while the element is shown
  useEffect(() => {
    hideSystemUI();
    hideStatusBar();
    return () => {
      cancelControlTimer();
      showSystemUI();
      showStatusBar();
    };
  }, [cancelControlTimer]);

  // controls shown by a touch hide after the control time; hiding them by a touch cancels it
  const { controlsToggles, showControls, fullscreenToggles, isFullscreen } = state;
  useEffect(() => {
    // Zero means no toggle yet: the controls shown at the start stay until the user hides them,
    // with no timer running.
    if (controlsToggles === 0) return;
    // A quick hide and show would otherwise leave the older timer running, and it would hide the
    // new controls too early.
    cancelControlTimer();
    if (showControls) {
      controlTimeout.current = setTimeout(() => {
        controlTimeout.current = null;
        dispatch({ type: 'hideControls' });
      }, controlTimeoutDelay);
    }
  }, [controlsToggles, showControls, cancelControlTimer]);

  useEffect(() => {
    // The count is zero on mount, so the initial state is not logged as a change of full screen.
    if (fullscreenToggles > 0) logFullscreenEvent({ video, isFullscreen });
  }, [fullscreenToggles, isFullscreen, video]);

  const onError = useCallback(
    (error: MediaPlayerError) => {
      dispatch({ type: 'error' });
      logVideoErrorEvent({ video, error });
    },
    [video],
  );

  const showSettings = useCallback(() => {
    // The position in this list is the variant's index in the stream, so a variant without a
    // quality keeps its place with an empty label rather than being dropped.
    const choices = state.streamActionSheetOptions ?? variantsOf(stream).map((variant) => String(variant?.quality ?? ''));
    if (state.streamActionSheetOptions === null) dispatch({ type: 'options', options: choices });
    // One past the last choice. With three qualities the iOS sheet has four entries and index 3
    // cancels, while 0 to 2 select a variant; on other platforms no cancel entry is added and no
    // cancel index is given.
    const cancelIndex = choices.length;
    const options = Platform.OS === 'ios' ? [...choices, translate('player:video.cancel')] : choices;
    pickWith({ title: video.name, options, cancelButtonIndex: Platform.OS === 'ios' ? cancelIndex : undefined }, (picked) => {
      // The callback may bring no index or one outside the choices; in these cases the current
      // stream stays and nothing is logged.
      if (picked !== undefined && picked !== cancelIndex && picked >= 0 && picked < choices.length) {
        dispatch({ type: 'select', index: picked });
        logVideoQualitySelectEvent({ video, videoQuality: choices[picked] as string });
      }
      // Runs after a cancel as well, so the system bars are hidden again however the sheet was
      // closed.
      hideSystemUI();
    });
  }, [pickWith, state.streamActionSheetOptions, stream, video]);

  // Memoized so that a state change alone does not give the view new functions; effects that
  // depend on these would otherwise run again on each render.
  const operations = useMemo(
    () => ({
      goBack,
      retry,
      onScreenTouch: () => dispatch({ type: 'touch', now: now() }),
      toggleControls: () => dispatch({ type: 'toggleControls' }),
      toggleFullscreen: () => dispatch({ type: 'toggleFullscreen' }),
      togglePlayPause: () => dispatch({ type: 'togglePlayPause' }),
      onLoadStart: () => dispatch({ type: 'loading', loading: true, clearError: true }),
      onBuffer: () => dispatch({ type: 'loading', loading: true }),
      onLoad: () => dispatch({ type: 'loading', loading: false }),
      onProgress: () => dispatch({ type: 'loading', loading: false }),
      onError,
    }),
    [goBack, retry, now, onError],
  );

  // The two counters serve only the effects above, so they are taken out before the record goes to
  // the view.
  const { controlsToggles: _c, fullscreenToggles: _f, ...record } = state;
  return { state: record as NativeVideoPlayerState, stream, ...operations, showSettings };
}

/** The native video player element: its state record and operations, handed to its view. */
export default function NativeVideoPlayer({ view: View, ...props }: NativeVideoPlayerProps) {
  const controller = useNativeVideoPlayerController(props);
  return <View {...controller} />;
}
