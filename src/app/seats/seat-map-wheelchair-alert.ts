import { AlertController } from '@ionic/angular/alert-controller';

import { englishText, Translate } from '../i18n/english';

/** The question asked before a wheelchair space joins the choice. */
export const WHEELCHAIR_ALERT = {
  header: englishText('seats.wheelchair'),
  message: englishText('seats.wheelchairMessage'),
  cancel: englishText('common.cancel'),
  confirm: englishText('seats.wheelchairConfirm'),
} as const;

/**
 * Asks whether the user means to book a wheelchair space; true once "Book it" is tapped. Any
 * other way out of the alert (Cancel, the backdrop, Escape) leaves the choice as it was.
 */
export async function confirmWheelchairSpace(
  alerts: AlertController,
  translate: Translate = englishText,
): Promise<boolean> {
  const alert = await alerts.create({
    header: translate('seats.wheelchair'),
    message: translate('seats.wheelchairMessage'),
    buttons: [
      { text: translate('common.cancel'), role: 'cancel' },
      { text: translate('seats.wheelchairConfirm'), role: 'confirm' },
    ],
  });
  await alert.present();
  const { role } = await alert.onDidDismiss();
  return role === 'confirm';
}
