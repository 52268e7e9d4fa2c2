/*
 * Runs the alert prompt against a fake controller, so no Ionic alert is drawn. One test reads the
 * options the alert was created with, the other the outcome given for each dismissal role.
 */
import { englishText } from '../i18n/english';
import { AlertController } from '@ionic/angular/alert-controller';

import { alertPrompt } from './simulated-biometric-prompt';

describe('alertPrompt', () => {
  // The fake alert dismisses at once with the given role, and each create call adds its options to
  // the array for the test to read.
  function fakeAlerts(role: string | undefined) {
    const options: Record<string, unknown>[] = [];
    const alerts = {
      create: async (given: Record<string, unknown>) => {
        options.push(given);
        return { present: async () => undefined, onDidDismiss: async () => ({ role }) };
      },
    } as unknown as AlertController;
    return { alerts, options };
  }

  it('is marked as a simulation and offers Succeed, Fail and Cancel', async () => {
    const { alerts, options } = fakeAlerts('succeed');
    await alertPrompt(alerts, englishText)();
    expect(options[0]['header']).toBe('Simulated biometric check');
    expect(options[0]['backdropDismiss']).toBe(false);
    const buttons = options[0]['buttons'] as { text: string }[];
    expect(buttons.map((button) => button.text)).toEqual(['Succeed', 'Fail', 'Cancel']);
  });

  // The last two rows cover dismissals that carry none of the three button roles: both must count
  // as cancel.
  it.each([
    ['succeed', 'succeed'],
    ['fail', 'fail'],
    ['cancel', 'cancel'],
    ['backdrop', 'cancel'],
    [undefined, 'cancel'],
  ])('a dismissal with role %s answers %s', async (role, outcome) => {
    expect(await alertPrompt(fakeAlerts(role).alerts, englishText)()).toBe(outcome);
  });
});
