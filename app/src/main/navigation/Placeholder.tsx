import { StyleSheet, Text, View } from 'react-native';
import type { ParamListBase, RouteProp } from '@react-navigation/native';

/** Stands in for a screen that is not built yet; it says so on screen. */
export default function Placeholder({ route }: { route: RouteProp<ParamListBase> }) {
  return (
    <View style={styles.page} accessibilityLabel={route.name}>
      <Text style={styles.title}>{route.name}</Text>
      <Text style={styles.text}>This screen is coming in a later release.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#1b1b1f', padding: 24 },
  title: { color: '#ffffff', fontSize: 20, fontWeight: '600', marginBottom: 8 },
  text: { color: '#c8c8c8', fontSize: 14, textAlign: 'center' },
});
