// The overlay elements notices are presented in, fetched with the first notice: the start
// shows none. The controllers wait for their elements to be defined, so they are defined here.

import { alertController, loadingController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

export interface Overlays {
  alerts: typeof alertController;
  loadings: typeof loadingController;
  toasts: typeof toastController;
}

export function defineOverlays(): Overlays {
  defineAlert();
  defineLoading();
  defineToast();
  return { alerts: alertController, loadings: loadingController, toasts: toastController };
}
