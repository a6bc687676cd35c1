import { Injectable, inject } from '@angular/core';
import { DeviceAlert } from '../platform/device-alert';
import { AlertController, LoadingController } from '../platform/ionic-start';
import { isLoadFailure } from '../platform/load-failure';

/** Modal alerts with one "OK" button, and the self-closing loading overlay. */
@Injectable({ providedIn: 'root' })
export class AlertService {
  private readonly alerts = inject(AlertController);
  private readonly loadings = inject(LoadingController);
  private readonly device = inject(DeviceAlert, { optional: true });

  /** The overlay most recently shown by `showLoading`. */
  loading: HTMLIonLoadingElement | null = null;

  /** Shows the message with one "OK" button; completes once it is shown. */
  async showAlert(message: string): Promise<void> {
    await this.present(undefined, message ?? '');
  }

  /** Texts shown by `showAlertOnce` whose alert is still on screen. */
  private readonly onScreen = new Set<string>();

  /**
   * Same as `showAlert`, except that a text still on screen from an earlier
   * call is not stacked again: one failure met by several reads at once (a
   * device store that cannot be read) asks for one "OK", not one per read.
   */
  async showAlertOnce(message: string): Promise<void> {
    const text = message ?? '';
    if (this.onScreen.has(text)) return;
    this.onScreen.add(text);
    const gone = (e: Event) => {
      if ((e.target as HTMLIonAlertElement | null)?.message !== text) return;
      this.onScreen.delete(text);
      document.removeEventListener('ionAlertDidDismiss', gone);
    };
    document.addEventListener('ionAlertDidDismiss', gone);
    try {
      await this.showAlert(text);
    } catch (e) {
      this.onScreen.delete(text);
      document.removeEventListener('ionAlertDidDismiss', gone);
      throw e;
    }
  }

  /** Same as `showAlert`, with a header above the message. */
  async showAlertMessage(header: string, message: string): Promise<void> {
    await this.present(header, message ?? '');
  }

  /** An alert; the device's own alert box when the alert's element cannot be fetched (offline, never kept). */
  private async present(header: string | undefined, message: string): Promise<void> {
    let alert: HTMLIonAlertElement;
    try {
      alert = await this.alerts.create(header === undefined ? { message, buttons: ['OK'] } : { header, message, buttons: ['OK'] });
    } catch (e) {
      if (!this.device || !isLoadFailure(e)) throw e;
      await this.device.alert(header ? `${header}\n${message}` : message);
      return;
    }
    await alert.present();
  }

  /**
   * Shows `message` with a spinner until the returned function is called, for
   * work whose end may be far off; a tap beside it hides it sooner, the work
   * going on.
   */
  async showProgress(message: string): Promise<() => Promise<void>> {
    const loading = await this.loadings.create({ message, spinner: 'circles', backdropDismiss: true });
    this.loading = loading;
    await loading.present();
    return async () => {
      await loading.dismiss().catch(() => undefined);
    };
  }

  /** Shows "Chargement..." for `duration` ms; it closes by itself. */
  async showLoading(duration = 2000): Promise<void> {
    const loading = await this.loadings.create({ message: 'Chargement...', spinner: 'circles', duration });
    this.loading = loading;
    await loading.present();
  }
}
