import { memo, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AlertButton } from '../platform/alert';
import { pendingAlerts } from '../platform/alertQueue';
import { translate, useTranslation } from '../i18n';
import { ModalWrapper } from './ModalWrapper';

export const DIALOG_TINT = '#005394';
export const DESTRUCTIVE_TINT = '#D9534F';

export interface ConfirmDialogProps {
  title: string;
  message?: string;
  buttons: readonly AlertButton[];
  /** A button was pressed. */
  onAnswer: (button: AlertButton) => void;
  /** A tap outside or the back action: answered as the cancel button, when there is one. */
  onDismiss: () => void;
}

/** A confirmation alert drawn by the app: the title, the message and the buttons side by side at the right. */
function ConfirmDialogView({ title, message, buttons, onAnswer, onDismiss }: ConfirmDialogProps) {
  const { t } = useTranslation();
  return (
    <ModalWrapper
      visible
      contentStyle={styles.content}
      onBackdropPress={onDismiss}
      onBackButtonPress={onDismiss}
      backdropLabel={t('ui.dismiss')}
      accessibilityLabel={title}
      testID="confirm-dialog"
    >
      <View accessibilityRole="alert" accessibilityLabel={message ? `${title} ${message}` : title}>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        {message ? <Text style={styles.message}>{message}</Text> : null}
      </View>
      <View style={styles.buttons}>
        {buttons.map((button, index) => (
          <Pressable
            key={`${index}-${button.text}`}
            onPress={() => onAnswer(button)}
            accessibilityRole="button"
            accessibilityLabel={button.text}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          >
            <Text style={[styles.buttonText, button.style === 'cancel' && styles.cancelText, button.style === 'destructive' && styles.destructiveText]}>
              {button.text}
            </Text>
          </Pressable>
        ))}
      </View>
    </ModalWrapper>
  );
}

export const ConfirmDialog = memo(ConfirmDialogView);

/**
 * Draws the alerts of the platform's alert adapter where the app draws them itself (browsers), one
 * at a time, oldest first. Mounted once in the root view; with no waiting alert it draws nothing.
 */
export function ConfirmDialogHost() {
  const alerts = useSyncExternalStore(pendingAlerts.subscribe, pendingAlerts.snapshot, pendingAlerts.snapshot);
  const alert = alerts[0];
  if (!alert) return null;
  const cancel = alert.buttons.find((button) => button.style === 'cancel');
  return (
    <ConfirmDialog
      key={alert.id}
      title={alert.title}
      message={alert.message}
      buttons={alert.buttons.length > 0 ? alert.buttons : [{ text: translate('ui.ok') }]}
      onAnswer={(button) => pendingAlerts.answer(alert.id, button)}
      onDismiss={() => {
        // like the system alerts, one without a cancel button is left only by a choice
        if (cancel || alert.buttons.length === 0) pendingAlerts.answer(alert.id, cancel);
      }}
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: 20, paddingHorizontal: 20, paddingBottom: 8, backgroundColor: '#ffffff' },
  title: { fontSize: 18, fontWeight: 'bold', color: '#212121' },
  message: { fontSize: 15, color: '#555555', marginTop: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 16 },
  button: { minWidth: 64, minHeight: 44, paddingVertical: 10, paddingHorizontal: 12, alignItems: 'center', justifyContent: 'center', borderRadius: 4 },
  buttonText: { fontSize: 14, fontWeight: '600', color: DIALOG_TINT },
  cancelText: { color: '#616161' },
  destructiveText: { color: DESTRUCTIVE_TINT },
  pressed: { opacity: 0.6 },
});
