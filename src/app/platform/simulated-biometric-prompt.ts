/*
 * Builds a function that shows an alert with three buttons and turns the role it was dismissed
 * with into the simulated outcome.
 */
import type { AlertController } from '@ionic/angular/alert-controller';

import type { Translate } from '../i18n/english';
import { SimulatedOutcome, SimulatedPrompt } from './simulated-biometric-vault';

/** The simulation's prompt as an Ionic alert; closing it any other way counts as cancel. */
export function alertPrompt(
  alerts: AlertController | (() => Promise<AlertController>),
  translate: Translate,
): SimulatedPrompt {
  return async () => {
    // A loader function is called only when the prompt is shown, and again on each showing.
    const controller = typeof alerts === 'function' ? await alerts() : alerts;
    const alert = await controller.create({
      header: translate('biometricPrompt.header'),
      subHeader: translate('biometricPrompt.subHeader'),
      message: translate('biometricPrompt.message'),
      backdropDismiss: false,
      buttons: [
        { text: translate('biometricPrompt.succeed'), role: 'succeed' },
        { text: translate('biometricPrompt.fail'), role: 'fail' },
        { text: translate('common.cancel'), role: 'cancel' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    // Anything but the two named roles, undefined included, falls to 'cancel', so an unexpected
    // dismissal can't count as a success.
    const outcome: SimulatedOutcome = role === 'succeed' || role === 'fail' ? role : 'cancel';
    return outcome;
  };
}
