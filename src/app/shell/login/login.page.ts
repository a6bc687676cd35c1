import { Component, OnInit, inject, signal } from '@angular/core';
import { IonButton, IonCol, IonContent, IonGrid, IonHeader, IonRow, IonTitle, IonToolbar, NavController, ToastController } from '../../platform/ionic-start';
import { AlertService } from '../../core/alert.service';
import { UserLocalService } from '../../core/local/user-local.service';
import { User } from '../../core/models';
import { SyncLoader } from '../../core/sync-loader';
import { UserService } from '../../core/user.service';
import { NetworkState } from '../../platform/network';
import { LockService } from '../lock.service';
import { PinOutcome, PinSignInService } from './pin-sign-in.service';

/** Said while the server turns PINs away after too many wrong ones. */
export const TOO_MANY_PINS = 'Trop de tentatives : réessayez dans une minute.';

/** Key value of the blank key of the keypad. */
export const BLANK_KEY = 10;
/** Key value of the clear key of the keypad. */
export const CLEAR_KEY = 11;

/** The lock screen: every employee signs in with a 4-digit PIN. */
@Component({
  selector: 'app-login',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonGrid, IonRow, IonCol, IonButton],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  host: { '(document:keydown)': 'onKeyboard($event)' },
})
export class LoginPage implements OnInit {
  private readonly users = inject(UserService);
  private readonly localUsers = inject(UserLocalService);
  private readonly sync = inject(SyncLoader);
  private readonly network = inject(NetworkState);
  private readonly alerts = inject(AlertService);
  private readonly pinSignIn = inject(PinSignInService);
  private readonly lockState = inject(LockService);
  private readonly nav = inject(NavController);
  private readonly toasts = inject(ToastController);

  readonly digits = [1, 2, 3, 4, 5, 6, 7, 8, 9, BLANK_KEY, 0, CLEAR_KEY];
  readonly keyRows = [this.digits.slice(0, 3), this.digits.slice(3, 6), this.digits.slice(6, 9), this.digits.slice(9, 12)];
  readonly blankKey = BLANK_KEY;
  readonly clearKey = CLEAR_KEY;
  readonly passwordDigits = signal([0, 0, 0, 0]);
  readonly filledDigits = signal([false, false, false, false]);
  readonly message = signal('');
  /** A sentence shown under the slots until the next key press. */
  readonly notice = signal('');
  readonly checking = signal(false);

  caissiers: User[] | null = null;
  path: string | null = null;
  /** Completes once "path" and the device's users have been read. */
  private opening: Promise<boolean> = Promise.resolve(false);

  ngOnInit(): void {
    this.opening = this.open();
  }

  /** Locks the working screens, reads the server base and the device's users; starts the background refresh online. */
  private async open(): Promise<boolean> {
    let path: string | null;
    try {
      // whoever sees this screen must type a PIN to get past it
      await this.lockState.lock();
      path = await this.users.getCurrentPath();
    } catch {
      await this.presentToast('Une erreure est survenue !');
      return false;
    }
    if (path == null) {
      try {
        await this.users.logOut();
      } catch {
        await this.presentToast('Une erreure est survenue !');
        return false;
      }
      await this.nav.navigateRoot('/connexion');
      return false;
    }
    this.path = path;
    try {
      this.caissiers = await this.localUsers.getAll();
    } catch {
      this.caissiers = null;
    }
    if (this.caissiers && this.caissiers.length > 0) {
      this.network
        .isConnected()
        .then(async (connected) => {
          if (connected) (await this.sync.get()).syncData(path, true, false, true, false, false, true, true, false, true, true, true);
        })
        // no refresh this time (no network, or the refresh could not be fetched): the device's copy stands
        .catch(() => undefined);
    }
    return true;
  }

  onKey(key: number): void {
    if (key === CLEAR_KEY) this.delete();
    else if (key !== BLANK_KEY) this.addDigit(key);
  }

  /**
   * The keyboard's digits press the keypad's digit keys, and Backspace its
   * "Effacer", wherever the focus is on the screen. Keys typed into a dialog
   * shown over the screen, or with a modifier held, are left alone.
   */
  onKeyboard(event: KeyboardEvent): void {
    if (event.defaultPrevented || event.ctrlKey || event.altKey || event.metaKey) return;
    const target = event.target instanceof Element ? event.target : null;
    if (target?.closest('ion-alert, ion-modal, ion-popover, ion-action-sheet, input, textarea')) return;
    let key: number;
    if (/^[0-9]$/.test(event.key)) key = Number(event.key);
    else if (event.key === 'Backspace') key = CLEAR_KEY;
    else return;
    event.preventDefault();
    this.onKey(key);
  }

  addDigit(value: number): void {
    if (this.checking()) return;
    this.message.set('');
    this.notice.set('');
    const filled = this.filledDigits();
    const slot = filled.indexOf(false);
    if (slot >= 0) {
      this.passwordDigits.update((d) => d.map((v, i) => (i === slot ? value : v)));
      this.filledDigits.update((f) => f.map((v, i) => v || i === slot));
    }
    if (this.filledDigits().every((f) => f)) void this.checkPassword();
  }

  delete(): void {
    if (this.checking()) return;
    this.message.set('');
    this.notice.set('');
    this.resetSlots();
  }

  private resetSlots(): void {
    this.passwordDigits.set([0, 0, 0, 0]);
    this.filledDigits.set([false, false, false, false]);
  }

  async checkPassword(): Promise<void> {
    this.checking.set(true);
    try {
      if (!(await this.opening) || this.path == null) return;
      const code = this.passwordDigits().join('');
      const outcome = await this.pinSignIn.signIn(code, this.path, (this.caissiers?.length ?? 0) > 0);
      await this.show(outcome);
    } finally {
      this.checking.set(false);
    }
  }

  private async show(outcome: PinOutcome): Promise<void> {
    switch (outcome.kind) {
      case 'signed-in':
        await this.chooseDirect(outcome.landing);
        this.resetSlots();
        return;
      case 'refused':
        this.message.set('Error');
        this.resetSlots();
        return;
      case 'no-rights':
        this.resetSlots();
        await this.alerts.showAlertMessage(
          'Accès refusé',
          "Aucun écran n'est ouvert à cet utilisateur. Demandez à votre responsable de lui attribuer des droits.",
        );
        return;
      case 'call-failed':
        this.resetSlots();
        return;
      case 'too-many':
        this.resetSlots();
        this.notice.set(TOO_MANY_PINS);
        return;
      case 'unreachable':
        this.resetSlots();
        await this.presentToast('Pas de connexion internet !');
        return;
      case 'no-receipt-shop':
        await this.alerts.showAlertMessage('Info', 'Reçu de vente non selectionner !');
        return;
      case 'error':
        await this.presentToast('Une erreure est survenue !');
        return;
    }
  }

  /** Opens the landing screen chosen by the user's rights as the new root. */
  async chooseDirect(landing: string): Promise<void> {
    await this.nav.navigateRoot(landing);
  }

  async presentToast(message: string): Promise<void> {
    const toast = await this.toasts.create({ message, duration: 1500, position: 'bottom' });
    await toast.present();
  }
}
