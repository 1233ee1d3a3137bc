/**
 * The now-playing sheet, opened from the mini controller: the station's logo large, its name and
 * subtitle, the title on air (or, for a station that cannot be played, that and "Try again"),
 * previous and next with a playlist, play or pause, close, "Open Home Page", "Add to Playlist"
 * and the sleep timer. It follows `audioPlayerState` as the mini controller does (and goes when the player
 * closes); a swipe down, the back key, Escape in a browser or a tap outside it closes it.
 *
 * While open it is modal for assistive technology too: what lies beneath is hidden, focus moves
 * into it and goes back to the control that opened it when it closes, and the title on air is
 * announced as it changes. With reduced motion it appears and springs back without moving.
 */
import { useCallback, useContext, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { AccessibilityInfo, Animated, PanResponder, Platform, Pressable, ScrollView, StyleSheet, Text, View, findNodeHandle } from 'react-native';
import { Image } from 'expo-image';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { NavigationContext } from '@react-navigation/native';
import { isWebAddress } from '../core/platform/urlOpener';
import { Modal } from '../core/ui/Modal';
import { useAppDispatch } from '../core/store/hooks';
import { closeAudioPlayer, pauseAudio, playCurrentAudio } from './audioState';
import { audioKindOf, subTitleOf } from './audioKinds';
import { getSubTitle } from './getSubTitle';
import { useListenerSelector, useSleepTimer, useTitleOnAir } from './listenerHooks';
import { nowPlayingSourceOf } from './nowPlaying';
import { useTranslation } from '../core/i18n';
import { useReducedMotion } from '../core/platform/reducedMotion';
import { usePlaylistSteps, useStationFailure } from './playerControlHooks';
import { PlaylistStepButton } from './PlaylistStepButton';
import { setSleepTimer, sleepTimerChoices } from './sleepTimer';

const FALLBACK_LOGO = require('./assets/defaultLogo.png');

/** How far down a drag must go (or how fast) to close the sheet. */
const CLOSE_DISTANCE = 120;
const CLOSE_VELOCITY = 1;

const SHEET = '#1f2f40';
const TEXT = '#f2f2f2';
// light enough on the sheet for small text (contrast above 4.5:1)
const DIM = '#a3b1c0';
const ACCENT = '#e0b56a';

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
function useSwipeDown(onClose: () => void, reducedMotion: boolean) {
  const [offset] = useState(() => new Animated.Value(0));
  const responders = useMemo(() => {
    const springBack = () => (reducedMotion ? offset.setValue(0) : Animated.spring(offset, { toValue: 0, useNativeDriver: false }).start());
    const handlers = {
      onPanResponderMove: (_event: unknown, gesture: { dy: number }) => offset.setValue(Math.max(0, gesture.dy)),
      onPanResponderRelease: (_event: unknown, gesture: { dy: number; vy: number }) => {
        if (gesture.dy > CLOSE_DISTANCE || gesture.vy > CLOSE_VELOCITY) {
          onClose();
          offset.setValue(0);
        } else {
          springBack();
        }
      },
      onPanResponderTerminate: springBack,
    };
    const downwards = (gesture: { dy: number; dx: number }, from: number) => gesture.dy > from && Math.abs(gesture.dy) > Math.abs(gesture.dx);
    return {
      sheet: PanResponder.create({
        onMoveShouldSetPanResponder: (_event, gesture) => downwards(gesture, 8),
        ...handlers,
      }),
      // the handle's own button gives up a drag that starts on it
      handle: PanResponder.create({ onStartShouldSetPanResponder: () => true, onMoveShouldSetPanResponderCapture: (_event, gesture) => downwards(gesture, 4), ...handlers }),
    };
  }, [offset, onClose, reducedMotion]);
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
      <MaterialCommunityIcons name={icon as never} size={20} color={TEXT} accessible={false} />
      <Text style={styles.actionText}>{label}</Text>
    </Pressable>
  );
}

export interface NowPlayingSheetProps {
  visible: boolean;
  onClose: () => void;
  /** The control that opened the sheet, which the screen reader's focus goes back to on phones (browsers do so by themselves). */
  opener?: RefObject<View | null>;
}

const onPhone = Platform.OS !== 'web';

function focusScreenReaderOn(target: RefObject<View | Text | null> | undefined) {
  const node = target?.current ? findNodeHandle(target.current) : null;
  if (node) AccessibilityInfo.setAccessibilityFocus(node);
}

/**
 * Moves the screen reader into the sheet (its heading) when it opens and back to the opener when
 * it closes, on phones; in a browser the modal does both with the keyboard's focus.
 */
function useScreenReaderFocus(open: boolean, heading: RefObject<Text | null>, opener: RefObject<View | null> | undefined) {
  useEffect(() => {
    if (!open || !onPhone) return;
    const timer = setTimeout(() => focusScreenReaderOn(heading), 300);
    return () => {
      clearTimeout(timer);
      focusScreenReaderOn(opener);
    };
  }, [open, heading, opener]);
}

/** iOS has no live regions: the title on air is announced when it changes while the sheet is open. */
function useAnnounced(text: string | null, open: boolean) {
  const { t } = useTranslation('player');
  const previous = useRef(text);
  useEffect(() => {
    if (open && Platform.OS === 'ios' && text && text !== previous.current) AccessibilityInfo.announceForAccessibility(t('nowPlaying.onAir', { title: text }));
    previous.current = text;
  }, [open, text, t]);
}

/** The sheet; nothing while it is not open or the player is closed. */
export default function NowPlayingSheet({ visible, onClose, opener }: NowPlayingSheetProps) {
  const { t } = useTranslation(['player', 'common']);
  const c = useNowPlayingSheetController(onClose);
  const reducedMotion = useReducedMotion();
  const { offset, panHandlers, handleHandlers } = useSwipeDown(onClose, reducedMotion);
  const heading = useRef<Text>(null);
  const { audio } = c;
  const open = visible && audio !== null;
  useScreenReaderFocus(open, heading, opener);
  useAnnounced(c.titleOnAir ?? null, open);
  if (!open || !audio) return null;
  const logoUrl = typeof audio.logoUrl === 'string' && audio.logoUrl !== '' ? audio.logoUrl : null;
  const { subTitle } = c;
  const closeLabel = t('nowPlaying.close');

  return (
    <Modal
      visible
      transparent
      animationType={reducedMotion ? 'none' : 'slide'}
      onRequestClose={onClose}
      statusBarTranslucent
      accessibilityLabel={t('nowPlaying.title')}
      testID="now-playing-modal"
    >
      <View style={styles.fill}>
        {/* a tap outside closes; assistive technology and the keyboard have the close button instead, so it is no control of theirs */}
        <View
          style={styles.backdrop}
          onStartShouldSetResponder={() => true}
          onResponderRelease={onClose}
          accessible={false}
          importantForAccessibility="no-hide-descendants"
          aria-hidden
          testID="now-playing-backdrop"
        />
        <Animated.View style={[styles.sheet, { transform: [{ translateY: offset }] }]} {...panHandlers} testID="now-playing-sheet" accessibilityViewIsModal>
          <View style={styles.handleArea} {...handleHandlers} testID="now-playing-handle">
            {/* first, where the focus goes when the sheet opens */}
            <Pressable style={styles.hide} onPress={onClose} accessibilityRole="button" accessibilityLabel={closeLabel} testID="now-playing-close">
              <MaterialIcons name="keyboard-arrow-down" size={28} color={DIM} />
            </Pressable>
            <Pressable
              style={styles.handleButton}
              onPress={onClose}
              accessibilityRole="button"
              accessibilityLabel={t('nowPlaying.handle')}
              accessibilityHint={t('nowPlaying.handleHint')}
              focusable={false}
              testID="now-playing-handle-button"
            >
              <View style={styles.handle} />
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
              // the station's name is the heading beside it
              accessible={false}
              aria-hidden
            />
            <Text ref={heading} style={styles.name} numberOfLines={2} accessibilityRole="header" testID="now-playing-heading">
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
                  {t('stationCannotBePlayed')}
                </Text>
                <Pressable
                  style={({ pressed }) => [styles.action, pressed && styles.pressed]}
                  onPress={c.onTryAgainPress}
                  accessibilityRole="button"
                  accessibilityLabel={t('common:tryAgain')}
                >
                  <MaterialCommunityIcons name="refresh" size={20} color={TEXT} accessible={false} />
                  <Text style={styles.actionText}>{t('common:tryAgain')}</Text>
                </Pressable>
              </View>
            ) : (
              // a polite live region, there before the first title so that screen readers hear each one
              <View style={styles.onAirRegion} accessibilityLiveRegion="polite" aria-live="polite" testID="now-playing-on-air">
                {c.titleOnAir ? (
                  <Text style={styles.onAir} numberOfLines={3} testID="now-playing-title" accessibilityLabel={t('nowPlaying.onAir', { title: c.titleOnAir })}>
                    {c.titleOnAir}
                  </Text>
                ) : null}
              </View>
            )}

            <View style={styles.controls}>
              {c.steps.hasPlaylist ? (
                <PlaylistStepButton direction="previous" size={40} color={TEXT} style={styles.control} disabledStyle={styles.disabled} onPress={c.steps.onPreviousPress} disabled={!c.steps.canGoPrevious} />
              ) : null}
              {c.paused ? (
                <Pressable style={styles.control} onPress={c.onPlayPress} accessibilityRole="button" accessibilityLabel={t('play')} hitSlop={4}>
                  <MaterialIcons name="play-circle-filled" size={64} color={TEXT} />
                </Pressable>
              ) : (
                <Pressable style={styles.control} onPress={c.onPausePress} accessibilityRole="button" accessibilityLabel={t('pause')} hitSlop={4}>
                  <MaterialIcons name="pause-circle-filled" size={64} color={TEXT} />
                </Pressable>
              )}
              {c.steps.hasPlaylist ? <PlaylistStepButton direction="next" size={40} color={TEXT} style={styles.control} disabledStyle={styles.disabled} onPress={c.steps.onNextPress} disabled={!c.steps.canGoNext} /> : null}
              <Pressable style={styles.control} onPress={c.onClosePlayerPress} accessibilityRole="button" accessibilityLabel={t('closePlayer')} hitSlop={4}>
                <MaterialIcons name="highlight-off" size={40} color={TEXT} />
              </Pressable>
            </View>

            <View style={styles.actions}>
              <SheetButton label={t('nowPlaying.openHomePage')} icon="home" onPress={c.onOpenHomePagePress} disabled={!c.canOpenHomePage} />
              <SheetButton label={t('nowPlaying.addToPlaylist')} icon="playlist-plus" onPress={c.onAddToPlaylistPress} disabled={!c.canAddToPlaylist} />
            </View>

            <View style={styles.sleep}>
              <View style={styles.sleepLine}>
                <MaterialCommunityIcons name="weather-night" size={18} color={ACCENT} accessible={false} />
                <Text style={styles.sleepTitle}>{t('sleepTimer.title')}</Text>
                {c.sleepTimer ? (
                  <Text style={styles.sleepLeft} testID="sleep-timer-left">
                    {t('sleepTimer.pausesIn', { count: c.sleepTimer.minutesLeft })}
                  </Text>
                ) : null}
              </View>
              <View style={styles.choices} testID="sleep-timer-choices" accessibilityRole="radiogroup" accessibilityLabel={t('sleepTimer.title')}>
                {c.sleepChoices.map((minutes) => {
                  const checked = (c.sleepTimer?.minutes ?? 0) === minutes;
                  return (
                    <Pressable
                      key={minutes}
                      onPress={() => c.onSleepChoice(minutes)}
                      accessibilityRole="radio"
                      accessibilityLabel={minutes === 0 ? t('sleepTimer.off') : t('sleepTimer.choiceName', { count: minutes })}
                      accessibilityState={{ checked }}
                      aria-checked={checked}
                      style={({ pressed }) => [styles.choice, checked && styles.choiceChecked, pressed && styles.pressed]}
                    >
                      <Text style={[styles.choiceText, checked && styles.choiceTextChecked]}>{minutes === 0 ? t('sleepTimer.off') : t('sleepTimer.choice', { count: minutes })}</Text>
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
  handleArea: { alignItems: 'center', paddingVertical: 6 },
  handleButton: { minWidth: 64, minHeight: 32, alignItems: 'center', justifyContent: 'center' },
  hide: { position: 'absolute', end: 8, top: 0, width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  handle: { width: 40, height: 5, borderRadius: 3, backgroundColor: 'rgba(255, 255, 255, 0.35)' },
  content: { alignItems: 'center', paddingHorizontal: 24 },
  logo: { width: 180, height: 180, borderRadius: 8, marginBottom: 16 },
  name: { color: TEXT, fontSize: 22, fontWeight: 'bold', textAlign: 'center' },
  subTitle: { color: DIM, fontSize: 14, marginTop: 4, textAlign: 'center' },
  onAirRegion: { alignSelf: 'stretch', alignItems: 'center' },
  onAir: { color: ACCENT, fontSize: 16, marginTop: 12, textAlign: 'center' },
  failure: { alignItems: 'center', marginTop: 12 },
  failureText: { color: ACCENT, fontSize: 16, textAlign: 'center', marginBottom: 4 },
  controls: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 16 },
  control: { minWidth: 48, minHeight: 48, marginHorizontal: 12, alignItems: 'center', justifyContent: 'center' },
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
  actionText: { color: TEXT, fontSize: 14, marginStart: 6 },
  disabled: { opacity: 0.4 },
  pressed: { opacity: 0.6 },
  sleep: { alignSelf: 'stretch', marginTop: 20 },
  sleepLine: { flexDirection: 'row', alignItems: 'center' },
  sleepTitle: { color: TEXT, fontSize: 15, marginStart: 6 },
  sleepLeft: { color: ACCENT, fontSize: 14, marginStart: 'auto' },
  choices: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 8 },
  choice: { borderRadius: 14, borderWidth: 1, borderColor: 'rgba(255, 255, 255, 0.3)', paddingHorizontal: 12, paddingVertical: 6, marginEnd: 8, marginBottom: 8 },
  choiceChecked: { backgroundColor: ACCENT, borderColor: ACCENT },
  choiceText: { color: TEXT, fontSize: 13 },
  choiceTextChecked: { color: SHEET, fontWeight: 'bold' },
});
