import { AlertController } from '@ionic/angular/alert-controller';

/** The question asked before a wheelchair space joins the choice. */
export const WHEELCHAIR_ALERT = {
  header: 'Wheelchair space',
  message: 'This space has no seat and is kept for a wheelchair user.',
  cancel: 'Cancel',
  confirm: 'Book it',
} as const;

/**
 * Asks whether the user means to book a wheelchair space; true once "Book it" is tapped. Any
 * other way out of the alert (Cancel, the backdrop, Escape) leaves the choice as it was.
 */
export async function confirmWheelchairSpace(alerts: AlertController): Promise<boolean> {
  const alert = await alerts.create({
    header: WHEELCHAIR_ALERT.header,
    message: WHEELCHAIR_ALERT.message,
    buttons: [
      { text: WHEELCHAIR_ALERT.cancel, role: 'cancel' },
      { text: WHEELCHAIR_ALERT.confirm, role: 'confirm' },
    ],
  });
  await alert.present();
  const { role } = await alert.onDidDismiss();
  return role === 'confirm';
}
