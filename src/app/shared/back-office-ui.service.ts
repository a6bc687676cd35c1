import { Injectable, inject } from '@angular/core';
import { AlertController, LoadingController, ToastController } from '@ionic/angular/standalone';

/** Toasts, the write overlay and the deletion confirmation of the back-office screens. */
@Injectable({ providedIn: 'root' })
export class BackOfficeUi {
  private readonly toasts = inject(ToastController);
  private readonly loadings = inject(LoadingController);
  private readonly alerts = inject(AlertController);

  /** A short message at the bottom of the screen (1500 ms). */
  async presentToast(message: string, position: 'top' | 'middle' | 'bottom' = 'bottom'): Promise<void> {
    const toast = await this.toasts.create({ message, position, duration: 1500 });
    await toast.present();
  }

  /** Shows "Chargement ..." until the returned function is called. */
  async showLoading(): Promise<() => Promise<void>> {
    const loading = await this.loadings.create({ message: 'Chargement ...', spinner: 'circles' });
    await loading.present();
    return async () => {
      await loading.dismiss();
    };
  }

  /** Asks "Ëtes vous sûre ?" (or the given texts); true when the user answers "Oui". */
  async confirm(header = 'Ëtes vous sûre ?', message?: string): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      void this.alerts
        .create({
          header,
          message,
          buttons: [
            { text: 'Annuler', role: 'cancel', handler: () => resolve(false) },
            { text: 'Oui', handler: () => resolve(true) },
          ],
        })
        .then((alert) => {
          void alert.onDidDismiss().then(() => resolve(false));
          return alert.present();
        });
    });
  }
}
