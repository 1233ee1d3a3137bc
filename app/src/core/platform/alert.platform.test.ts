/*
 * Checks where `showAlert` sends an alert on each platform: to the system's `Alert` on phones, to
 * the `pendingAlerts` queue on web, and to a fake once a test has installed one. The queue is read
 * in every case, because an alert that took the wrong path would show up or be absent there.
 */
import { Alert, Platform } from 'react-native';

import { showAlert } from './alert';
import { pendingAlerts } from './alertQueue';
import { fakeAlert } from './alertTesting';

// runs on the iOS, Android and web projects
describe(`confirmation alerts on ${Platform.OS}`, () => {
  // The `onPress` mock is shared and not reset here: the first test's count of 1 or 0 depends on
  // running before the second, which presses Delete too.
  const buttons = [
    { text: 'Cancel', style: 'cancel' as const },
    { text: 'Delete', style: 'destructive' as const, onPress: jest.fn() },
  ];

  it(Platform.OS === 'web' ? 'wait for the app’s own dialog in a browser' : 'are the system alert on a phone', () => {
    const system = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    showAlert('Delete?', 'Morning', buttons);
    if (Platform.OS === 'web') {
      expect(system).not.toHaveBeenCalled();
      expect(pendingAlerts.snapshot()).toEqual([expect.objectContaining({ title: 'Delete?', message: 'Morning', buttons })]);
      const [alert] = pendingAlerts.snapshot();
      pendingAlerts.answer(alert.id, alert.buttons[1]);
      expect(pendingAlerts.snapshot()).toEqual([]);
    } else {
      expect(system).toHaveBeenCalledWith('Delete?', 'Morning', buttons);
      expect(pendingAlerts.snapshot()).toEqual([]);
    }
    expect(buttons[1].onPress).toHaveBeenCalledTimes(Platform.OS === 'web' ? 1 : 0);
    system.mockRestore();
  });

  it('go to the facility a test installs', () => {
    const fake = fakeAlert();
    showAlert('Delete?', 'Morning', buttons);
    fake.last().press('Delete');
    expect(fake.alerts).toHaveLength(1);
    // A press does not remove the alert from the fake's record, so `last()` still finds it here.
    expect(() => fake.last().press('OK')).toThrow('No button "OK"');
    fake.restore();
    expect(pendingAlerts.snapshot()).toEqual([]);
  });
});
