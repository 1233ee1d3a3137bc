/**
 * The now-playing sheet, opened from the mini controller: the station's logo large, its name and
 * subtitle, the title on air (or, for a station that cannot be played, that and "Try again"),
 * previous and next with a playlist, play or pause, close, "Open Home Page", "Add to Playlist"
 * and the sleep timer. It follows `audioPlayerState` as the mini controller does (and goes when the player
 * closes); a swipe down, the back key or a tap outside it closes it.
 */
import { useCallback, useContext, useMemo, useState } from 'react';
import { Animated, Modal, PanResponder, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Image } from 'expo-image';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { NavigationContext } from '@react-navigation/native';
import { isWebAddress } from '../core/platform/urlOpener';
import { useAppDispatch } from '../core/store/hooks';
import { closeAudioPlayer, pauseAudio, playCurrentAudio } from './audioState';
import { audioKindOf, subTitleOf } from './audioKinds';
import { getSubTitle } from './getSubTitle';
import { useListenerSelector, useSleepTimer, useTitleOnAir } from './listenerHooks';
import { nowPlayingSourceOf } from './nowPlaying';
import { translate } from '../core/i18n';
import { STATION_CANNOT_BE_PLAYED_TEXT } from './playbackFailure';
import { usePlaylistSteps, useStationFailure } from './playerControlHooks';
import { PlaylistStepButton } from './PlaylistStepButton';
import { setSleepTimer, sleepTimerChoices } from './sleepTimer';

const FALLBACK_LOGO = require('./assets/defaultLogo.png');

export const OPEN_HOME_PAGE = 'Open Home Page';
export const ADD_TO_PLAYLIST = 'Add to Playlist';
export const SLEEP_TIMER = 'Sleep timer';
export const CLOSE_SHEET = 'Close now playing';
/** How far down a drag must go (or how fast) to close the sheet. */
const CLOSE_DISTANCE = 120;
const CLOSE_VELOCITY = 1;

const SHEET = '#1f2f40';
const TEXT = '#f2f2f2';
const DIM = 'lightslategrey';
const ACCENT = '#e0b56a';

/** The text of a sleep timer choice: "Off" or "15 min". */
export const sleepChoiceText = (minutes: number): string => (minutes === 0 ? 'Off' : `${minutes} min`);

export function useNowPlayingSheetController(onClose: () => void) {
  const dispatch = useAppDispatch();
  const navigation = useContext(NavigationContext);
  const audio = useListenerSelector((state) => state.audioPlayerState.audio);
  const audioType = useListenerSelector((state) => state.audioPlayerState.audioType);
  const paused = useListenerSelector((state) => state.audioPlayerState.paused);
  const titleOnAir = useTitleOnAir();
  const sleepTimer = useSleepTimer();
  const source = nowPlayingSourceOf(audioType);

  const onPlayPress = useCallback(() => {
    if (audio) dispatch(playCurrentAudio(audio));
  }, [audio, dispatch]);
  const onPausePress = useCallback(() => dispatch(pauseAudio()), [dispatch]);
  const onClosePlayerPress = useCallback(() => {
    onClose();
    dispatch(closeAudioPlayer());
  }, [dispatch, onClose]);
  const canOpenHomePage = Boolean(audio && source?.openHomePage && typeof audio.webUrl === 'string' && isWebAddress(audio.webUrl));
  const onOpenHomePagePress = useCallback(() => {
    if (audio && canOpenHomePage) source?.openHomePage?.(audio);
  }, [audio, canOpenHomePage, source]);
  const canAddToPlaylist = Boolean(audio && source?.addToPlaylist && navigation);
  const onAddToPlaylistPress = useCallback(() => {
    if (!audio || !navigation || !source?.addToPlaylist) return;
    onClose();
    source.addToPlaylist(audio, navigation as unknown as { navigate(name: string, params?: object): void });
  }, [audio, navigation, onClose, source]);
  const onSleepChoice = useCallback((minutes: number) => dispatch(setSleepTimer(minutes, audio)), [audio, dispatch]);
  const failure = useStationFailure();
  const steps = usePlaylistSteps();

  return {
    audio,
    subTitle: audio ? (subTitleOf(audioType, audio) ?? getSubTitle(audio)) : '',
    paused,
    ...failure,
    steps,
    titleOnAir,
    sleepTimer,
    sleepChoices: sleepTimerChoices(),
    defaultLogo: audioKindOf(audioType)?.defaultLogo ?? FALLBACK_LOGO,
    canOpenHomePage,
    canAddToPlaylist,
    onPlayPress,
    onPausePress,
    onClosePlayerPress,
    onOpenHomePagePress,
    onAddToPlaylistPress,
    onSleepChoice,
  };
}

/**
 * Follows a downward drag of the sheet and closes it past a distance or speed; else it springs
 * back. The sheet takes a drag that starts anywhere on it once it moves downwards; its handle
 * takes it from the first touch (a mouse in a browser as well).
 */
function useSwipeDown(onClose: () => void) {
  const [offset] = useState(() => new Animated.Value(0));
  const responders = useMemo(() => {
    const handlers = {
      onPanResponderMove: (_event: unknown, gesture: { dy: number }) => offset.setValue(Math.max(0, gesture.dy)),
      onPanResponderRelease: (_event: unknown, gesture: { dy: number; vy: number }) => {
        if (gesture.dy > CLOSE_DISTANCE || gesture.vy > CLOSE_VELOCITY) {
          onClose();
          offset.setValue(0);
        } else {
          Animated.spring(offset, { toValue: 0, useNativeDriver: false }).start();
        }
      },
      onPanResponderTerminate: () => Animated.spring(offset, { toValue: 0, useNativeDriver: false }).start(),
    };
    return {
      sheet: PanResponder.create({
        onMoveShouldSetPanResponder: (_event, gesture) => gesture.dy > 8 && Math.abs(gesture.dy) > Math.abs(gesture.dx),
        ...handlers,
      }),
      handle: PanResponder.create({ onStartShouldSetPanResponder: () => true, ...handlers }),
    };
  }, [offset, onClose]);
  return { offset, panHandlers: responders.sheet.panHandlers, handleHandlers: responders.handle.panHandlers };
}

function SheetButton({ label, icon, onPress, disabled = false }: { label: string; icon: string; onPress: () => void; disabled?: boolean }) {
  return (
    <Pressable
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      style={({ pressed }) => [styles.action, disabled && styles.disabled, pressed && styles.pressed]}
    >
      <MaterialCommunityIcons name={icon as never} size={20} color={TEXT} />
      <Text style={styles.actionText}>{label}</Text>
    </Pressable>
  );
}

export interface NowPlayingSheetProps {
  visible: boolean;
  onClose: () => void;
}

/** The sheet; nothing while it is not open or the player is closed. */
export default function NowPlayingSheet({ visible, onClose }: NowPlayingSheetProps) {
  const c = useNowPlayingSheetController(onClose);
  const { offset, panHandlers, handleHandlers } = useSwipeDown(onClose);
  const { audio } = c;
  if (!visible || !audio) return null;
  const logoUrl = typeof audio.logoUrl === 'string' && audio.logoUrl !== '' ? audio.logoUrl : null;
  const { subTitle } = c;

  return (
    <Modal visible transparent animationType="slide" onRequestClose={onClose} statusBarTranslucent>
      <View style={styles.fill}>
        <Pressable style={styles.backdrop} onPress={onClose} accessibilityRole="button" accessibilityLabel={CLOSE_SHEET} testID="now-playing-backdrop" />
        <Animated.View style={[styles.sheet, { transform: [{ translateY: offset }] }]} {...panHandlers} testID="now-playing-sheet" accessibilityViewIsModal>
          <View style={styles.handleArea} {...handleHandlers} testID="now-playing-handle">
            <View style={styles.handle} />
            <Pressable style={styles.hide} onPress={onClose} accessibilityRole="button" accessibilityLabel={CLOSE_SHEET} hitSlop={8}>
              <MaterialIcons name="keyboard-arrow-down" size={28} color={DIM} />
            </Pressable>
          </View>
          <ScrollView contentContainerStyle={styles.content} bounces={false}>
            <Image
              testID="now-playing-logo"
              source={logoUrl ? { uri: logoUrl } : c.defaultLogo}
              placeholder={logoUrl ? c.defaultLogo : undefined}
              contentFit="contain"
              style={styles.logo}
              accessibilityIgnoresInvertColors
            />
            <Text style={styles.name} numberOfLines={2} accessibilityRole="header">
              {audio.name}
            </Text>
            {subTitle !== '' ? (
              <Text style={styles.subTitle} numberOfLines={1}>
                {subTitle}
              </Text>
            ) : null}
            {c.cannotBePlayed ? (
              <View style={styles.failure}>
                <Text style={styles.failureText} accessibilityRole="alert">
                  {STATION_CANNOT_BE_PLAYED_TEXT}
                </Text>
                <Pressable
                  style={({ pressed }) => [styles.action, pressed && styles.pressed]}
                  onPress={c.onTryAgainPress}
                  accessibilityRole="button"
                  accessibilityLabel={translate('tryAgain')}
                >
                  <MaterialCommunityIcons name="refresh" size={20} color={TEXT} />
                  <Text style={styles.actionText}>{translate('tryAgain')}</Text>
                </Pressable>
              </View>
            ) : c.titleOnAir ? (
              <Text style={styles.onAir} numberOfLines={3} testID="now-playing-title" accessibilityLabel={`On air: ${c.titleOnAir}`}>
                {c.titleOnAir}
              </Text>
            ) : null}

            <View style={styles.controls}>
              {c.steps.hasPlaylist ? (
                <PlaylistStepButton direction="previous" size={40} color={TEXT} style={styles.control} disabledStyle={styles.disabled} onPress={c.steps.onPreviousPress} disabled={!c.steps.canGoPrevious} />
              ) : null}
              {c.paused ? (
                <Pressable style={styles.control} onPress={c.onPlayPress} accessibilityRole="button" accessibilityLabel="Play" hitSlop={4}>
                  <MaterialIcons name="play-circle-filled" size={64} color={TEXT} />
                </Pressable>
              ) : (
                <Pressable style={styles.control} onPress={c.onPausePress} accessibilityRole="button" accessibilityLabel="Pause" hitSlop={4}>
                  <MaterialIcons name="pause-circle-filled" size={64} color={TEXT} />
                </Pressable>
              )}
              {c.steps.hasPlaylist ? <PlaylistStepButton direction="next" size={40} color={TEXT} style={styles.control} disabledStyle={styles.disabled} onPress={c.steps.onNextPress} disabled={!c.steps.canGoNext} /> : null}
              <Pressable style={styles.control} onPress={c.onClosePlayerPress} accessibilityRole="button" accessibilityLabel="Close player" hitSlop={4}>
                <MaterialIcons name="highlight-off" size={40} color={TEXT} />
              </Pressable>
            </View>

            <View style={styles.actions}>
              <SheetButton label={OPEN_HOME_PAGE} icon="home" onPress={c.onOpenHomePagePress} disabled={!c.canOpenHomePage} />
              <SheetButton label={ADD_TO_PLAYLIST} icon="playlist-plus" onPress={c.onAddToPlaylistPress} disabled={!c.canAddToPlaylist} />
            </View>

            <View style={styles.sleep}>
              <View style={styles.sleepLine}>
                <MaterialCommunityIcons name="weather-night" size={18} color={ACCENT} />
                <Text style={styles.sleepTitle}>{SLEEP_TIMER}</Text>
                {c.sleepTimer ? (
                  <Text style={styles.sleepLeft} testID="sleep-timer-left">
                    {`Pauses in ${c.sleepTimer.minutesLeft} min`}
                  </Text>
                ) : null}
              </View>
              <View style={styles.choices} accessibilityRole="radiogroup" accessibilityLabel={SLEEP_TIMER}>
                {c.sleepChoices.map((minutes) => {
                  const checked = (c.sleepTimer?.minutes ?? 0) === minutes;
                  return (
                    <Pressable
                      key={minutes}
                      onPress={() => c.onSleepChoice(minutes)}
                      accessibilityRole="radio"
                      accessibilityLabel={minutes === 0 ? 'Sleep timer off' : `Sleep timer ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}`}
                      accessibilityState={{ checked }}
                      aria-checked={checked}
                      style={({ pressed }) => [styles.choice, checked && styles.choiceChecked, pressed && styles.pressed]}
                    >
                      <Text style={[styles.choiceText, checked && styles.choiceTextChecked]}>{sleepChoiceText(minutes)}</Text>
                    </Pressable>
                  );
                })}
              </View>
            </View>
          </ScrollView>
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  sheet: { backgroundColor: SHEET, borderTopLeftRadius: 16, borderTopRightRadius: 16, maxHeight: '92%', paddingBottom: 24 },
  handleArea: { alignItems: 'center', paddingVertical: 14 },
  hide: { position: 'absolute', right: 12, top: 4 },
  handle: { width: 40, height: 5, borderRadius: 3, backgroundColor: 'rgba(255, 255, 255, 0.35)' },
  content: { alignItems: 'center', paddingHorizontal: 24 },
  logo: { width: 180, height: 180, borderRadius: 8, marginBottom: 16 },
  name: { color: TEXT, fontSize: 22, fontWeight: 'bold', textAlign: 'center' },
  subTitle: { color: DIM, fontSize: 14, marginTop: 4, textAlign: 'center' },
  onAir: { color: ACCENT, fontSize: 16, marginTop: 12, textAlign: 'center' },
  failure: { alignItems: 'center', marginTop: 12 },
  failureText: { color: ACCENT, fontSize: 16, textAlign: 'center', marginBottom: 4 },
  controls: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 16 },
  control: { marginHorizontal: 12, alignItems: 'center', justifyContent: 'center' },
  actions: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap', marginTop: 16 },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.3)',
    borderRadius: 18,
    paddingHorizontal: 14,
    paddingVertical: 8,
    margin: 6,
  },
  actionText: { color: TEXT, fontSize: 14, marginLeft: 6 },
  disabled: { opacity: 0.4 },
  pressed: { opacity: 0.6 },
  sleep: { alignSelf: 'stretch', marginTop: 20 },
  sleepLine: { flexDirection: 'row', alignItems: 'center' },
  sleepTitle: { color: TEXT, fontSize: 15, marginLeft: 6 },
  sleepLeft: { color: ACCENT, fontSize: 14, marginLeft: 'auto' },
  choices: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 8 },
  choice: { borderRadius: 14, borderWidth: 1, borderColor: 'rgba(255, 255, 255, 0.3)', paddingHorizontal: 12, paddingVertical: 6, marginRight: 8, marginBottom: 8 },
  choiceChecked: { backgroundColor: ACCENT, borderColor: ACCENT },
  choiceText: { color: TEXT, fontSize: 13 },
  choiceTextChecked: { color: SHEET, fontWeight: 'bold' },
});
