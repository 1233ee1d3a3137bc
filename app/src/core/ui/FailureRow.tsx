import { memo } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import type { RequestFailureKind } from '../http/failure';
import { translate, useTranslation } from '../i18n';

/** What a screen says in place of a service answer it could not get, in the app's language now. */
export function failureText(kind: RequestFailureKind): string {
  return translate(`failure.${kind}`);
}

export interface FailureRowProps {
  kind: RequestFailureKind;
  /** Repeats the request that failed; without it the row only names the cause. */
  onRetry?: () => void;
  /** The colour of the cause's text and of the button's outline. */
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** One line naming why a request failed, and a "Try again" button that repeats it. */
function FailureRow({ kind, onRetry, color = '#ffffff', style, testID = 'failure-row' }: FailureRowProps) {
  const { t } = useTranslation();
  return (
    <View style={[styles.row, style]} testID={testID}>
      <Text style={[styles.text, { color }]} accessibilityRole="alert" accessibilityLiveRegion="polite">
        {t(`failure.${kind}`)}
      </Text>
      {onRetry ? (
        <Pressable
          onPress={onRetry}
          accessibilityRole="button"
          accessibilityLabel={t('tryAgain')}
          hitSlop={8}
          style={({ pressed }) => [styles.button, { borderColor: color }, pressed && styles.pressed]}
        >
          <Text style={[styles.buttonText, { color }]}>{t('tryAgain')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

export default memo(FailureRow);

const styles = StyleSheet.create({
  row: { alignItems: 'center', justifyContent: 'center', paddingVertical: 16, paddingHorizontal: 20, gap: 12 },
  text: { fontSize: 16, textAlign: 'center' },
  button: { minHeight: 44, minWidth: 120, paddingHorizontal: 20, borderWidth: 1, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: 16, fontWeight: '600' },
  pressed: { opacity: 0.6 },
});
