/*
 * Draws a centred page with the route's name as its heading and a translated line below, so one
 * component can serve any route. The name is shown untranslated, exactly as registered, and
 * doubles as the page's accessibility label.
 */
import { StyleSheet, Text, View } from 'react-native';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { useTranslation } from '../../core/i18n';

/** Stands in for a screen that is not built yet; it says so on screen. */
export default function Placeholder({ route }: { route: RouteProp<ParamListBase> }) {
  const { t } = useTranslation('main');
  return (
    <View style={styles.page} accessibilityLabel={route.name}>
      <Text style={styles.title} accessibilityRole="header">
        {route.name}
      </Text>
      <Text style={styles.text}>{t('placeholder.text')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#1b1b1f', padding: 24 },
  title: { color: '#ffffff', fontSize: 20, fontWeight: '600', marginBottom: 8 },
  text: { color: '#c8c8c8', fontSize: 14, textAlign: 'center' },
});
