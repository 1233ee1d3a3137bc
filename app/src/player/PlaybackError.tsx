/*
 * Draws a centred alert text with one button beneath it and keeps no state of its own: a press
 * goes straight to onRetry, and the caller decides what trying again means.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from '../core/i18n';

/** The video player's state when nothing can be played: the reason and a way to ask again. */
export default function PlaybackError({ onRetry }: { onRetry: () => void }) {
  // A key without a prefix is looked up in 'player', the first namespace listed; the button's text
  // needs the 'common:' prefix.
  const { t } = useTranslation(['player', 'common']);
  return (
    <View style={styles.area}>
      <Text style={styles.text} accessibilityRole="alert">
        {t('video.cannotBePlayed')}
      </Text>
      <Pressable style={styles.button} onPress={onRetry} accessibilityRole="button" accessibilityLabel={t('common:tryAgain')}>
        <Text style={styles.buttonText}>{t('common:tryAgain')}</Text>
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
