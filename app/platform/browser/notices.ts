import { alertController, loadingController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import type { ConfirmOptions, LoadingHandle, Notices } from '../types';

/** Notices through Ionic's overlay controllers, in the iOS look. */
export class IonicNotices implements Notices {
  constructor() {
    // The controllers wait for their elements to be defined; define them up front.
    defineAlert();
    defineLoading();
    defineToast();
  }

  async alert(message: string, title?: string): Promise<void> {
    const alert = await alertController.create({ mode: 'ios', header: title, message, buttons: ['OK'] });
    await alert.present();
    await alert.onDidDismiss();
  }

  async confirm(options: ConfirmOptions): Promise<boolean> {
    const alert = await alertController.create({
      mode: 'ios',
      header: options.title,
      message: options.message,
      backdropDismiss: false,
      buttons: [
        { text: options.cancelText ?? 'Cancel', role: 'cancel' },
        { text: options.confirmText ?? 'OK', role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'confirm';
  }

  async toast(message: string, durationMs: number): Promise<void> {
    const toast = await toastController.create({ mode: 'ios', message, duration: durationMs, position: 'bottom' });
    await toast.present();
  }

  async systemAlert(text: string): Promise<void> {
    window.alert(text);
  }

  async loading(message: string): Promise<LoadingHandle> {
    const loading = await loadingController.create({ mode: 'ios', message });
    await loading.present();
    return {
      dismiss: async () => {
        await loading.dismiss();
      },
    };
  }
}
