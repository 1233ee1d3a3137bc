import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { fetchIsConnected, subscribeToConnectionChange } from '../../core/platform/networkInfo';
import { useTranslation } from '../../core/i18n';


/** Whether the device is connected, as last reported (the query's answer or a change event). */
export function useOfflineAlertController() {
  const [isConnected, setConnected] = useState(true);

  useEffect(() => {
    let active = true;
    // whichever report arrives last decides
    const unsubscribe = subscribeToConnectionChange((flag) => {
      if (active) setConnected(flag);
    });
    fetchIsConnected().then(
      (flag) => {
        if (active) setConnected(flag);
      },
      () => {
        // no answer: keep the last known state
      },
    );
    return () => {
      active = false;
      unsubscribe();
    };
  }, []);

  return { isConnected };
}

export function OfflineAlertView({ isConnected }: { isConnected: boolean }) {
  const { t } = useTranslation('main');
  if (isConnected) return null;
  return (
    <View style={styles.bar} accessibilityRole="alert" accessibilityLiveRegion="polite" testID="offline-alert">
      <Text style={styles.text}>{t('offline.text')}</Text>
    </View>
  );
}

/** A red bar at the bottom edge while the device has no network connection. */
export default function OfflineAlert() {
  const { isConnected } = useOfflineAlertController();
  return <OfflineAlertView isConnected={isConnected} />;
}

const styles = StyleSheet.create({
  bar: {
    alignSelf: 'stretch',
    padding: 5,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#c9302c',
  },
  text: { color: '#ffffff' },
});
