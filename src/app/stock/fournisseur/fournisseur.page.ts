/*
 * Shows the suppliers from the device copy and from the server, with a search by name. `ListState`
 * holds the rows and the loading state; the page only tells it where to read, and the template
 * takes both through getters. The supplier form and the purchases screen are reached by
 * navigation, the chosen supplier travelling as JSON in the query parameters. Purchases
 * additionally need a connection at the moment of the tap.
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
import { addIcons } from 'ionicons';
import { add, documents, person, search } from 'ionicons/icons';
import { AlertService } from '../../core/alert.service';
import { FournisseurService } from '../../core/api/fournisseur.service';
import { FournisseurLocalService } from '../../core/local/fournisseur-local.service';
import { Fournisseur } from '../../core/models';
import { NetworkState } from '../../platform/network';
import { ListPage } from '../../shared/list-page';
import { ListState, typedText } from '../../shared/list-state';
import { PlaceholderRows } from '../../shared/placeholder-rows.component';
import { TakesFocusDirective } from '../../shared/takes-focus.directive';
import { VIRTUAL_LIST } from '../../shared/virtual-list';

/** The shop's suppliers. */
@Component({
  selector: 'app-fournisseur',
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
    IonItemSliding,
    IonItem,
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
  templateUrl: './fournisseur.page.html',
  styleUrl: './fournisseur.page.scss',
})
export class FournisseurPage extends ListPage<Fournisseur> {
  private readonly local = inject(FournisseurLocalService);
  private readonly server = inject(FournisseurService);
  private readonly network = inject(NetworkState);
  private readonly alerts = inject(AlertService);

  /**
   * The single source of the rows: reading, refreshing and searching go through it, so the getters
   * below need no copy of their own.
   */
  readonly list = new ListState<Fournisseur>();

  /** The rows shown. */
  get fournisseurs(): Fournisseur[] {
    return this.list.items;
  }

  /** True until a list has been shown. */
  get loaded(): boolean {
    return this.list.loading;
  }

  constructor() {
    super();
    addIcons({ add, documents, person, search });
  }

  protected readDevice(): Promise<Fournisseur[] | null> {
    return this.local.getAll();
  }

  protected override refresh(): Promise<void> {
    // The address is built from the path handed in by the list state, and the device store goes
    // along with it as the local side of the refresh.
    return this.list.refresh((path) => this.server.url(path), this.local.list, 'always');
  }

  getFournisseurs(ev: Event): void {
    // Only the name is compared; a phone number or an address finds nothing.
    this.list.search(typedText(ev), (f) => f.nom);
  }

  create(): Promise<boolean> {
    return this.nav.navigateForward('/create-fournisseur');
  }

  update(fournisseur: Fournisseur): Promise<boolean> {
    // The whole record travels, not just its code, so the form can send back fields that it does
    // not show.
    return this.nav.navigateForward('/create-fournisseur', { queryParams: { fournisseur: JSON.stringify(fournisseur) } });
  }

  /** The supplier's purchases are read from the server: online only. */
  async showAchats(fournisseur: Fournisseur, sliding?: IonItemSliding): Promise<void> {
    // Closing the row is not awaited, so its animation does not delay the check; callers without a
    // sliding row may omit it.
    void sliding?.close();
    let online = false;
    try {
      // Asked at each tap. A check that throws counts as offline, so the user gets the alert and
      // not an unhandled error.
      online = await this.network.isConnected();
    } catch {
      online = false;
    }
    if (!online) {
      await this.alerts.showAlertMessage("Pas d'accès internet", 'une connexion internet est requise !');
      return;
    }
    await this.nav.navigateForward('/achats-fournisseur', { queryParams: { fournisseur: JSON.stringify(fournisseur) } });
  }
}
