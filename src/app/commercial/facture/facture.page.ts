/*
 * Shows the invoice list twice on opening: first from the copy stored on the device, then, when
 * the network is up, from a fresh download that replaces it. load() runs the steps in order for
 * both the opening and a return to the page, and showStored() is where the lists get filled. The
 * status filter and the customer search both write factures, each starting from the full list, so
 * the one used last decides what is shown. rows() then derives the drawn rows from factures.
 */
import { Component, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  IonAvatar,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonSearchbar,
  IonSelect,
  IonSelectOption,
  IonToolbar,
  NavController,
} from '@ionic/angular/standalone';
import { IonBackButton } from '../../platform/ionic-back-button';
import { FactureLocalService } from '../../core/local/facture-local.service';
import { Facture, User } from '../../core/models';
import { SyncService } from '../../core/sync.service';
import { UserService } from '../../core/user.service';
import { NetworkState } from '../../platform/network';
import { NameSearch } from '../../shared/forms';
import { registerCommercialIcons } from '../gestion-commercial/commercial-icons';
import { FACTURE_TYPES, dateListe, filtrerFactures, rowClass, statutFacture } from '../show-facture/facture-rules';
import { PlaceholderRows } from '../../shared/placeholder-rows.component';
import { TakesFocusDirective } from '../../shared/takes-focus.directive';
import { VIRTUAL_LIST, VIRTUAL_ROWS } from '../../shared/virtual-list';
import { PressableDirective } from '../../shared/pressable.directive';

/** The invoices of the device copy, with a status filter and a search by customer. */
@Component({
  selector: 'app-facture',
  imports: [
    PressableDirective,
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonSelect,
    IonSelectOption,
    IonSearchbar,
    TakesFocusDirective,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonAvatar,
    PlaceholderRows,
    VIRTUAL_LIST,
  ],
  templateUrl: './facture.page.html',
  styleUrl: './facture.page.scss',
})
export class FacturePage implements OnInit {
  private readonly nav = inject(NavController);
  private readonly users = inject(UserService);
  private readonly local = inject(FactureLocalService);
  private readonly sync = inject(SyncService);
  private readonly network = inject(NetworkState);

  user: User | null = null;
  facturesAll: Facture[] = [];
  factures: Facture[] = [];
  selectedFactures: Facture[] = [];
  selectedOption = 'Tous les factures';
  types: string[] = [];
  searchInput = false;
  /** True until the stored list has been read once. */
  loaded = true;
  readonly dateListe = dateListe;
  readonly rowClass = rowClass;
  readonly statutFacture = statutFacture;
  get virtual(): typeof VIRTUAL_ROWS {
    return VIRTUAL_ROWS;
  }
  private readonly byClient = new NameSearch<Facture>((f) => f.client?.nom);
  private shownOnce = false;
  /**
   * The list rowsShown was computed from, compared by identity. Code that changes factures must
   * assign a new array, as a change made in place would leave the old rows on screen.
   */
  private rowsOf: Facture[] | null = null;
  private rowsShown: Facture[] = [];

  constructor() {
    registerCommercialIcons();
  }

  ngOnInit(): Promise<void> {
    return this.load(true);
  }

  /** Shown again (back from an invoice): the list anew. The first showing is the opening itself. */
  ionViewWillEnter(): Promise<void> {
    // ngOnInit has already started a load when the page is first shown, so this call only sets the
    // flag. Without it the opening would read and download the list twice.
    if (!this.shownOnce) {
      this.shownOnce = true;
      return Promise.resolve();
    }
    return this.load(false);
  }

  /** The rows drawn: archived invoices have none. */
  rows(): Facture[] {
    // Filters again only after factures was reassigned, so repeated calls from the template get
    // the same array back. Of three invoices with one marked archiver true, two rows remain; a
    // missing archiver counts as not archived.
    if (this.rowsOf !== this.factures) {
      this.rowsOf = this.factures;
      this.rowsShown = this.factures.filter((f) => f.archiver !== true);
    }
    return this.rowsShown;
  }

  /**
   * A failure at any step ends the load quietly and leaves the current list in place. Only a null
   * user leads away, to the root; a user that cannot be read does not.
   */
  private async load(creating: boolean): Promise<void> {
    try {
      this.user = await this.users.getCurrentUser();
    } catch {
      return;
    }
    if (!this.user) {
      await this.nav.navigateRoot('/');
      return;
    }
    if (creating) this.types = [...FACTURE_TYPES];
    // The stored list comes before the network check so that it is on screen while the download
    // runs, and offline too. An unreadable store also stops the download.
    if (!(await this.readStored())) return;
    let downloaded: Facture[];
    try {
      if (!(await this.network.isConnected())) return;
      downloaded = await this.sync.syncFacturesPromise();
    } catch {
      // the list shown stays
      return;
    }
    // what "factures" now holds: taken as stored, without reading the long list back
    this.showStored(downloaded);
  }

  /** Reads "factures"; false when it cannot be read. */
  private async readStored(): Promise<boolean> {
    let stored: Facture[] | null;
    try {
      stored = await this.local.getFactures();
    } catch {
      // the store has shown its alert
      return false;
    }
    // A null list still returns true: nothing is shown yet, but load() goes on and the download
    // can fill the page.
    this.showStored(stored);
    return true;
  }

  /** Shows a stored list, newest of the server's order first; nothing stored changes nothing. */
  private showStored(stored: Facture[] | null): void {
    if (!Array.isArray(stored)) return;
    // Copied first because reverse() works in place and would turn the caller's array around. A
    // stored A, B, C is shown as C, B, A. The three fields then share this one array, so none of
    // them may be sorted or spliced.
    const list = [...stored].reverse();
    this.facturesAll = list;
    this.factures = list;
    this.selectedFactures = list;
    this.loaded = false;
  }

  onSelectionChange(): void {
    // Starts from facturesAll rather than the rows shown, so going from one status to another can
    // bring back invoices the first one hid.
    this.factures = filtrerFactures(this.facturesAll, this.selectedOption, true);
  }

  toggleSearch(): void {
    this.searchInput = !this.searchInput;
  }

  initializeItems(): void {
    this.factures = this.selectedFactures;
  }

  getFactures(ev: Event): void {
    this.initializeItems();
    // A cleared search bar can send null or no value; both become an empty text, so the search is
    // handed a string in every case.
    const text = String((ev as CustomEvent<{ value?: string | null }>).detail?.value ?? '');
    this.factures = this.byClient.filter(this.selectedFactures, text);
  }

  show(facture: Facture): Promise<boolean> {
    // The invoice travels as JSON in the query, so the detail screen works on a copy and not on
    // this list's object.
    return this.nav.navigateForward('/show-facture', { queryParams: { facture: JSON.stringify(facture) } });
  }
}
