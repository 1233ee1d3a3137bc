export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

export interface AlertButton {
  text: string;
  style?: AlertButtonStyle;
  onPress?: () => void;
}

/** Shows a confirmation alert; a button's `onPress` runs after the alert has gone. */
export interface AlertFacility {
  alert(title: string, message: string | undefined, buttons: readonly AlertButton[]): void;
}
