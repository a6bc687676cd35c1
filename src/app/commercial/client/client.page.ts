import { Component, inject } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFab,
  IonFabButton,
  IonHeader,
  IonIcon,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonLabel,
  IonList,
  IonNote,
  IonSearchbar,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { IonBackButton } from '../../platform/ionic-back-button';
import { AlertService } from '../../core/alert.service';
import { ClientService } from '../../core/api/client.service';
import { ClientLocalService } from '../../core/local/client-local.service';
import { Client } from '../../core/models';
import { NetworkState } from '../../platform/network';
import { ListPage } from '../../shared/list-page';
import { ListState, typedText } from '../../shared/list-state';
import { ClientFiche } from '../create-client/client-fiche';
import { registerCommercialIcons } from '../gestion-commercial/commercial-icons';
import { PlaceholderRows } from '../../shared/placeholder-rows.component';
import { TakesFocusDirective } from '../../shared/takes-focus.directive';
import { VIRTUAL_LIST } from '../../shared/virtual-list';

/** The shop's customers, with a name search. */
@Component({
  selector: 'app-client',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonTitle,
    IonSearchbar,
    TakesFocusDirective,
    IonContent,
    IonList,
    IonItem,
    IonItemSliding,
    IonItemOptions,
    IonItemOption,
    IonLabel,
    IonNote,
    IonIcon,
    IonFab,
    IonFabButton,
    PlaceholderRows,
    VIRTUAL_LIST,
  ],
  templateUrl: './client.page.html',
  styleUrl: './client.page.scss',
})
export class ClientPage extends ListPage<ClientFiche> {
  private readonly local = inject(ClientLocalService);
  private readonly server = inject(ClientService);
  private readonly network = inject(NetworkState);
  private readonly alerts = inject(AlertService);

  readonly list = new ListState<ClientFiche>();

  /** The text of the search bar: the last search, kept while an editor is open above the list. */
  get searchText(): string {
    return this.list.query;
  }

  /** The rows shown. */
  get clients(): ClientFiche[] {
    return this.list.items;
  }

  /** True until the device copy has been read. */
  get loadedClient(): boolean {
    return this.list.loading;
  }

  constructor() {
    super();
    registerCommercialIcons();
  }

  protected readDevice(): Promise<ClientFiche[] | null> {
    return this.local.getAll();
  }

  protected override refresh(): Promise<void> {
    return this.list.refresh((path) => this.server.url(path), this.local.list, 'whenCountDiffers');
  }

  getClients(ev: Event): void {
    this.list.search(typedText(ev), (c) => c.nom);
  }

  create(): Promise<boolean> {
    return this.nav.navigateForward('/create-client');
  }

  update(client: Client): Promise<boolean> {
    return this.nav.navigateForward('/create-client', { queryParams: { client: JSON.stringify(client) } });
  }

  async showFactures(client: Client, sliding?: IonItemSliding): Promise<void> {
    void sliding?.close();
    let connected = false;
    try {
      connected = await this.network.isConnected();
    } catch {
      connected = false;
    }
    if (!connected) {
      await this.alerts.showAlertMessage("Pas d'accès internet", 'une connexion internet est requise !');
      return;
    }
    await this.nav.navigateForward('/factures-client', { queryParams: { client: JSON.stringify(client) } });
  }
}
