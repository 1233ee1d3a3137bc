/*
 * Shows a notice while the build watch reports a waiting build that the user has not dismissed.
 * The hook subscribes to the watch, compares its build number with the last dismissed one and
 * returns the two actions, which the view wires to its buttons. The watch must already have been
 * started elsewhere, as nothing here calls `start`.
 */
import { useCallback, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { newBuildWatch } from './newBuild';
import type { NewBuildWatch } from './newBuild.types';
import { useTranslation } from '../../core/i18n';


/** Whether a newer build waits, and the two answers to it. */
export function useNewVersionToastController(watch: NewBuildWatch = newBuildWatch) {
  // The watch's functions are passed unbound, so they must not depend on `this`. React compares
  // snapshots by identity, so `waitingBuild` has to return the same number until the build really
  // changes; the third argument serves server rendering and hydration.
  const build = useSyncExternalStore(watch.subscribe, watch.waitingBuild, watch.waitingBuild);
  // dismissed for the build it was shown for; a later build is announced again
  const [dismissed, setDismissed] = useState<number | null>(null);
  const reload = useCallback(() => watch.applyUpdate(), [watch]);
  // Rebuilt whenever `build` changes, so it records the number on screen and not an earlier one.
  const dismiss = useCallback(() => setDismissed(build), [build]);
  // With build 1 waiting and nothing dismissed the toast shows; after "Dismiss" 1 equals 1 and it
  // hides; when build 2 arrives, 2 differs from 1 and it shows again. The dismissal lives in
  // component state, so a remounted toast starts without it.
  return { isShown: build !== null && build !== dismissed, reload, dismiss };
}

export function NewVersionToastView({ isShown, reload, dismiss }: ReturnType<typeof useNewVersionToastController>) {
  const { t } = useTranslation('main');
  if (!isShown) return null;
  return (
    <View style={styles.place} pointerEvents="box-none">
      <View style={styles.toast} accessibilityRole="alert" accessibilityLiveRegion="polite" testID="new-version-toast">
        <Text style={styles.text}>{t('update.newVersion')}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('update.reload')}
          onPress={reload}
          style={({ pressed }) => [styles.reload, pressed ? styles.pressed : null]}
        >
          <Text style={styles.reloadText}>{t('update.reload')}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('update.dismiss')}
          onPress={dismiss}
          hitSlop={8}
          style={({ pressed }) => [styles.dismiss, pressed ? styles.pressed : null]}
        >
          <Text style={styles.dismissText}>✕</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The web build's notice of a new deployment: while a newer build waits, a toast over every
 * screen says so and offers "Reload", which loads the page again with it. Stays until answered.
 */
export default function NewVersionToast({ watch }: { watch?: NewBuildWatch }) {
  // When `watch` is left out it is undefined, and the hook's default, the platform's own watch,
  // takes its place.
  const controller = useNewVersionToastController(watch);
  return <NewVersionToastView {...controller} />;
}

const styles = StyleSheet.create({
  place: { position: 'absolute', start: 0, end: 0, bottom: 72, alignItems: 'center', paddingHorizontal: 16 },
  toast: {
    flexDirection: 'row',
    alignItems: 'center',
    maxWidth: 480,
    width: '100%',
    backgroundColor: '#323232',
    borderRadius: 8,
    paddingStart: 16,
    paddingEnd: 4,
    paddingVertical: 6,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  text: { flex: 1, color: '#ffffff', fontSize: 14 },
  reload: { paddingVertical: 8, paddingHorizontal: 12, borderRadius: 4 },
  reloadText: { color: '#8cc8f5', fontSize: 14, fontWeight: '700' },
  dismiss: { paddingVertical: 8, paddingHorizontal: 10, borderRadius: 4 },
  dismissText: { color: '#cccccc', fontSize: 14 },
  pressed: { opacity: 0.6 },
});
