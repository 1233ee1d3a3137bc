import { Pressable, StyleSheet, Text, View } from 'react-native';
import { translate } from '../core/i18n';

export const PLAYBACK_ERROR_TEXT = 'This channel cannot be played right now.';


/** The video player's state when nothing can be played: the reason and a way to ask again. */
export default function PlaybackError({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.area} accessibilityRole="alert">
      <Text style={styles.text}>{PLAYBACK_ERROR_TEXT}</Text>
      <Pressable style={styles.button} onPress={onRetry} accessibilityRole="button" accessibilityLabel={translate('tryAgain')}>
        <Text style={styles.buttonText}>{translate('tryAgain')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { minHeight: 200, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  text: { color: '#ffffff', fontSize: 16, textAlign: 'center', marginBottom: 16 },
  button: { borderColor: '#ffffff', borderWidth: 1, borderRadius: 20, paddingHorizontal: 20, paddingVertical: 8 },
  buttonText: { color: '#ffffff', fontSize: 15 },
});
