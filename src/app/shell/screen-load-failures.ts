import { Injectable, inject } from '@angular/core';
import { NavigationError, Router } from '@angular/router';
import { DeviceAlert } from '../platform/device-alert';
import { ToastController } from '../platform/ionic-start';
import { PART_NOT_LOADED, isLoadFailure } from '../platform/load-failure';

/** The panel of index.html that says the start failed, with its "Réessayer" button. */
const START_PANEL = 'start-failure';

/**
 * What the user sees when a screen's script cannot be fetched: a toast that
 * says so, over the screen they were on (the navigation has not happened, the
 * next try fetches again); at the start, where no screen is there yet, the
 * start's panel with a button that tries the same screen again.
 */
@Injectable({ providedIn: 'root' })
export class ScreenLoadFailures {
  private readonly router = inject(Router);
  private readonly toasts = inject(ToastController);
  private readonly device = inject(DeviceAlert, { optional: true });

  /** The router's handler of a failed navigation. */
  navigationFailed(e: NavigationError): void {
    if (!isLoadFailure(e.error)) {
      console.error(e.error);
      return;
    }
    if (!this.router.navigated) this.showStartPanel(e.url);
    else void this.tell(PART_NOT_LOADED);
  }

  /** A toast, or the device's own alert box when the toast's element cannot be fetched either. */
  async tell(text: string): Promise<void> {
    try {
      const toast = await this.toasts.create({ message: text, duration: 4000, position: 'bottom', color: 'danger' });
      await toast.present();
    } catch {
      await this.device?.alert(text).catch(() => undefined);
    }
  }

  private showStartPanel(url: string): void {
    const panel = document.getElementById(START_PANEL);
    const button = panel?.querySelector('button');
    if (!panel || !button) return;
    panel.style.display = 'flex';
    button.onclick = () => {
      panel.style.display = 'none';
      // a failure shows the panel again
      void this.router.navigateByUrl(url);
    };
  }
}
