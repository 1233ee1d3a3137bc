import { memo } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import type { RequestFailureKind } from '../http/failure';

/** What a screen says in place of a service answer it could not get, by the kind of failure. */
export const FAILURE_TEXTS: Readonly<Record<RequestFailureKind, string>> = {
  offline: "You're offline.",
  timedOut: 'The service did not answer in time.',
  unavailable: 'The service is unavailable right now.',
  badData: 'The service sent something unexpected.',
};

export const TRY_AGAIN_TEXT = 'Try again';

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
  return (
    <View style={[styles.row, style]} testID={testID}>
      <Text style={[styles.text, { color }]} accessibilityRole="alert" accessibilityLiveRegion="polite">
        {FAILURE_TEXTS[kind]}
      </Text>
      {onRetry ? (
        <Pressable
          onPress={onRetry}
          accessibilityRole="button"
          accessibilityLabel={TRY_AGAIN_TEXT}
          hitSlop={8}
          style={({ pressed }) => [styles.button, { borderColor: color }, pressed && styles.pressed]}
        >
          <Text style={[styles.buttonText, { color }]}>{TRY_AGAIN_TEXT}</Text>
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
