import { Component, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import {
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonItem,
  IonList,
  IonSelect,
  IonSelectOption,
  IonTitle,
  IonToggle,
  IonToolbar,
  NavController,
} from '@ionic/angular/standalone';
import { IonBackButton } from '../../platform/ionic-back-button';
import { AlertService } from '../../core/alert.service';
import { MagasinService } from '../../core/api/magasin.service';
import { Droit, DroitFlag, Magasin, User } from '../../core/models';
import { SyncService } from '../../core/sync.service';
import { UserService, withoutSecrets } from '../../core/user.service';
import { NetworkState } from '../../platform/network';
import { BackOfficeUi } from '../../shared/back-office-ui.service';
import { NOT_REFRESHED, OWNER_PROFILE, parseHandOver, serverMessage } from '../../shared/forms';
import { registerAdminIcons } from '../admin/icons';
import { isOnline, showRefusal, signedInUser, underLoading } from '../../shared/screen-steps';
import { NO_SHOP_CHOSEN, PIN_TAKEN, checkBeforePins, chosenShops, mayEdit, mayGrant, pinTaken } from './employe-checks';

/** The rights toggles, in their order on the form. */
export const RIGHTS: readonly { label: string; flag: DroitFlag }[] = [
  { label: 'Ventes', flag: 'module_caisse' },
  { label: 'Appliquer la réduction', flag: 'module_applyreduction' },
  { label: 'Annuler la vente', flag: 'module_annulervente' },
  { label: 'Articles', flag: 'module_article' },
  { label: 'Dépenses', flag: 'module_depenses' },
  { label: 'Gestion commercial', flag: 'module_gestcommercial' },
  { label: 'Gestion des stocks', flag: 'module_gestionstock' },
  { label: 'Gestion des employés', flag: 'module_employe' },
  { label: 'Application Tableau de bord', flag: 'module_mobile_dash_app' },
  { label: 'Paramètres', flag: 'module_parametre' },
];

/** Creates, edits or deletes an employee: name, phone, PIN, shop and rights. */
@Component({
  selector: 'app-create-employe',
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonList,
    IonItem,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonToggle,
  ],
  templateUrl: './create-employe.page.html',
  styleUrl: './create-employe.page.scss',
})
export class CreateEmployePage implements OnInit {
  private readonly nav = inject(NavController);
  private readonly route = inject(ActivatedRoute);
  private readonly users = inject(UserService);
  private readonly magasinService = inject(MagasinService);
  private readonly sync = inject(SyncService);
  private readonly network = inject(NetworkState);
  private readonly alerts = inject(AlertService);
  private readonly ui = inject(BackOfficeUi);

  readonly rights = RIGHTS;

  employe: User = {};
  droit: Droit = {};
  /** The signed-in user, whose rights bound what this form may change. */
  current: User | null = null;
  /** False when the signed-in user may not change this employee: the form only shows it. */
  editable = true;
  /** Whether the form is the signed-in user's own record (its rights are then not theirs to change). */
  ownRecord = false;
  /** The rights toggles the signed-in user may move here. */
  grantable: Partial<Record<DroitFlag, boolean>> = {};
  /** The account's users as the server lists them, PINs included: the PIN test reads these. */
  employes: User[] = [];
  magasins: Magasin[] = [];
  selectedMagasinCode: string | undefined;
  connected = false;
  loadedMagasin = true;
  titlePage = '';
  path: string | null = null;
  passwordFieldType: 'password' | 'text' = 'password';
  pinFieldType: 'password' | 'text' = 'password';
  /** The dashboard sign-in block; kept on the form only. */
  email = '';
  password = '';
  /** Whether the PIN field was changed by hand (the server's PIN then no longer fills it). */
  pinTouched = false;
  private employesLoad: Promise<User[]> | null = null;
  private busy = false;

  constructor() {
    registerAdminIcons();
  }

  /** The owner's record is shown but cannot be saved or deleted here. */
  get isOwnerProfile(): boolean {
    return this.droit.libelle === OWNER_PROFILE;
  }

  async ngOnInit(): Promise<void> {
    let current: User | null;
    try {
      current = await signedInUser(this.users, this.nav);
      if (!current) return;
      this.path = await this.users.getCurrentPath();
    } catch {
      return;
    }
    void this.prepareForm(current);
    void this.prepareNetwork();
  }

  private async prepareForm(current: User): Promise<void> {
    this.current = current;
    try {
      this.magasins = (await this.magasinService.getAllLocal()) ?? [];
    } catch {
      return;
    }
    const handed = parseHandOver<User>(this.route.snapshot.queryParamMap.get('employe'));
    if (handed) {
      this.employe = withoutSecrets(handed);
      this.droit = { ...(handed.droit ?? {}) };
      this.selectedMagasinCode = Array.isArray(handed.magasins) ? handed.magasins[0]?.code : undefined;
      this.titlePage = "Modifier l'employé";
      this.takeServerPin();
    } else {
      const first = this.magasins[0];
      // a new employee starts with the sale right, when it is the creator's to give
      this.droit = mayGrant(current, {}, 'module_caisse') ? { module_caisse: true } : {};
      this.employe = { droit: this.droit, magasins: first ? [first] : [], createby: current.code };
      this.selectedMagasinCode = first?.code;
      this.titlePage = 'Créer un employé';
    }
    // the rights the record came with decide what may be changed, not the toggles
    const target: User = { ...this.employe, droit: { ...this.droit } };
    this.editable = mayEdit(current, target);
    this.ownRecord = !!target.code && target.code === current.code;
    this.grantable = Object.fromEntries(RIGHTS.map((r) => [r.flag, mayGrant(current, target, r.flag)]));
    this.loadedMagasin = false;
  }

  private async prepareNetwork(): Promise<void> {
    this.connected = await isOnline(this.network);
    if (this.connected) this.fetchEmployes().catch(() => undefined);
  }

  private fetchEmployes(): Promise<User[]> {
    const path = this.path;
    if (!path) return Promise.reject(new Error('Aucun serveur'));
    const load = this.users.getAll(path).then((list) => {
      this.employes = Array.isArray(list) ? list : [];
      this.takeServerPin();
      return this.employes;
    });
    this.employesLoad = load;
    load.catch(() => {
      if (this.employesLoad === load) this.employesLoad = null;
    });
    return load;
  }

  /** The server's list, fetched again when the first fetch failed. */
  private ensureEmployes(): Promise<User[]> {
    return this.employesLoad ?? this.fetchEmployes();
  }

  /**
   * An edited user starts from the PIN the server holds for it: the server
   * sends a PIN only for the users the signed-in user may change.
   */
  private takeServerPin(): void {
    if (!this.employe.code || this.pinTouched) return;
    const pin = this.employes.find((u) => u.code === this.employe.code)?.codepasse;
    if (pin !== undefined && pin !== null) this.employe = { ...this.employe, codepasse: String(pin) };
  }

  onPinChange(): void {
    this.pinTouched = true;
  }

  togglePassword(): void {
    this.passwordFieldType = this.passwordFieldType === 'password' ? 'text' : 'password';
  }

  togglePin(): void {
    this.pinFieldType = this.pinFieldType === 'password' ? 'text' : 'password';
  }

  async save(): Promise<void> {
    const path = this.path;
    if (this.loadedMagasin || this.busy || !path || this.isOwnerProfile || !this.editable) return;
    if (this.employe.code && !this.pinTouched && this.employesLoad) {
      // the stored PIN of an edited user may still be on its way
      await this.employesLoad.catch(() => undefined);
    }
    const form: User = { ...this.employe, droit: { ...this.droit } };
    const early = checkBeforePins(this.magasins, form);
    if (early) {
      await showRefusal(this.alerts, early);
      return;
    }
    let employes: User[];
    try {
      employes = await this.ensureEmployes();
    } catch (e) {
      await this.ui.presentToast(' Erreure : ' + serverMessage(e));
      return;
    }
    const pin = form.codepasse as string;
    if (pinTaken(pin, form, employes)) {
      await showRefusal(this.alerts, PIN_TAKEN);
      return;
    }
    let record: User;
    if (!form.code) {
      const shops = chosenShops(this.magasins, this.selectedMagasinCode);
      if (shops.length === 0) {
        await showRefusal(this.alerts, NO_SHOP_CHOSEN);
        return;
      }
      record = { ...form, magasins: shops };
    } else {
      record = this.updateRecord(form, employes);
    }

    this.busy = true;
    const creating = !record.code;
    try {
      await underLoading(this.ui, () => (creating ? this.users.create(path, record) : this.users.update(path, record)));
    } catch (e) {
      this.busy = false;
      await this.ui.presentToast(' Erreure : ' + serverMessage(e));
      return;
    }
    await this.finish(`${record.nom}${creating ? ' créer avec succès !' : ' modifier avec succès !'}`);
  }

  /**
   * An existing user goes back as the server knows it, with the fields this
   * form edits: its shops, token and other members are not taken from the
   * device's copy.
   */
  private updateRecord(form: User, employes: readonly User[]): User {
    const stored = employes.find((u) => u.code === form.code);
    const base: User = stored ? withoutSecrets(stored) : withoutSecrets(form);
    // one's own rights go back as the server holds them
    const droit = this.ownRecord ? (stored?.droit ?? form.droit) : form.droit;
    return { ...base, nom: form.nom, telephone: form.telephone, codepasse: form.codepasse, droit };
  }

  /** No one deletes their own record: the token in use would stop working. */
  async delete(): Promise<void> {
    if (!this.employe.code || this.isOwnerProfile || this.ownRecord || !this.editable || !this.connected || this.busy || !this.path) return;
    if (!(await this.ui.confirm())) return;
    this.busy = true;
    try {
      await this.users.delete(this.path, withoutSecrets(this.employe));
    } catch (e) {
      this.busy = false;
      await this.ui.presentToast(' Erreure : ' + serverMessage(e));
      return;
    }
    await this.finish(`${this.employe.nom} supprimer avec succès!`);
  }

  /** Refreshes "users" so that the lock screen knows the change, then goes back. */
  private async finish(said: string): Promise<void> {
    let refreshed = true;
    try {
      await this.sync.syncUsersPromise();
    } catch {
      refreshed = false;
    }
    await this.ui.presentToast(refreshed ? said : said + NOT_REFRESHED);
    await this.nav.back();
  }

  presentToast(position: 'top' | 'middle' | 'bottom', message: string): Promise<void> {
    return this.ui.presentToast(message, position);
  }
}
