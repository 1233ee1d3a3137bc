/*
 * Draws the strip for the item playing and turns its buttons into player actions. The hook gathers
 * what the strip needs from the player's state, the item's kind, the failure and playlist hooks
 * and the window's width; the component lays it out, adds the sleep timer's minutes and keeps one
 * piece of state of its own, whether the now-playing sheet is open. Presses on play, pause and
 * close go out as dispatched actions, and the strip changes when the new state comes back through
 * the selectors. Without an audio item nothing is drawn, the sheet included.
 */
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Image } from 'expo-image';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useAppDispatch } from '../core/store/hooks';
import { usePlayerSelector, usePlayerStore } from './hooks';
import { closeAudioPlayer, pauseAudio, playCurrentAudio } from './audioState';
import { audioKindOf, subTitleOf } from './audioKinds';
import { getSubTitle } from './getSubTitle';
import { useSleepTimer } from './listenerHooks';
import { currentLanguage, useTranslation } from '../core/i18n';
import { usePlaylistSteps, useStationFailure } from './playerControlHooks';
import { PlaylistStepButton } from './PlaylistStepButton';
import NowPlayingSheet from './NowPlayingSheet';

/** From this window width on, the controller also shows next and previous (with a playlist). */
export const STEP_BUTTONS_MIN_WIDTH = 600;

/** The player's own picture for a station without a logo, where its kind brings none. */
const FALLBACK_LOGO = require('./assets/defaultLogo.png');

/**
 * titleColor is for the name, subTitleColor for the line under it and for the sleep timer's moon
 * and minutes. buttonColor reaches further than the buttons: it also colours the spinner and the
 * border and text of "Try again".
 */
export interface MiniControllerOptions {
  titleColor: string;
  subTitleColor: string;
  buttonColor: string;
  showBackgroundColor: boolean;
}

/** Used only when no options are given at all; given options are used whole. */
export const DEFAULT_MINI_CONTROLLER_OPTIONS: MiniControllerOptions = {
  titleColor: 'black',
  subTitleColor: 'black',
  buttonColor: 'black',
  showBackgroundColor: false,
};

export function useAudioPlayerMiniController() {
  const dispatch = useAppDispatch();
  const store = usePlayerStore();
  const audio = usePlayerSelector((state) => state.audioPlayerState.audio);
  const audioType = usePlayerSelector((state) => state.audioPlayerState.audioType);
  const isFetching = usePlayerSelector((state) => state.audioPlayerState.isFetching);
  const buffering = usePlayerSelector((state) => state.audioPlayerState.buffering);
  const paused = usePlayerSelector((state) => state.audioPlayerState.paused);

  const onPlayPress = useCallback(() => {
    // Read at the press, not taken from the render, so the callback need not change with the item;
    // a press that finds no item does nothing.
    const current = store.getState().audioPlayerState.audio;
    if (current) dispatch(playCurrentAudio(current));
  }, [dispatch, store]);
  const onPausePress = useCallback(() => dispatch(pauseAudio()), [dispatch]);
  const onCloseMediaPress = useCallback(() => dispatch(closeAudioPlayer()), [dispatch]);

  const failure = useStationFailure();
  const steps = usePlaylistSteps();
  // The width follows the window, so turning the device or resizing can bring in or remove the
  // step buttons while playing.
  const { width } = useWindowDimensions();

  // ?? falls back on null or undefined alone, so an empty subtitle from the kind is kept and
  // getSubTitle is not asked. With a playlist a width of 599 hides the step buttons and 600 shows
  // them. Fetching shows the spinner even when paused; buffering does so only while not paused.
  return {
    audio,
    subTitle: audio ? (subTitleOf(audioType, audio) ?? getSubTitle(audio)) : '',
    paused,
    ...failure,
    steps: { ...steps, shown: steps.hasPlaylist && width >= STEP_BUTTONS_MIN_WIDTH },
    showSpinner: isFetching || (buffering && !paused),
    defaultLogo: audioKindOf(audioType)?.defaultLogo ?? FALLBACK_LOGO,
    onPlayPress,
    onPausePress,
    onCloseMediaPress,
  };
}

export interface AudioPlayerMiniControllerProps {
  options?: MiniControllerOptions;
}

/**
 * The strip that shows the station playing with play or pause and close (and, in a wide window
 * with a playlist, previous and next); a station that cannot be played says so on the subtitle
 * line, with "Try again". Nothing while the player is closed.
 */
export default function AudioPlayerMiniController({ options = DEFAULT_MINI_CONTROLLER_OPTIONS }: AudioPlayerMiniControllerProps) {
  const { audio, subTitle, paused, cannotBePlayed, onTryAgainPress, steps, showSpinner, defaultLogo, onPlayPress, onPausePress, onCloseMediaPress } =
    useAudioPlayerMiniController();
  // the now-playing sheet, opened by a tap on the station's name; the sleep timer's minutes beside the subtitle
  const [sheetVisible, setSheetVisible] = useState(false);
  const openSheet = useCallback(() => setSheetVisible(true), []);
  const closeSheet = useCallback(() => setSheetVisible(false), []);
  const sleepTimer = useSleepTimer();
  const { t } = useTranslation(['player', 'common']);
  // Set on the pressable that opens the sheet and handed to the sheet as well, which gives it a
  // hold on that button.
  const opener = useRef<View>(null);
  // Has to stay below the hooks: React needs the same hooks in the same order at each render, and
  // audio comes and goes while the strip is mounted.
  if (!audio) return null;
  const { titleColor, subTitleColor, buttonColor, showBackgroundColor } = options;
  // A missing, non-string or empty address counts as no logo. Then the default picture is the
  // source itself; with an address it is the placeholder until the logo has loaded.
  const logoUrl = typeof audio.logoUrl === 'string' && audio.logoUrl !== '' ? audio.logoUrl : null;
  // The failure text takes the subtitle's place instead of adding a line. For the button's label
  // below, one closing full stop is cut: "Station A" and "Not available." become "Station A, Not
  // available", and an empty subtitle leaves the name alone without a comma.
  const shownSubTitle = cannotBePlayed ? t('stationCannotBePlayed') : subTitle;
  // the button is named by what it shows, the station's name and the line under it
  const shownText = [audio.name, shownSubTitle.replace(/[.。]$/, '')].filter((text) => text !== '').join(', ');

  // The sleep timer and "Try again" sit beside the pressable text, not inside it, so a press on
  // "Try again" does not open the sheet and assistive technology meets them separately. paused
  // alone picks play or pause, so pause can be pressed while the spinner turns. The sheet is a
  // sibling of the row, outside its fixed height.
  return (
    <>
      <View style={[styles.row, showBackgroundColor ? styles.background : null]} testID="audio-mini-controller">
        <View style={styles.status}>
          {showSpinner ? (
            <ActivityIndicator size="small" color={buttonColor} accessibilityLabel={t('loading')} />
          ) : (
            <Image
              testID="audio-mini-controller-logo"
              source={logoUrl ? { uri: logoUrl } : defaultLogo}
              placeholder={logoUrl ? defaultLogo : undefined}
              contentFit="contain"
              style={styles.logo}
              accessibilityIgnoresInvertColors
              accessible={false}
              aria-hidden
            />
          )}
        </View>
        <View style={styles.text}>
          <Pressable
            ref={opener}
            style={styles.textPress}
            onPress={openSheet}
            accessibilityRole="button"
            accessibilityLabel={t('miniController.openNowPlaying', { title: shownText })}
            testID="audio-mini-controller-text"
          >
            {/* the space parts the name from the line under it in the text the button shows */}
            <Text style={[styles.title, { color: titleColor }]} numberOfLines={1} ellipsizeMode="tail">
              {`${audio.name} `}
            </Text>
            <View style={styles.subTitleLine}>
              <Text
                style={[styles.subTitle, styles.subTitleText, { color: subTitleColor }]}
                numberOfLines={1}
                ellipsizeMode="tail"
                accessibilityRole={cannotBePlayed ? 'alert' : undefined}
                testID="audio-mini-controller-subtitle"
              >
                {shownSubTitle}
              </Text>
            </View>
          </Pressable>
          {sleepTimer ? (
            <View
              style={styles.sleep}
              accessible
              accessibilityRole="image"
              accessibilityLabel={t('miniController.sleepTimerLeft', { count: sleepTimer.minutesLeft })}
              testID="audio-mini-controller-sleep"
            >
              <MaterialCommunityIcons name="weather-night" size={12} color={subTitleColor} />
              <Text style={[styles.subTitle, { color: subTitleColor }]}>{new Intl.NumberFormat(currentLanguage()).format(sleepTimer.minutesLeft)}</Text>
            </View>
          ) : null}
          {cannotBePlayed ? (
            <Pressable style={[styles.tryAgain, { borderColor: buttonColor }]} onPress={onTryAgainPress} accessibilityRole="button" accessibilityLabel={t('common:tryAgain')} hitSlop={4}>
              <Text style={[styles.tryAgainText, { color: buttonColor }]}>{t('common:tryAgain')}</Text>
            </Pressable>
          ) : null}
        </View>
        {steps.shown ? <PlaylistStepButton direction="previous" size={28} color={buttonColor} style={styles.button} disabledStyle={styles.disabled} onPress={steps.onPreviousPress} disabled={!steps.canGoPrevious} /> : null}
        {paused ? (
          <Pressable style={styles.button} onPress={onPlayPress} accessibilityRole="button" accessibilityLabel={t('play')} hitSlop={4}>
            <MaterialIcons name="play-arrow" size={30} color={buttonColor} />
          </Pressable>
        ) : (
          <Pressable style={styles.button} onPress={onPausePress} accessibilityRole="button" accessibilityLabel={t('pause')} hitSlop={4}>
            <MaterialIcons name="pause" size={30} color={buttonColor} />
          </Pressable>
        )}
        {steps.shown ? <PlaylistStepButton direction="next" size={28} color={buttonColor} style={styles.button} disabledStyle={styles.disabled} onPress={steps.onNextPress} disabled={!steps.canGoNext} /> : null}
        <Pressable style={styles.button} onPress={onCloseMediaPress} accessibilityRole="button" accessibilityLabel={t('closePlayer')} hitSlop={4}>
          <MaterialIcons name="highlight-off" size={26} color={buttonColor} />
        </Pressable>
      </View>
      <NowPlayingSheet visible={sheetVisible} onClose={closeSheet} opener={opener} />
    </>
  );
}

/**
 * status has the size of the logo, so swapping spinner and logo moves nothing. text takes the
 * width left over: in a window of 360 with two buttons that is 360 - 16 - 30 - 16 - 110 = 188, and
 * at 600 with four buttons it is 318. subTitleText may shrink, so a long subtitle is cut with an
 * ellipsis inside its line.
 */
const styles = StyleSheet.create({
  row: { width: '100%', height: 50, flexDirection: 'row', alignItems: 'center', paddingStart: 16 },
  background: { backgroundColor: 'rgba(22, 22, 22, 0.3)' },
  status: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 30, height: 30 },
  text: { flex: 1, marginStart: 16, flexDirection: 'row', alignItems: 'center' },
  textPress: { flex: 1, justifyContent: 'center' },
  tryAgain: { borderWidth: 1, borderRadius: 14, paddingHorizontal: 10, paddingVertical: 4, marginStart: 8 },
  tryAgainText: { fontSize: 12 },
  disabled: { opacity: 0.35 },
  title: { fontSize: 14, textAlign: 'auto' },
  subTitle: { fontSize: 12, textAlign: 'auto' },
  subTitleLine: { flexDirection: 'row', alignItems: 'center' },
  subTitleText: { flexShrink: 1 },
  sleep: { flexDirection: 'row', alignItems: 'center', marginStart: 8 },
  button: { width: 55, height: 50, alignItems: 'center', justifyContent: 'center' },
});
