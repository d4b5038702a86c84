// The sign-out dialogs' code, fetched when the device is idle or on the first tap, so that the
// screens that show the button never wait for it.
import type { Injector } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';

export interface ConfirmTexts {
  header: string;
  message: string;
  cancel: string;
  confirm: string;
}

/** Asks to confirm; `onConfirm` runs when the user does. */
export async function showConfirm(
  injector: Injector,
  texts: ConfirmTexts,
  onConfirm: () => void,
): Promise<void> {
  const alert = await injector.get(AlertController).create({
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
export async function showProgress(
  injector: Injector,
  message: string,
): Promise<() => Promise<void>> {
  const progress = await injector.get(LoadingController).create({ message });
  await progress.present();
  return async () => void (await progress.dismiss());
}
