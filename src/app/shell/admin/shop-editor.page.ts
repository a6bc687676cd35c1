import { Directive, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonItem,
  IonList,
  IonSelect,
  IonSelectOption,
  IonTitle,
  IonToolbar,
  NavController,
} from '@ionic/angular/standalone';
import { IonBackButton } from '../../platform/ionic-back-button';
import { AlertService } from '../../core/alert.service';
import { MagasinService } from '../../core/api/magasin.service';
import { CrudResource } from '../../core/api/resource-client';
import { CodedRecord, Magasin } from '../../core/models';
import { SyncService } from '../../core/sync.service';
import { UserService } from '../../core/user.service';
import { NetworkState } from '../../platform/network';
import { BackOfficeUi } from '../../shared/back-office-ui.service';
import { NOT_REFRESHED, filled, parseHandOver, resolveShop } from '../../shared/forms';
import { registerAdminIcons } from './icons';
import { isOnline, signedInUser, underLoading } from '../../shared/screen-steps';

/** The components of `shop-editor.page.html`. */
export const SHOP_EDITOR_IMPORTS = [
  FormsModule,
  IonHeader,
  IonToolbar,
  IonButtons,
  IonBackButton,
  IonTitle,
  IonButton,
  IonIcon,
  IonContent,
  IonList,
  IonItem,
  IonInput,
  IonSelect,
  IonSelectOption,
];

/** What differs between the editors: the hand-over parameter, the list to go back to, the texts. */
export interface ShopEditorSetup {
  param: string;
  backHref: string;
  createTitle: string;
  editTitle: string;
  placeholder: string;
  deleteLabel: string;
}

/**
 * The editor of a named entry of one shop (a restaurant table, a sale
 * option): created, changed or deleted on the server, then the device copy is
 * refreshed. The shop is chosen among the device's shops when there are several.
 */
@Directive()
export abstract class ShopEditorPage<T extends CodedRecord & { libelle?: string }> implements OnInit {
  private readonly nav = inject(NavController);
  private readonly route = inject(ActivatedRoute);
  private readonly users = inject(UserService);
  private readonly magasinService = inject(MagasinService);
  private readonly network = inject(NetworkState);
  private readonly alerts = inject(AlertService);
  private readonly ui = inject(BackOfficeUi);
  protected readonly sync = inject(SyncService);

  record = {} as T;
  magasins: Magasin[] = [];
  selectedMagasin: string | undefined;
  magasin: Magasin | undefined;
  titlePage = '';
  path: string | null = null;
  connected = false;
  /** True until the form is ready. */
  loading = true;
  private busy = false;

  abstract readonly setup: ShopEditorSetup;
  protected abstract readonly service: CrudResource<T>;
  /** The name of the shop an entry handed over belongs to. */
  protected abstract shopOf(record: T): string | undefined;
  /** The entry as it is sent, with the shop chosen (none when the choice matched no shop). */
  protected abstract withShop(record: T, shop: Magasin | undefined): T;
  /** Refreshes the device copy after a change; false when that refresh failed. */
  protected abstract refresh(): Promise<boolean>;

  constructor() {
    registerAdminIcons();
  }

  async ngOnInit(): Promise<void> {
    void isOnline(this.network).then((c) => (this.connected = c));
    try {
      if (!(await signedInUser(this.users, this.nav))) return;
      this.path = await this.users.getCurrentPath();
      this.magasins = (await this.magasinService.getAllLocal()) ?? [];
    } catch {
      return;
    }
    const handed = parseHandOver<T>(this.route.snapshot.queryParamMap.get(this.setup.param));
    if (handed) {
      this.record = handed;
      this.selectedMagasin = this.shopOf(handed);
      this.titlePage = this.setup.editTitle;
    } else {
      this.record = {} as T;
      this.selectedMagasin = this.magasins[0]?.libelle;
      this.titlePage = this.setup.createTitle;
    }
    this.loading = false;
  }

  async save(): Promise<void> {
    const path = this.path;
    if (this.loading || this.busy || !path) return;
    this.magasin = resolveShop(this.magasins, this.selectedMagasin);
    this.record = this.withShop(this.record, this.magasin);
    if (!filled(this.record.libelle) || !this.magasin) {
      await this.alerts.showAlert('Merci de renseigner les champs !');
      return;
    }
    this.busy = true;
    const record = this.record;
    const creating = !record.code;
    try {
      await underLoading(this.ui, () => (creating ? this.service.create(path, record) : this.service.update(path, record)));
    } catch {
      // the client has said when the connection was lost; the entries stay
      this.busy = false;
      return;
    }
    await this.finish(creating ? ' créer avec succès !' : ' modifier avec succès !');
  }

  async delete(): Promise<void> {
    if (!this.record.code || this.busy || !this.path) return;
    if (!(await this.ui.confirm())) return;
    this.busy = true;
    try {
      await this.service.delete(this.path, this.record);
    } catch {
      this.busy = false;
      return;
    }
    await this.finish(' supprimer avec succès!');
  }

  /** Refreshes the device copy, then says so and goes back; the server has the change even when the refresh fails. */
  private async finish(said: string): Promise<void> {
    const refreshed = await this.refresh();
    await this.ui.presentToast(`${this.record.libelle}${said}${refreshed ? '' : NOT_REFRESHED}`);
    await this.nav.back();
  }

  presentToast(position: 'top' | 'middle' | 'bottom', message: string): Promise<void> {
    return this.ui.presentToast(message, position);
  }
}
