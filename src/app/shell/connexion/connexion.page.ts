import { Component, OnInit, inject, signal } from '@angular/core';
import { FormControl, FormGroup, FormsModule, ReactiveFormsModule, Validators } from '@angular/forms';
import {
  IonButton,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonItem,
  IonTitle,
  IonToolbar,
  LoadingController,
  NavController,
} from '../../platform/ionic-start';
import { addIcons } from 'ionicons';
import { eyeOffOutline, eyeOutline } from './password-icons';
import { AlertService } from '../../core/alert.service';
import { AuthService } from '../../core/api/auth.service';
import { MagasinService } from '../../core/api/magasin.service';
import { Compte } from '../../core/models';
import { ServerError, UNREADABLE_ANSWER } from '../../core/server-error';
import { SyncLoader } from '../../core/sync-loader';
import { UserService } from '../../core/user.service';
import { LaterModules } from '../../platform/app-files';
import { KeyValueStore } from '../../platform/key-value-store';
import { isLoadFailure } from '../../platform/load-failure';
import { NetworkState } from '../../platform/network';
import { ContactSheetService } from '../contact-sheet.service';
import { LockService } from '../lock.service';

/** The basket's storage keys: held tickets, the cart and its lines. */
export const BASKET_KEYS = ['tickets', 'ticket', 'lignes'] as const;

export const SIGN_IN_REFUSED = 'Login ou mot de passe incorrect !';
/** The sign-in's answer came back but is no account record the app can read (a web page, a text cut short). */
export const SIGN_IN_UNREADABLE = `${UNREADABLE_ANSWER} Vérifiez le lien d'accès (URL) et réessayez.`;
const NOT_DOWNLOADED = "Les données du compte n'ont pas pu être téléchargées.";
const NOT_STORED = "Les données du compte n'ont pas pu être enregistrées sur l'appareil.";
const NO_ANSWER = "Le serveur n'a pas répondu à temps, ou la connexion internet a été perdue.";
/** The synchronisation's own code did not come: the network is the cause, not the device. */
const CODE_NOT_LOADED = "L'application n'a pas pu charger la synchronisation : vérifiez la connexion internet.";
const TRY_AGAIN = ' Vous pouvez réessayer de vous connecter.';

/** A sentence as it goes into a longer message: trimmed, ending with its punctuation. */
function sentence(text: string): string {
  const t = text.trim();
  return /[.!?…]$/.test(t) ? t : `${t}.`;
}

/**
 * Why the sign-in stopped after the account was accepted, and that it can be
 * tried again: a server call that failed (no answer in time, a refusal, an
 * unreadable answer), the synchronisation's code that could not be fetched,
 * or a write on the device (whose store has told its own reason already).
 */
export function accountDataFailure(e: unknown): string {
  if (isLoadFailure(e)) return `${NOT_DOWNLOADED} ${CODE_NOT_LOADED}${TRY_AGAIN}`;
  if (!(e instanceof ServerError)) return NOT_STORED + TRY_AGAIN;
  const reason = e.status === 0 ? NO_ANSWER : sentence(e.message);
  return `${NOT_DOWNLOADED} ${reason}${TRY_AGAIN}`;
}

/** The account sign-in: done once per device, on the server base the user types. */
@Component({
  selector: 'app-connexion',
  imports: [FormsModule, ReactiveFormsModule, IonHeader, IonToolbar, IonTitle, IonContent, IonItem, IonInput, IonIcon, IonButton],
  templateUrl: './connexion.page.html',
  styleUrl: './connexion.page.scss',
})
export class ConnexionPage implements OnInit {
  private readonly users = inject(UserService);
  private readonly auth = inject(AuthService);
  private readonly magasins = inject(MagasinService);
  private readonly sync = inject(SyncLoader);
  private readonly alerts = inject(AlertService);
  private readonly network = inject(NetworkState);
  private readonly store = inject(KeyValueStore);
  private readonly lockState = inject(LockService);
  private readonly contact = inject(ContactSheetService);
  private readonly loadings = inject(LoadingController);
  private readonly nav = inject(NavController);
  private readonly later = inject(LaterModules);

  readonly emailRegex = /[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/;
  urlPath = '';
  readonly formData = new FormGroup({
    email: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.email] }),
    password: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
  });
  readonly passwordFieldType = signal<'password' | 'text'>('password');
  readonly connected = signal(true);

  constructor() {
    addIcons({ 'eye-outline': eyeOutline, 'eye-off-outline': eyeOffOutline });
  }

  async ngOnInit(): Promise<void> {
    try {
      if ((await this.users.getCurrentCompte()) != null) {
        await this.nav.navigateRoot('/login');
        return;
      }
    } catch {
      // an unreadable account counts as none: the form stays
    }
    try {
      this.connected.set(await this.network.isConnected());
    } catch {
      // keeps the form usable
    }
  }

  togglePassword(): void {
    this.passwordFieldType.update((t) => (t === 'password' ? 'text' : 'password'));
  }

  presentActionSheet(): Promise<void> {
    return this.contact.presentActionSheet();
  }

  /** The sign-in, which the download of the later screens waits for. */
  login(): Promise<void> {
    return this.later.hold(this.signIn());
  }

  private async signIn(): Promise<void> {
    if (this.formData.invalid) {
      await this.alerts.showAlert('Formulaire invalide !');
      return;
    }
    const { email, password } = this.formData.getRawValue();
    if (!this.emailRegex.test(email)) {
      await this.alerts.showAlert('Adresse email invalide');
      return;
    }
    const base = this.urlPath;
    // the synchronisation's code comes while the account is checked: the initialisation needs it next
    this.sync.get().catch(() => undefined);
    // one overlay for the whole sign-in, its text following the step
    const loading = await this.loadings.create({ message: 'Chargement...' });
    await loading.present();
    let compte: Compte | null;
    try {
      compte = await this.auth.userLogin(base, email, password);
    } catch (e) {
      await loading.dismiss();
      // an answer that is no account record is not a wrong password: most often the link points elsewhere
      const unreadable = e instanceof ServerError && e.status >= 200 && e.status < 300;
      await this.alerts.showAlert(unreadable ? SIGN_IN_UNREADABLE : SIGN_IN_REFUSED);
      return;
    }
    if (!compte || (compte as unknown) === '') {
      await loading.dismiss();
      await this.alerts.showAlert(SIGN_IN_REFUSED);
      return;
    }
    if (typeof compte !== 'object' || typeof compte.token !== 'string' || compte.token === '') {
      await loading.dismiss();
      await this.alerts.showAlert(SIGN_IN_UNREADABLE);
      return;
    }
    try {
      await this.startAccount(base, compte);
      loading.message = 'Initialisation ...';
      // a fetch of the code that failed while the account was checked is tried again here
      await (await this.sync.get()).initialiserData();
    } catch (e) {
      // what was written stays; "Connexion" runs the whole sign-in again and overwrites it
      await loading.dismiss();
      await this.alerts.showAlert(accountDataFailure(e));
      return;
    }
    // the PIN screen comes in while the overlay fades out
    await Promise.all([loading.dismiss(), this.nav.navigateRoot('/login')]);
  }

  /**
   * Stores the accepted account, strictly in this order: the lock and an
   * empty basket (nothing of a former account survives), the account, its
   * token twice, the shop list, and the server base last.
   */
  private async startAccount(base: string, compte: Compte): Promise<void> {
    await this.lockState.lock();
    for (const key of BASKET_KEYS) await this.store.remove(key);
    await this.users.setCurrentCompte(compte);
    await this.users.setCurrentTokenCompte(compte.token);
    await this.users.setCurrentToken(compte.token);
    const shops = await this.magasins.getAll(base);
    await this.magasins.updateAll(shops);
    await this.users.setCurrentPath(base);
  }
}
