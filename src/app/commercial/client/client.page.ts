/*
 * Lists the customers in two steps: the device copy first, then the server's list if it holds a
 * different number of them. ListPage supplies the course of the opening and uses readDevice and
 * refresh for the two steps. Both feed one ListState, which holds the rows, the search text and
 * the loading flag that the getters expose. The form and the invoices receive a customer as JSON
 * text in the address.
 */
import { Component, inject } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFab,
  IonFabButton,
  IonHeader,
  IonIcon,
  IonList,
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
import { documents, people } from 'ionicons/icons';
import { registerCommercialIcons } from '../gestion-commercial/commercial-icons';
import { PlaceholderRows } from '../../shared/placeholder-rows.component';
import { PressableDirective } from '../../shared/pressable.directive';
import { SwipeRows } from '../../shared/swipe-rows.directive';
import { maskOf } from '../../shared/virtual-list';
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
    IonIcon,
    IonFab,
    IonFabButton,
    PlaceholderRows,
    PressableDirective,
    SwipeRows,
    VIRTUAL_LIST,
  ],
  templateUrl: './client.page.html',
  styleUrl: './client.page.scss',
})
export class ClientPage extends ListPage<ClientFiche> {
  /** The rows' icons, drawn as plain masks in the text colour: a phone draws hundreds of rows as the list scrolls. */
  protected readonly icons = { people: maskOf(people), documents: maskOf(documents) };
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

  /**
   * Gives null when no list was ever stored, which is not the same as an empty list.
   */
  protected readDevice(): Promise<ClientFiche[] | null> {
    return this.local.getAll();
  }

  protected override refresh(): Promise<void> {
    // The count is the sole test: with two customers stored and two received, a changed name is
    // not taken over. When the counts differ, the list is shown and also written to the device
    // copy.
    return this.list.refresh((path) => this.server.url(path), this.local.list, 'whenCountDiffers');
  }

  getClients(ev: Event): void {
    // Searches the name alone, so a telephone number finds nobody. Blanks bring all rows back.
    this.list.search(typedText(ev), (c) => c.nom);
  }

  create(): Promise<boolean> {
    return this.nav.navigateForward('/create-client');
  }

  /**
   * The whole customer travels, so the form can open without reading it again. The form tells an
   * edit from a creation by this parameter.
   */
  update(client: Client): Promise<boolean> {
    return this.nav.navigateForward('/create-client', { queryParams: { client: JSON.stringify(client) } });
  }

  async showFactures(client: Client, rows?: Pick<SwipeRows, 'close'>): Promise<void> {
    // Closed before the first wait, so the swiped row does not stay open behind the alert or on
    // return.
    rows?.close();
    let connected = false;
    try {
      // Asked at each call, so a connection that came back since the page opened is noticed. A
      // check that fails counts as offline.
      connected = await this.network.isConnected();
    } catch {
      connected = false;
    }
    if (!connected) {
      await this.alerts.showAlertMessage("Pas d'accès internet", 'une connexion internet est requise !');
      return;
    }
    // Reached online only, unlike the form, which opens without a connection.
    await this.nav.navigateForward('/factures-client', { queryParams: { client: JSON.stringify(client) } });
  }
}
