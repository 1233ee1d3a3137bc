/*
 * Checks for a newer release when the dialog first mounts and shows the changelog found. The
 * controller hook starts the check by dispatching `getAppUpdate`, reads the outcome from the root
 * state and hands the view a changelog only when an update is available. The view draws from that
 * controller alone, and its buttons pass the changelog they were drawn with back to the handlers.
 * "Not Now" clears the state and so closes the dialog, while "Update" leaves the state as it is
 * and the dialog open.
 */
import { useCallback, useEffect } from 'react';
import { useStore } from 'react-redux';
import { Image, Pressable, ScrollView, StyleSheet, Text, type ImageSourcePropType } from 'react-native';
import { ModalWrapper } from '../../core/ui/ModalWrapper';
import { useAppDispatch } from '../../core/store/hooks';
import { useRootSelector } from '../store/hooks';
import { logAppUpdateCancelEvent } from './events';
import { getAppUpdate, hideAppUpdateDialog, type Changelog } from './state';
import { openAppUpdate } from './updateLauncher';
import { useTranslation } from '../../core/i18n';

/** The stores of this run whose changelog was checked. */
const checkedStores = new WeakSet<object>();

/** The app's logo, bundled with the app on every platform so no native resource has to exist. */
const LOGO: ImageSourcePropType = require('./assets/app_update_dialog_icon.png');

function getLogoSource(): ImageSourcePropType {
  return LOGO;
}

/** The update is optional only when the changelog says `forceUpdate` 0. */
export function isOptionalUpdate(changelog: Changelog): boolean {
  // `Number(null)` is 0, so without the null test a changelog with `forceUpdate` null would count
  // as optional. 0 and '0' are optional; 1, null and a missing value (which converts to NaN) are
  // compulsory.
  return changelog.forceUpdate !== null && changelog.forceUpdate !== undefined && Number(changelog.forceUpdate) === 0;
}

/**
 * Joins the stored update state to the view. The check is started from an effect, so the first
 * render returns whatever the store already holds.
 */
export function useAppUpdateDialogController() {
  const { isUpdateAvailable, changelog } = useRootSelector((state) => state.appUpdateDialogState);
  const dispatch = useAppDispatch();

  const store = useStore();
  useEffect(() => {
    // the check runs once per run, when the dialog is first shown: a dialog built again (the
    // root view recovering from a failure) checks nothing, so it never shows twice in one run
    if (checkedStores.has(store)) return;
    // Marked before the request goes out, so a check that fails is not repeated for this store
    // either. The set holds its stores weakly and does not keep a discarded one alive.
    checkedStores.add(store);
    dispatch(getAppUpdate());
  }, [dispatch, store]);

  // Nothing is dispatched here, which is why a compulsory update still covers the app when the
  // user returns from the store. The promise is deliberately not awaited.
  const onUpdatePress = useCallback((shown: Changelog) => {
    void openAppUpdate(shown);
  }, []);

  const onNotNowPress = useCallback(
    (shown: Changelog) => {
      // Hiding resets the stored changelog, so the event takes its fields from `shown`, the
      // argument, and the order of these two calls does not affect it.
      dispatch(hideAppUpdateDialog());
      logAppUpdateCancelEvent(shown);
    },
    [dispatch],
  );

  // `changelog` is defined only while the flag and the changelog are both set, which leaves the
  // view a single value to test.
  return {
    changelog: isUpdateAvailable && changelog ? changelog : undefined,
    logoSource: getLogoSource(),
    onUpdatePress,
    onNotNowPress,
  };
}

export type AppUpdateDialogController = ReturnType<typeof useAppUpdateDialogController>;

/**
 * The wrapper gets no close handler, so the two buttons are the only ways out this view offers,
 * and a compulsory update has just the first.
 */
export function AppUpdateDialogView({ controller }: { controller: AppUpdateDialogController }) {
  const { changelog } = controller;
  const { t } = useTranslation('main');
  // This return has to stay below `useTranslation`: React needs the same hooks to run on every
  // render, with or without a changelog.
  if (!changelog) return null;
  return (
    <ModalWrapper visible contentStyle={styles.content} backdropOpacity={0.7} testID="app-update-dialog">
      <ScrollView showsVerticalScrollIndicator={false} showsHorizontalScrollIndicator={false}>
        <Image source={controller.logoSource} style={styles.logo} accessibilityIgnoresInvertColors accessible={false} />
        <Text style={styles.title} accessibilityRole="header">
          {changelog.title}
        </Text>
        <Text style={styles.message}>{changelog.message}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('update.update')}
          onPress={() => controller.onUpdatePress(changelog)}
          style={({ pressed }) => [styles.updateButton, pressed ? styles.pressed : null]}
        >
          <Text style={styles.updateText}>{t('update.update')}</Text>
        </Pressable>
        {isOptionalUpdate(changelog) ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('update.notNow')}
            onPress={() => controller.onNotNowPress(changelog)}
            style={({ pressed }) => [styles.notNowButton, pressed ? styles.pressed : null]}
          >
            <Text style={styles.notNowText}>{t('update.notNow')}</Text>
          </Pressable>
        ) : null}
      </ScrollView>
    </ModalWrapper>
  );
}

/** Announces a newer release with its changelog; a compulsory one cannot be dismissed. */
export default function AppUpdateDialog() {
  const controller = useAppUpdateDialogController();
  return <AppUpdateDialogView controller={controller} />;
}

const styles = StyleSheet.create({
  content: { padding: 16 },
  logo: { width: 70, height: 70, margin: 16, alignSelf: 'center' },
  title: { fontSize: 18, fontWeight: 'bold', textAlign: 'center' },
  message: { fontSize: 14, textAlign: 'center', marginTop: 16 },
  updateButton: {
    marginTop: 24,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 8,
    borderRadius: 4,
    backgroundColor: '#005394',
  },
  updateText: { color: '#ffffff', fontSize: 14, fontWeight: '600' },
  notNowButton: { marginTop: 16, alignSelf: 'center', paddingVertical: 6, paddingHorizontal: 12 },
  notNowText: { color: '#005394', fontSize: 14 },
  pressed: { opacity: 0.6 },
});
