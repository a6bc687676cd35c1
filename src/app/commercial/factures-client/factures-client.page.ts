/*
 * Downloads one customer's invoices and lists them, with a status filter and an action that hands
 * the unfinished ones to the grouping screen. The opening runs in strict order: user, refresh of
 * "factures", customer from the query, server path, download; the first step that fails ends it. A
 * later showing repeats only the user check, the path and the download. facturesAll keeps the
 * whole answer, while factures holds what the filter lets through.
 */
import { Component, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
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
  IonPopover,
  IonSelect,
  IonSelectOption,
  IonToolbar,
  NavController,
} from '@ionic/angular/standalone';
import { IonBackButton } from '../../platform/ionic-back-button';
import { AlertService } from '../../core/alert.service';
import { FactureService } from '../../core/api/facture.service';
import { Client, Facture } from '../../core/models';
import { SyncService } from '../../core/sync.service';
import { UserService } from '../../core/user.service';
import { parseHandOver } from '../../shared/forms';
import { registerCommercialIcons } from '../gestion-commercial/commercial-icons';
import { FACTURE_TYPES, dateListe, filtrerFactures, montantFcfa, rowClass, statutFacture } from '../show-facture/facture-rules';
import { PlaceholderRows } from '../../shared/placeholder-rows.component';
import { VIRTUAL_LIST, VIRTUAL_ROWS } from '../../shared/virtual-list';
import { PressableDirective } from '../../shared/pressable.directive';

/** The invoices of one customer as the server holds them, with a status filter. */
@Component({
  selector: 'app-factures-client',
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
    IonPopover,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonAvatar,
    PlaceholderRows,
    VIRTUAL_LIST,
  ],
  templateUrl: './factures-client.page.html',
  styleUrl: './factures-client.page.scss',
})
export class FacturesClientPage implements OnInit {
  private readonly nav = inject(NavController);
  private readonly route = inject(ActivatedRoute);
  private readonly users = inject(UserService);
  private readonly sync = inject(SyncService);
  private readonly factureService = inject(FactureService);
  private readonly alerts = inject(AlertService);

  client: Client | null = null;
  facturesAll: Facture[] = [];
  factures: Facture[] = [];
  types: string[] = [];
  selectedOption = 'Tous les factures';
  /** True until the customer's invoices have arrived. */
  loaded = true;
  menuOpen = false;
  menuEvent: Event | undefined;
  /**
   * Set anew before each download, which reads it from here; as long as it is empty, download()
   * returns no invoices without asking the server.
   */
  path: string | null = null;
  readonly dateListe = dateListe;
  readonly montantFcfa = montantFcfa;
  readonly rowClass = rowClass;
  readonly statutFacture = statutFacture;
  get virtual(): typeof VIRTUAL_ROWS {
    return VIRTUAL_ROWS;
  }
  /**
   * Lets ionViewWillEnter skip the first showing, which ngOnInit already serves.
   */
  private firstEnter = true;

  constructor() {
    registerCommercialIcons();
  }

  async ngOnInit(): Promise<void> {
    if (!(await this.readUser())) return;
    try {
      await this.sync.syncFacturesPromise();
    } catch {
      // without the refresh nothing further is read
      return;
    }
    // Read only after the refresh, so client stays null until then. grouper() may run in the
    // meantime and has to cope with that.
    const client = parseHandOver<Client>(this.route.snapshot.queryParamMap.get('client'));
    // Without a customer setList() is never reached, and loaded keeps its opening value.
    if (!client) return;
    this.client = client;
    this.types = [...FACTURE_TYPES];
    try {
      this.path = await this.users.getCurrentPath();
      this.setList(await this.download(client));
    } catch {
      // Covers both the path and the download. Only the opening reports a failure, as it has no
      // earlier list to fall back on.
      await this.alerts.showAlertMessage('Erreure', 'Une erreure est survenue, nous tentons de résoudre le problème! ');
    }
  }

  /** Shown again (back from an invoice): the customer's invoices again, whole. */
  async ionViewWillEnter(): Promise<void> {
    if (this.firstEnter) {
      this.firstEnter = false;
      return;
    }
    if (!(await this.readUser())) return;
    // client is still null when the opening stopped early, for example after a failed refresh;
    // later showings then ask for nothing either.
    if (!this.client) return;
    try {
      this.path = await this.users.getCurrentPath();
      // The download is awaited before setList() runs, so a failure leaves both lists untouched.
      // On success the whole list is shown while selectedOption keeps its value.
      this.setList(await this.download(this.client));
    } catch {
      // the lists stay as they were
    }
  }

  /**
   * True only with a signed-in user. No user leads to the root, whereas a failed read gives false
   * and stays on the page.
   */
  private async readUser(): Promise<boolean> {
    try {
      if (await this.users.getCurrentUser()) return true;
      await this.nav.navigateRoot('/');
    } catch {
      // nothing to show without the sign-in state
    }
    return false;
  }

  /** The customer's invoices; a customer never stored has none (and asking with no code would list them all). */
  private async download(client: Client): Promise<Facture[]> {
    if (!client.code || !this.path) return [];
    const list = await this.factureService.getByClient(this.path, client.code);
    // An answer that is not an array becomes an empty list, so the filters can rely on having one.
    return Array.isArray(list) ? list : [];
  }

  private setList(list: Facture[]): void {
    // Both fields share the array until a filter is chosen. An empty list counts as arrived too
    // and clears loaded.
    this.facturesAll = list;
    this.factures = list;
    this.loaded = false;
  }

  onSelectionChange(): void {
    this.factures = filtrerFactures(this.facturesAll, this.selectedOption, false);
  }

  show(facture: Facture): Promise<boolean> {
    return this.nav.navigateForward('/show-facture', { queryParams: { facture: JSON.stringify(facture) } });
  }

  /** Opens the actions popover next to the button pressed. */
  openMenu(ev?: Event): void {
    this.menuEvent = ev;
    this.menuOpen = true;
  }

  /** Every unfinished invoice of the full list, whatever the filter shows, to the global invoice. */
  grouper(): Promise<boolean> {
    this.menuOpen = false;
    // Goes by the status statutFacture() works out, as the rows do, and by facturesAll: with F1
    // finished and F2 to F4 not, three invoices are sent even when the filter shows F1 alone.
    const unfinished = this.facturesAll.filter((f) => statutFacture(f) === 'NON ACHEVE');
    const queryParams: Record<string, string> = { factures: JSON.stringify(unfinished) };
    // The key is left out while no customer is known, instead of sending the text "null".
    if (this.client) queryParams['client'] = JSON.stringify(this.client);
    return this.nav.navigateForward('/grouper-facture', { queryParams });
  }
}
