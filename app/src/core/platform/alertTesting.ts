/** A fake alert facility for component tests: records each alert and presses its buttons by text. */
import { setAlert, type AlertButton } from './alert';

export interface ShownAlert {
  title: string;
  message: string | undefined;
  buttons: readonly AlertButton[];
  /** Presses the button with this text; an unknown text throws. */
  press(text: string): void;
}

export function fakeAlert() {
  const alerts: ShownAlert[] = [];
  const restore = setAlert({
    alert(title, message, buttons) {
      alerts.push({
        title,
        message,
        buttons,
        press(text) {
          const button = buttons.find((candidate) => candidate.text === text);
          if (!button) throw new Error(`No button "${text}" in the alert "${title}"`);
          button.onPress?.();
        },
      });
    },
  });
  return {
    alerts,
    last(): ShownAlert {
      const alert = alerts.at(-1);
      if (!alert) throw new Error('No alert was shown');
      return alert;
    },
    restore,
  };
}
