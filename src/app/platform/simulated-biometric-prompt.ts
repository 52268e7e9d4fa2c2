/*
 * Builds a prompt function that shows a three-button alert and translates the role it was
 * dismissed with into a simulated outcome.
 */
import type { AlertController } from '@ionic/angular/alert-controller';

import { SimulatedOutcome, SimulatedPrompt } from './simulated-biometric-vault';

/** The simulation's prompt as an Ionic alert; closing it any other way counts as cancel. */
export function alertPrompt(
  alerts: AlertController | (() => Promise<AlertController>),
): SimulatedPrompt {
  return async () => {
    // A loader is called here, at prompt time, so creating the prompt loads nothing.
    const controller = typeof alerts === 'function' ? await alerts() : alerts;
    const alert = await controller.create({
      header: 'Simulated biometric check',
      subHeader: 'Simulation',
      message: 'This browser stands in for Face ID or a fingerprint. Choose the outcome.',
      backdropDismiss: false,
      buttons: [
        { text: 'Succeed', role: 'succeed' },
        { text: 'Fail', role: 'fail' },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    // Ionic reports the pressed button's `role`; for instance, undefined from a dismissal in code
    // becomes 'cancel'.
    const outcome: SimulatedOutcome = role === 'succeed' || role === 'fail' ? role : 'cancel';
    return outcome;
  };
}
