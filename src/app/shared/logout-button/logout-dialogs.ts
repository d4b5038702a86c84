// The sign-out dialogs' code, fetched when the device is idle or on the first tap, so that the
// screens that show the button never wait for it.
import { alertController, loadingController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';

export interface ConfirmTexts {
  header: string;
  message: string;
  cancel: string;
  confirm: string;
}

/** Asks to confirm; `onConfirm` runs when the user does. */
export async function showConfirm(texts: ConfirmTexts, onConfirm: () => void): Promise<void> {
  defineAlert();
  const alert = await alertController.create({
    header: texts.header,
    message: texts.message,
    buttons: [
      { text: texts.cancel, role: 'cancel' },
      {
        text: texts.confirm,
        role: 'destructive',
        cssClass: 'nv-alert-destructive',
        handler: onConfirm,
      },
    ],
  });
  await alert.present();
}

/** Shows `message` over the app until the returned function is called. */
export async function showProgress(message: string): Promise<() => Promise<void>> {
  defineLoading();
  const progress = await loadingController.create({ message });
  await progress.present();
  return async () => void (await progress.dismiss());
}
