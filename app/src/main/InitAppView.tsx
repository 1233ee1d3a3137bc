import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from '../core/i18n';

/*
 * The start screen's view: its spinner while the app starts, and the failure with what the user
 * can do about it. It needs none of the app's data, so the first frame can draw it on its own.
 */

/**
 * The start screen's texts, by their keys in the `main` catalogue: the failure text, and what
 * went wrong when the stored data comes from a newer version of the app, when the database file
 * is damaged, or when another tab of the app holds the database.
 */
export type InitAppText = 'start.loadFailed' | 'start.newerData' | 'start.damagedData' | 'start.openInAnotherTab';

export interface InitAppState {
  isProcessing: boolean;
  /** The failure text, shown in the app's language. */
  message?: InitAppText;
  /** What went wrong, when the failure has a cause the user can act on. */
  detail?: InitAppText;
  /** The database file is damaged and this platform can move it aside. */
  canStartFresh?: boolean;
  /** Another tab holds the database and can be asked to let it go. */
  canUseHere?: boolean;
}

export interface InitAppController extends InitAppState {
  /** Runs the start sequence again. */
  tryAgain(): void;
  /** Moves the damaged database file aside, then runs the start sequence again. */
  startFresh(): void;
  /** Asks the other tab to let the database go, then runs the start sequence again. */
  useHere(): void;
}

function Action({ label, onPress, primary }: { label: string; onPress: () => void; primary?: boolean }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.action, primary ? styles.primary : null, pressed ? styles.pressed : null]}
    >
      <Text style={[styles.actionText, primary ? styles.primaryText : null]}>{label}</Text>
    </Pressable>
  );
}

export function InitAppView({ isProcessing, message, detail, canStartFresh, canUseHere, tryAgain, startFresh, useHere }: InitAppController) {
  const { t } = useTranslation('main');
  return (
    <View style={styles.page}>
      <View style={styles.bottom}>
        {isProcessing ? (
          <ActivityIndicator size="small" style={styles.spinner} accessibilityLabel={t('start.loading')} testID="init-app-spinner" />
        ) : (
          <>
            <Text style={styles.message} accessibilityRole="alert">
              {message ? t(message) : null}
            </Text>
            {detail ? <Text style={styles.detail}>{t(detail)}</Text> : null}
            <View style={styles.actions}>
              {canUseHere ? (
                <Action label={t('start.useHere')} onPress={useHere} primary />
              ) : (
                <Action label={t('start.tryAgain')} onPress={tryAgain} primary={!canStartFresh} />
              )}
              {canStartFresh ? <Action label={t('start.startFresh')} onPress={startFresh} primary /> : null}
            </View>
          </>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    justifyContent: 'flex-end',
    backgroundColor: Platform.OS === 'ios' ? '#ffffff' : 'transparent',
  },
  bottom: { width: '100%', padding: 20 },
  spinner: { height: 30 },
  message: { textAlign: 'center', color: 'darkred' },
  detail: { textAlign: 'center', color: '#444444', marginTop: 8, fontSize: 13 },
  actions: { flexDirection: 'row', justifyContent: 'center', marginTop: 16, gap: 12 },
  action: { paddingVertical: 10, paddingHorizontal: 18, borderRadius: 6, borderWidth: 1, borderColor: 'darkred' },
  primary: { backgroundColor: 'darkred' },
  pressed: { opacity: 0.6 },
  actionText: { color: 'darkred', fontWeight: '600' },
  primaryText: { color: '#ffffff' },
});
