import { Component, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import {
  IonBackButton,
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
import { AlertService } from '../../core/alert.service';
import { ClientService } from '../../core/api/client.service';
import { MagasinService } from '../../core/api/magasin.service';
import { Magasin, User } from '../../core/models';
import { SyncService } from '../../core/sync.service';
import { UserService, withoutSecrets } from '../../core/user.service';
import { NetworkState } from '../../platform/network';
import { BackOfficeUi } from '../../shared/back-office-ui.service';
import { NOT_REFRESHED, filled, parseHandOver } from '../../shared/forms';
import { registerCommercialIcons } from '../gestion-commercial/commercial-icons';
import { ClientFiche, MESURE_FIELDS, Mesure, cleanMesure } from './client-fiche';

/** Creates, edits or deletes a customer, with its measurements. */
@Component({
  selector: 'app-create-client',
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
    IonList,
    IonItem,
    IonInput,
    IonToggle,
    IonSelect,
    IonSelectOption,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
  ],
  templateUrl: './create-client.page.html',
  styleUrl: './create-client.page.scss',
})
export class CreateClientPage implements OnInit {
  private readonly nav = inject(NavController);
  private readonly route = inject(ActivatedRoute);
  private readonly users = inject(UserService);
  private readonly magasinService = inject(MagasinService);
  private readonly clientService = inject(ClientService);
  private readonly sync = inject(SyncService);
  private readonly network = inject(NetworkState);
  private readonly alerts = inject(AlertService);
  private readonly ui = inject(BackOfficeUi);

  readonly mesureFields = MESURE_FIELDS;
  client: ClientFiche = { mesure: {} };
  magasins: Magasin[] = [];
  selectedMagasin: string | undefined;
  user: User | null = null;
  path: string | null = null;
  connected = false;
  titlePage = '';
  afficherMesuresFrancais = false;
  afficherMesuresAnglais = false;
  /** True until the customer is ready: hides the title and the content. */
  loadedClient = true;
  private busy = false;

  constructor() {
    registerCommercialIcons();
  }

  async ngOnInit(): Promise<void> {
    this.network.isConnected().then(
      (c) => (this.connected = c),
      () => (this.connected = false),
    );
    try {
      this.user = await this.users.getCurrentUser();
      if (!this.user) {
        await this.nav.navigateRoot('/');
        return;
      }
      this.path = await this.users.getCurrentPath();
      this.magasins = (await this.magasinService.getAllLocal()) ?? [];
    } catch {
      // without the shop list the form stays hidden
      return;
    }
    const handed = parseHandOver<ClientFiche>(this.route.snapshot.queryParamMap.get('client'));
    if (handed) {
      // a customer typed at the point of sale carries neither shop nor measurements
      const mesure = handed.mesure && typeof handed.mesure === 'object' ? handed.mesure : {};
      this.client = { ...handed, mesure };
      this.selectedMagasin = handed.magasin?.code ?? this.magasins[0]?.code;
      this.titlePage = 'Modifier le client';
    } else {
      this.client = {
        mesure: {},
        canHaveDette: false,
        ...(this.magasins.length > 0 ? { magasin: this.magasins[0] } : {}),
        createby: withoutSecrets(this.user),
      };
      this.selectedMagasin = this.magasins[0]?.code;
      this.titlePage = 'Créer un client';
    }
    this.loadedClient = false;
  }

  get mesure(): Mesure {
    return (this.client.mesure ??= {});
  }

  toggleMesuresFrancais(): void {
    this.afficherMesuresFrancais = !this.afficherMesuresFrancais;
    this.afficherMesuresAnglais = !this.afficherMesuresFrancais;
  }

  async save(): Promise<void> {
    if (this.loadedClient || this.busy || !this.path) return;
    const chosen = this.magasins.find((m) => m.code === this.selectedMagasin);
    if (chosen) this.client = { ...this.client, magasin: chosen };
    if (!filled(this.client.nom) || !filled(this.client.telephone) || !this.client.magasin) {
      await this.alerts.showAlert('Champs nom et magasin obligatoire !');
      return;
    }
    const cleaned = cleanMesure(this.client.mesure);
    if ('invalid' in cleaned) {
      await this.alerts.showAlert(`La mesure "${cleaned.invalid}" doit être un nombre !`);
      return;
    }
    const record: ClientFiche = { ...this.client, mesure: cleaned.mesure };
    const creating = !record.code;
    this.busy = true;
    const done = await this.ui.showLoading();
    try {
      if (creating) await this.clientService.create(this.path, record);
      else await this.clientService.update(this.path, record);
    } catch {
      // the client has said so when the connection was lost; the form keeps what was typed
      await done();
      this.busy = false;
      return;
    }
    await done();
    this.client = record;
    await this.finish(creating ? ' créer avec succès !' : ' modifier avec succès !');
  }

  async delete(): Promise<void> {
    if (!this.client.code || this.busy || !this.path) return;
    if (!(await this.ui.confirm())) return;
    this.busy = true;
    // the delete request names the user who deletes; the edited record keeps its creator
    const record: ClientFiche = { ...this.client, createby: withoutSecrets(this.user) ?? undefined };
    try {
      await this.clientService.delete(this.path, record);
    } catch {
      this.busy = false;
      return;
    }
    await this.finish(' supprimer avec succès!');
  }

  /**
   * Refreshes "clients", says so and goes back. The server holds the change
   * even when the refresh fails, so the form is left then too: saving it
   * again would create the customer twice.
   */
  private async finish(said: string): Promise<void> {
    let refreshed = true;
    try {
      await this.sync.syncClientPromise();
    } catch {
      refreshed = false;
    }
    await this.ui.presentToast(`${this.client.nom ?? ''}${said}${refreshed ? '' : NOT_REFRESHED}`);
    await this.nav.back();
  }
}
