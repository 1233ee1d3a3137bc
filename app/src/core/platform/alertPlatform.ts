import { Alert } from 'react-native';
import type { AlertFacility } from './alert.types';

/** The system alert of iOS and Android. */
export const platformAlert = {
  alert(title, message, buttons) {
    Alert.alert(title, message, buttons.map((button) => ({ ...button })));
  },
} satisfies AlertFacility;
