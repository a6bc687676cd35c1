import { Injectable, inject } from '@angular/core';
import { AlertController, LoadingController } from '../platform/ionic-start';

/** Modal alerts with one "OK" button, and the self-closing loading overlay. */
@Injectable({ providedIn: 'root' })
export class AlertService {
  private readonly alerts = inject(AlertController);
  private readonly loadings = inject(LoadingController);

  /** The overlay most recently shown by `showLoading`. */
  loading: HTMLIonLoadingElement | null = null;

  /** Shows the message with one "OK" button; completes once it is shown. */
  async showAlert(message: string): Promise<void> {
    const alert = await this.alerts.create({ message: message ?? '', buttons: ['OK'] });
    await alert.present();
  }

  /** Same as `showAlert`, with a header above the message. */
  async showAlertMessage(header: string, message: string): Promise<void> {
    const alert = await this.alerts.create({ header, message: message ?? '', buttons: ['OK'] });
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
