import { memo } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useTranslation } from '../i18n';
import { DIALOG_TINT } from './ConfirmDialog';
import { ModalWrapper } from './ModalWrapper';

export interface TextInputDialogProps {
  visible: boolean;
  title: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
  /** The longest text the field takes. */
  maxLength?: number;
  /** The submit button's text ("Create", "Rename"). */
  submitLabel: string;
  /** The submit button and the keyboard's submit key. */
  onSubmit: () => void;
  /** "Cancel", a tap outside and the back action. */
  onCancel: () => void;
  /**
   * The submit button while the field is empty: drawn dim but still pressable, or disabled. Either
   * way the caller decides what an empty submit does.
   */
  whileEmpty?: 'dim' | 'disabled';
  testID?: string;
}

/**
 * A dialog with one single-line text field, focused at once, over the shared modal wrapper: the
 * title, the field, then "Cancel" and the submit button. On iOS the field has a clear button and
 * the keyboard's return key works only while there is text.
 */
function TextInputDialogView({
  visible,
  title,
  value,
  onChangeText,
  placeholder,
  maxLength,
  submitLabel,
  onSubmit,
  onCancel,
  whileEmpty = 'dim',
  testID,
}: TextInputDialogProps) {
  const { t } = useTranslation();
  const empty = value.length === 0;
  const disabled = empty && whileEmpty === 'disabled';
  return (
    <ModalWrapper
      visible={visible}
      contentStyle={styles.content}
      onBackdropPress={onCancel}
      onBackButtonPress={onCancel}
      backdropLabel={t('ui.dismiss')}
      accessibilityLabel={title}
      testID={testID}
    >
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <TextInput
        value={value}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmit}
        placeholder={placeholder}
        placeholderTextColor="#9e9e9e"
        maxLength={maxLength}
        autoFocus
        clearButtonMode="while-editing"
        enablesReturnKeyAutomatically
        returnKeyType="done"
        submitBehavior="submit"
        autoCorrect={false}
        accessibilityLabel={placeholder ?? title}
        style={styles.input}
      />
      <View style={styles.buttons}>
        <Pressable onPress={onCancel} accessibilityRole="button" accessibilityLabel={t('ui.cancel')} style={({ pressed }) => [styles.button, pressed && styles.pressed]}>
          <Text style={[styles.buttonText, styles.cancelText]}>{t('ui.cancel')}</Text>
        </Pressable>
        <Pressable
          onPress={onSubmit}
          disabled={disabled}
          accessibilityRole="button"
          accessibilityLabel={submitLabel}
          accessibilityState={{ disabled }}
          style={({ pressed }) => [styles.button, empty && styles.dim, pressed && styles.pressed]}
        >
          <Text style={styles.buttonText}>{submitLabel}</Text>
        </Pressable>
      </View>
    </ModalWrapper>
  );
}

/** Draws again only when one of its inputs changes. */
export const TextInputDialog = memo(TextInputDialogView);

const styles = StyleSheet.create({
  content: { paddingTop: 20, paddingHorizontal: 20, paddingBottom: 8, backgroundColor: '#ffffff' },
  title: { fontSize: 18, fontWeight: 'bold', color: '#212121' },
  input: {
    marginTop: 16,
    height: 40,
    fontSize: 16,
    color: '#212121',
    borderBottomWidth: 2,
    borderBottomColor: DIALOG_TINT,
    paddingHorizontal: 2,
    paddingVertical: 4,
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  button: { minWidth: 64, minHeight: 44, paddingVertical: 10, paddingHorizontal: 12, alignItems: 'center', justifyContent: 'center', borderRadius: 4 },
  buttonText: { fontSize: 14, fontWeight: '600', color: DIALOG_TINT },
  cancelText: { color: '#616161' },
  dim: { opacity: 0.4 },
  pressed: { opacity: 0.6 },
});
