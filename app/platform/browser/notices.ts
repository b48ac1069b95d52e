/*
 * Shows messages, questions, toasts and progress to the user through Ionic overlays. The methods
 * that use Ionic first load the shared controllers, then create an overlay and present it; those
 * that need an answer wait for its dismissal and read the role it closed with. A progress notice
 * instead returns a handle, through which the caller changes its text and closes it.
 */
import { Fetched } from '../fetched';
import type { ConfirmOptions, LoadingHandle, LoadingOptions, Notices } from '../types';

/** The role of a dialog hidden by code rather than by the user. */
const DONE = 'done';
/** The role of a toast's own button, given back when it dismissed the toast. */
const ACTION = 'action';

/** Notices through Ionic's overlay controllers, in the iOS look. */
export class IonicNotices implements Notices {
  /**
   * The import sits inside a function, so building this class does not itself fetch the overlay
   * code.
   */
  private readonly overlays = new Fetched(() => import('./overlays').then((m) => m.defineOverlays()), 'Notices');

  async alert(message: string, title?: string): Promise<void> {
    const { alerts } = await this.overlays.load();
    const alert = await alerts.create({ mode: 'ios', header: title, message, buttons: ['OK'] });
    await alert.present();
    // The promise settles when the user has closed the alert, so callers can wait for it to be
    // read.
    await alert.onDidDismiss();
  }

  async confirm(options: ConfirmOptions): Promise<boolean> {
    const { alerts } = await this.overlays.load();
    const alert = await alerts.create({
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
    // Only the confirm button gives true; a dismissal with another role counts as a no.
    return role === 'confirm';
  }

  async toast(message: string, durationMs: number): Promise<void> {
    const { toasts } = await this.overlays.load();
    const toast = await toasts.create({ mode: 'ios', message, duration: durationMs, position: 'bottom' });
    // Resolves once the toast is showing and does not wait for it to go, unlike actionToast.
    await toast.present();
  }

  async actionToast(message: string, durationMs: number, action: string): Promise<boolean> {
    const { toasts } = await this.overlays.load();
    const toast = await toasts.create({
      mode: 'ios',
      message,
      duration: durationMs,
      position: 'bottom',
      buttons: [{ text: action, role: ACTION }],
    });
    await toast.present();
    const { role } = await toast.onDidDismiss();
    // A toast that runs out its time closes with a different role and gives false.
    return role === ACTION;
  }

  async systemAlert(text: string): Promise<void> {
    // The browser's own dialog needs none of the overlay code and blocks the page until it is
    // closed.
    window.alert(text);
  }

  async loading(message: string, options: LoadingOptions = {}): Promise<LoadingHandle> {
    if (options.onCancel) return this.cancelableLoading(message, options.onCancel);
    const { loadings } = await this.overlays.load();
    const loading = await loadings.create({ mode: 'ios', message });
    await loading.present();
    return {
      dismiss: async () => {
        await loading.dismiss();
      },
      update: (text) => {
        loading.message = text;
      },
    };
  }

  /** Ionic's loading has no buttons: an alert with the title, a spinner and "Cancel" stands in for it. */
  private async cancelableLoading(message: string, onCancel: () => void): Promise<LoadingHandle> {
    const { alerts } = await this.overlays.load();
    const alert = await alerts.create({
      mode: 'ios',
      header: message,
      cssClass: 'cancelable-loading',
      backdropDismiss: true,
      buttons: [{ text: 'Cancel', role: 'cancel' }],
    });
    const spinner = document.createElement('ion-spinner');
    spinner.setAttribute('name', 'circular');
    alert.querySelector('.alert-message')?.append(spinner);
    // Not awaited, because the handle must be returned while the dialog is still open. The Cancel
    // button and a tap on the backdrop both close it with a role other than DONE, so both call
    // onCancel.
    void alert.onDidDismiss().then(({ role }) => {
      if (role !== DONE) onCancel();
    });
    await alert.present();
    return {
      dismiss: async () => {
        // Passing DONE keeps work that finished normally from being reported as cancelled.
        await alert.dismiss(undefined, DONE);
      },
      update: (text) => {
        alert.header = text;
      },
    };
  }
}
