import { Component, OnInit, ViewChild, inject } from '@angular/core';
import {
  IonBackButton,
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
  NavController,
} from '@ionic/angular/standalone';
import { AlertService } from '../../core/alert.service';
import { ClientService } from '../../core/api/client.service';
import { ClientLocalService } from '../../core/local/client-local.service';
import { Client } from '../../core/models';
import { UserService } from '../../core/user.service';
import { NetworkState } from '../../platform/network';
import { ListState, typedText } from '../../shared/list-state';
import { ClientFiche } from '../create-client/client-fiche';
import { registerCommercialIcons } from '../gestion-commercial/commercial-icons';
import { PlaceholderRows } from '../../shared/placeholder-rows.component';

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
  ],
  templateUrl: './client.page.html',
  styleUrl: './client.page.scss',
})
export class ClientPage implements OnInit {
  private readonly nav = inject(NavController);
  private readonly users = inject(UserService);
  private readonly local = inject(ClientLocalService);
  private readonly server = inject(ClientService);
  private readonly network = inject(NetworkState);
  private readonly alerts = inject(AlertService);

  readonly list = new ListState<ClientFiche>();
  searchInput = false;
  searchText = '';
  private firstEnter = true;

  /** The rows shown. */
  get clients(): ClientFiche[] {
    return this.list.items;
  }

  /** True until the device copy has been read. */
  get loadedClient(): boolean {
    return this.list.loading;
  }

  /** The search bar takes the focus when it shows. */
  @ViewChild(IonSearchbar) set searchbar(bar: IonSearchbar | undefined) {
    if (bar) setTimeout(() => void bar.setFocus(), 0);
  }

  constructor() {
    registerCommercialIcons();
  }

  async ngOnInit(): Promise<void> {
    if (!(await this.readUser())) return;
    await this.readLocal();
    await this.readServer();
  }

  /** Back from the form or the invoices: the device copy again, whole. */
  async ionViewWillEnter(): Promise<void> {
    if (this.firstEnter) {
      // the opening reads it already
      this.firstEnter = false;
      return;
    }
    if (!(await this.readUser())) return;
    await this.readLocal();
  }

  private async readUser(): Promise<boolean> {
    try {
      const user = await this.users.getCurrentUser();
      if (!user) {
        await this.nav.navigateRoot('/');
        return false;
      }
      return true;
    } catch {
      return false;
    }
  }

  private async readLocal(): Promise<void> {
    if ((await this.list.readLocal(() => this.local.getAll())) !== undefined) this.searchText = '';
  }

  private readServer(): Promise<void> {
    return this.list.download((path) => this.server.getAll(path), 'whenCountDiffers', (l) => this.local.updateAll(l));
  }

  toggleSearch(): void {
    this.searchInput = !this.searchInput;
  }

  getClients(ev: Event): void {
    this.searchText = typedText(ev);
    this.list.search(this.searchText, (c) => c.nom);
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
