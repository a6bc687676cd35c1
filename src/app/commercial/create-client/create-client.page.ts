import { Component, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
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
} from '@ionic/angular/standalone';
import { IonBackButton } from '../../platform/ionic-back-button';
import { AlertService } from '../../core/alert.service';
import { ClientService } from '../../core/api/client.service';
import { Magasin, User } from '../../core/models';
import { SyncService } from '../../core/sync.service';
import { withoutSecrets } from '../../core/user.service';
import { filled } from '../../shared/forms';
import { AfterWrite, RecordEditor } from '../../shared/record-editor';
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
  private readonly clientService = inject(ClientService);
  private readonly sync = inject(SyncService);
  private readonly alerts = inject(AlertService);
  private readonly editor = new RecordEditor();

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

  constructor() {
    registerCommercialIcons();
  }

  async ngOnInit(): Promise<void> {
    void this.editor.online().then((c) => (this.connected = c));
    // without the shop list the form stays hidden
    const opened = await this.editor.open();
    if (!opened) return;
    this.user = opened.user;
    this.path = opened.path;
    this.magasins = opened.magasins;
    const handed = this.editor.handedOver<ClientFiche>('client');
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
    if (this.loadedClient || this.editor.busy || !this.path) return;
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
    // a failed write leaves the form with what was typed
    const record: ClientFiche = { ...this.client, mesure: cleaned.mesure };
    await this.editor.save(this.clientService, this.path, record, {
      ...this.afterWrite(record),
      written: () => {
        this.client = record;
      },
    });
  }

  async delete(): Promise<void> {
    if (!this.client.code || !this.path) return;
    // the delete request names the user who deletes; the edited record keeps its creator
    const record: ClientFiche = { ...this.client, createby: withoutSecrets(this.user) ?? undefined };
    await this.editor.delete(this.clientService, this.path, record, this.afterWrite(record));
  }

  /**
   * "clients" is refreshed before the toast. The server holds the change even
   * when the refresh fails, so the form is left then too: saving it again
   * would create the customer twice.
   */
  private afterWrite(record: ClientFiche): AfterWrite {
    return { label: record.nom, refresh: () => this.sync.syncClientPromise() };
  }
}
