import { Component, ElementRef, HostListener, OnDestroy, ViewChild, effect, inject, untracked } from '@angular/core';
import { CdkVirtualScrollableElement } from '@angular/cdk/scrolling';
import { FormsModule } from '@angular/forms';
import {
  IonBadge,
  IonButton,
  IonButtons,
  IonCard,
  IonCheckbox,
  IonCol,
  IonContent,
  IonGrid,
  IonHeader,
  IonIcon,
  IonInput,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonLabel,
  IonList,
  IonListHeader,
  IonMenuButton,
  IonModal,
  IonRow,
  IonSearchbar,
  IonSelect,
  IonSelectOption,
  IonTextarea,
  IonTitle,
  IonToolbar,
  NavController,
  Platform,
} from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { alarm, close, cloudOffline, notifications, personAdd, search, trash } from 'ionicons/icons';
import { AlertService } from '../../core/alert.service';
import { CategorieLocalService } from '../../core/local/categorie-local.service';
import { ClientLocalService } from '../../core/local/client-local.service';
import { MagasinRecuLocalService } from '../../core/local/magasin-recu-local.service';
import { accountCodeOf, splitByAccount } from '../../core/local/record-account';
import { OptionLocalService } from '../../core/local/option-local.service';
import { PrinterService } from '../../core/local/printer.service';
import { StockLocalService } from '../../core/local/stock-local.service';
import { TableLocalService } from '../../core/local/table-local.service';
import { VenteLocalService } from '../../core/local/vente-local.service';
import { Categorie, Client, Ligne, Magasin, Option, Printer, Stock, Table, Ticket, Transaction, User, Vente } from '../../core/models';
import { SyncService, VentesUploadOutcome } from '../../core/sync.service';
import { UserService, withoutSecrets } from '../../core/user.service';
import { NetworkState } from '../../platform/network';
import { BackOfficeUi } from '../../shared/back-office-ui.service';
import { filterByName } from '../../shared/forms';
import { VirtualTileGrid, chunk } from '../../shared/virtual-tile-grid.component';
import { PanierService } from '../panier.service';
import { formatMontant, formatQuantite, generateRandomCode, ligneMontant } from '../../shared/sale-records';
import { Cart } from './cart';
import { HeldTickets, holdChange, ticketText } from './held-tickets';
import { PeriodGate } from './period-gate';
import { TILE_ROW_HEIGHT, TOUS, TOUS_START, TileSearch, showsCartPanel, windowWidth } from './tile-search';
import { ASK_CUISINE, HeldTicketPrinting } from '../show-ticket/held-ticket-printing';
import { KITCHEN_END_NAMING } from '../show-ticket/ticket-texts';
import { TakesFocusDirective } from '../../shared/takes-focus.directive';
import { PressableDirective } from '../../shared/pressable.directive';

export { CART_PANEL_FROM_PX, SEARCH_DELAY_MS, TILE_ROW_HEIGHT, TOUS, TOUS_START, WIDE_FROM_PX, searchStocks, showsCartPanel, tilesPerRow } from './tile-search';
export { chunk };

function copy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

/** The cashier's screen: article tiles, the cart, held tickets and the hand-over to payment. */
@Component({
  selector: 'app-menu-vente',
  imports: [
    FormsModule,
    PressableDirective,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonBadge,
    IonButton,
    IonIcon,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    IonCard,
    IonSelect,
    IonSelectOption,
    IonSearchbar,
    TakesFocusDirective,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonItemSliding,
    IonItemOptions,
    IonItemOption,
    IonTextarea,
    IonModal,
    IonCheckbox,
    IonInput,
    CdkVirtualScrollableElement,
    VirtualTileGrid,
  ],
  templateUrl: './menu-vente.page.html',
  styleUrl: './menu-vente.page.scss',
})
export class MenuVentePage implements OnDestroy {
  private readonly nav = inject(NavController);
  private readonly platform = inject(Platform);
  private readonly network = inject(NetworkState);
  private readonly users = inject(UserService);
  private readonly alerts = inject(AlertService);
  private readonly ui = inject(BackOfficeUi);
  private readonly magasinRecu = inject(MagasinRecuLocalService);
  private readonly stockLocal = inject(StockLocalService);
  private readonly categorieLocal = inject(CategorieLocalService);
  private readonly optionLocal = inject(OptionLocalService);
  private readonly tableLocal = inject(TableLocalService);
  private readonly clientLocal = inject(ClientLocalService);
  private readonly printerService = inject(PrinterService);
  private readonly venteLocal = inject(VenteLocalService);
  private readonly panier = inject(PanierService);
  private readonly heldPrinting = inject(HeldTicketPrinting);
  private readonly sync = inject(SyncService);

  readonly cart = new Cart({
    alert: (header, message) => void this.alerts.showAlertMessage(header, message).catch(() => undefined),
    animate: (stock, from) => this.startAnimation(stock, from),
  });
  /** The tiles: the sellable stocks, the filter in force, the rows. */
  readonly tiles = new TileSearch();
  /** The held tickets and their dialog. */
  readonly held = new HeldTickets();
  /** The work-period gate, following the period opened or closed anywhere. */
  readonly gate = new PeriodGate(() => this.periodes);

  magasin: Magasin | null = null;
  user: User | null = null;
  path: string | null = null;
  connected = true;
  haveVenteNoTSynch = false;

  categories: Categorie[] = [];
  searchInput = false;

  options: Option[] = [];
  selectedOption: string | undefined;

  clientsAll: Client[] = [];
  selectedClients: Client[] = [];
  clients: Client[] = [];
  isModalClientOpen = false;

  tablesAll: Table[] = [];
  selectedTables: Table[] = [];
  tables: Table[] = [];
  isModalTableOpen = false;

  printers: Printer[] = [];

  isTablette = false;
  /** The device is a tablet (its form factor, as the platform reports it at start). */
  private tablet = false;
  loaded = true;
  loadedCategorie = true;
  loadedLignes = true;

  readonly TOUS = TOUS;
  readonly TOUS_START = TOUS_START;
  readonly formatMontant = formatMontant;
  readonly formatQuantite = formatQuantite;
  readonly ligneMontant = ligneMontant;
  readonly TILE_ROW_HEIGHT = TILE_ROW_HEIGHT;
  readonly stockKey = (s: Stock): unknown => s.code ?? s;

  /** The construction's work, for tests to wait on. */
  readonly ready: Promise<void>;

  @ViewChild('badge', { read: ElementRef }) badge?: ElementRef<HTMLElement>;
  @ViewChild('flyer') flyer?: ElementRef<HTMLElement>;
  @ViewChild(VirtualTileGrid) grid?: VirtualTileGrid<Stock>;
  private flight: Animation | null = null;
  private entries = 0;
  private stocksRead: Promise<void> | null = null;
  /** The upload outcome and the stocks write already taken into account. */
  private seenUpload: VentesUploadOutcome | null = null;
  private seenStocksWrite = 0;

  constructor() {
    addIcons({ alarm, close, 'cloud-offline': cloudOffline, notifications, 'person-add': personAdd, search, trash });
    this.ready = this.construct();
    this.followUploads();
  }

  ngOnDestroy(): void {
    this.tiles.stopTimer();
  }

  /**
   * Uploads and refreshes that end while the screen stays (started here, by
   * the payment, "Synchroniser" or the PIN screen): the status icons follow
   * what the upload met, and the tiles take the stocks written meanwhile, so
   * that the quantities checked at a tap are the server's.
   */
  private followUploads(): void {
    this.seenUpload = this.sync.ventesUpload();
    this.seenStocksWrite = this.sync.stocksWrites();
    effect(() => {
      const outcome = this.sync.ventesUpload();
      if (outcome === null || outcome === this.seenUpload) return;
      this.seenUpload = outcome;
      untracked(() => {
        if (outcome.online !== null) this.connected = outcome.online;
        if (outcome.waiting !== null) this.haveVenteNoTSynch = outcome.waiting > 0;
        else void this.readQueue();
      });
    });
    effect(() => {
      const writes = this.sync.stocksWrites();
      if (writes === this.seenStocksWrite) return;
      this.seenStocksWrite = writes;
      untracked(() => void this.refreshStocks());
    });
  }

  // ---- the template's names for the tiles, the held tickets and the gate ----

  get transaction(): Transaction | null {
    return this.gate.transaction;
  }

  get canAccess(): boolean {
    return this.gate.canAccess;
  }

  /** False until the work-period gate is known: no tile is drawn before. */
  get gateSettled(): boolean {
    return this.gate.settled;
  }

  get stocksAll(): Stock[] {
    return this.tiles.stocksAll;
  }

  get selectedStocks(): Stock[] {
    return this.tiles.selectedStocks;
  }

  get stocks(): Stock[] {
    return this.tiles.stocks;
  }

  get productsPerRow(): number {
    return this.tiles.productsPerRow;
  }

  get wide(): boolean {
    return this.tiles.wide;
  }

  get searchText(): string {
    return this.tiles.searchText;
  }

  get selectedCategorie(): string {
    return this.tiles.selectedCategorie;
  }

  get ticketsAll(): Ticket[] {
    return this.held.ticketsAll;
  }

  get tickets(): Ticket[] {
    return this.held.tickets;
  }

  get selectedTicketsModal(): Set<string> {
    return this.held.selectedTicketsModal;
  }

  get isModalTicketsOpen(): boolean {
    return this.held.isModalTicketsOpen;
  }

  set isModalTicketsOpen(open: boolean) {
    this.held.isModalTicketsOpen = open;
  }

  // ---- getters for the template ----

  get ticket(): Ticket {
    return this.cart.ticket;
  }

  get lignes(): Ligne[] {
    return this.cart.lignes;
  }

  get montantLignes(): number {
    return this.cart.montantLignes;
  }

  get periodes(): boolean {
    return this.magasin?.fonctionnalite?.periodedetravail === true;
  }

  get canDelete(): boolean {
    return this.user?.droit?.module_annulervente === true;
  }

  // ---- construction, entry, leaving ----

  private async construct(): Promise<void> {
    try {
      this.connected = await this.network.isConnected();
    } catch {
      this.connected = false;
    }
    // the network just asked stands over the uploads that ended before
    this.seenUpload = this.sync.ventesUpload();
    try {
      this.magasin = await this.magasinRecu.getCurrentMagasinRecu();
    } catch {
      this.magasin = null;
    }
    this.tablet = this.platform.is('tablet') || this.platform.is('ipad');
    this.isTablette = showsCartPanel(this.tablet, windowWidth());
    try {
      this.user = await this.users.getCurrentUser();
    } catch {
      this.user = null;
    }
    if (!this.user) {
      await this.nav.navigateRoot('/');
      return;
    }
    // a sale queued by a tab closed before it reached the period joins it now
    this.gate.repair();
    const [transaction, path] = await Promise.all([
      this.gate.stored(),
      this.users.getCurrentPath().catch(() => null),
    ]);
    this.path = path;
    this.gate.set(transaction);

    this.stocksRead = this.readStocks();
    void this.categorieLocal.getAll().then(
      (list) => {
        this.categories = list ?? [];
        this.loadedCategorie = false;
      },
      () => undefined,
    );
    void this.optionLocal.getAll().then(
      (list) => {
        this.options = list ?? [];
        if (this.options.length > 0) this.selectedOption = this.options[0].libelle;
      },
      () => undefined,
    );
    void this.tableLocal.getAll().then(
      (list) => {
        this.tablesAll = list ?? [];
        this.selectedTables = this.tablesAll;
        this.tables = this.tablesAll;
      },
      () => undefined,
    );
    void this.held.read();
    void this.clientLocal.getAll().then(
      (list) => {
        this.clientsAll = list ?? [];
        this.selectedClients = this.clientsAll;
        this.clients = this.clientsAll;
      },
      () => undefined,
    );
    void this.printerService.getPrinters().then(
      (list) => (this.printers = list),
      () => undefined,
    );
    if (this.connected) this.sync.syncVente();
  }

  /** Each time the screen shows: the stored cart, the held tickets, the stocks and the queue. */
  async ionViewWillEnter(): Promise<void> {
    this.cart.montantLignes = 0;
    this.cart.nbrArticleLigne = 0;
    this.entries++;
    const again = this.entries > 1;
    // every sellable stock shows again: the filters say so too
    this.tiles.clear();
    await Promise.all([
      again ? this.readState() : Promise.resolve(),
      this.readCart(),
      this.held.read(),
      // the construction reads the stocks once the gate is known; later entries read them again
      again ? this.readStocks() : Promise.resolve(),
      this.readQueue(),
    ]);
  }

  ionViewDidEnter(): void {
    // the page was laid out while hidden: the grid measures its space again
    this.grid?.checkSize();
  }

  /** The bell: sales of the signed-in account wait (another account's, kept for it, do not count). */
  private async readQueue(): Promise<void> {
    try {
      const [queue, compte] = await Promise.all([this.venteLocal.getVentes(), this.users.getCurrentCompte().catch(() => null)]);
      this.haveVenteNoTSynch = splitByAccount(queue, accountCodeOf(compte)).own.length > 0;
    } catch {
      // the bell stays as it was
    }
  }

  /** The stocks written by a refresh: the tiles keep the filter shown, with the new quantities. */
  private async refreshStocks(): Promise<void> {
    await this.stocksRead;
    let list: Stock[] | null;
    try {
      list = await this.stockLocal.getAll();
    } catch {
      return;
    }
    if (list === null) return;
    this.tiles.take(list);
    this.tiles.apply();
  }

  /**
   * The navigation may show this same instance again as the new root (after
   * a payment): the network state and the work-period gate are then asked
   * again, as a new instance would.
   */
  private async readState(): Promise<void> {
    const [connected, transaction] = await Promise.all([this.network.isConnected().catch(() => false), this.gate.stored()]);
    this.connected = connected;
    this.seenUpload = this.sync.ventesUpload();
    this.gate.set(transaction);
  }

  /** Each time another screen takes over: the cart is stored. */
  ionViewWillLeave(): Promise<void> {
    this.ticket.lignes = this.lignes;
    return this.panier.setCurrentTicket(this.ticket).then(
      () => undefined,
      () => undefined,
    );
  }

  private async readCart(): Promise<void> {
    let stored: Ticket | null = null;
    try {
      stored = await this.panier.getCurrentTicket();
    } catch {
      stored = null;
    }
    this.cart.load(stored ?? { option: 'SUR_PLACE', commentaire: '', lignes: [] });
    this.loadedLignes = false;
    if (this.cart.montantLignes === 0) {
      this.cart.load({ option: 'SUR_PLACE', commentaire: '', lignes: this.cart.lignes });
    }
  }

  private async readStocks(): Promise<void> {
    try {
      const list = await this.stockLocal.getAll();
      if (list === null) return;
      this.tiles.take(list);
      this.tiles.showAll();
      this.loaded = false;
      this.layout();
    } catch {
      // no tiles; the store has shown its alert
    }
  }

  // ---- tiles ----

  @HostListener('window:resize')
  layout(): void {
    this.tiles.layout();
    // a tablet turned or its window narrowed to a phone's width loses the panel, and gets it back
    this.isTablette = showsCartPanel(this.tablet, windowWidth());
  }

  /** Rows of `productsPerRow` tiles of the stocks shown (the grid draws those in view). */
  get chunkedProducts(): Stock[][] {
    return this.tiles.rows;
  }

  onSelectionChange(ev: Event): void {
    this.tiles.chooseCategorie(String((ev as CustomEvent<{ value?: unknown }>).detail?.value ?? TOUS));
  }

  /** The name search: filters once typing pauses, from every sellable stock. */
  getStocks(ev: Event): void {
    this.tiles.type(String((ev as CustomEvent<{ value?: string | null }>).detail?.value ?? ''));
  }

  toggleSearch(): void {
    this.searchInput = !this.searchInput;
  }

  tap(ev: Event, stock: Stock): void {
    if (stock.article?.vendupar === 'Chaque') this.cart.addToCart(ev.currentTarget, stock);
    else this.cart.openModalQuantiteArticle(stock);
  }

  tileColor(stock: Stock): string {
    return stock.article?.imagecode || '#d3d3d3';
  }

  /** Flies the article's picture from the tapped element to the badge. */
  startAnimation(stock: Stock, from: EventTarget | null): void {
    const flyer = this.flyer?.nativeElement;
    const target = this.badge?.nativeElement;
    if (!flyer || !(from instanceof HTMLElement) || !target || typeof flyer.animate !== 'function') return;
    this.flight?.cancel();
    const start = from.getBoundingClientRect();
    const end = target.getBoundingClientRect();
    flyer.style.left = `${start.left}px`;
    flyer.style.top = `${start.top}px`;
    flyer.style.width = `${start.width}px`;
    flyer.style.height = `${start.height}px`;
    flyer.style.backgroundImage = stock.article?.imagePath ? `url("${stock.article.imagePath.replace(/"/g, '%22')}")` : 'none';
    flyer.style.display = 'block';
    const dx = end.left - start.left;
    const dy = end.top - start.top;
    const flight = flyer.animate([{ transform: 'translate(0, 0)' }, { transform: `translate(${dx}px, ${dy}px)` }], {
      duration: 200,
    });
    this.flight = flight;
    const hide = () => {
      if (this.flight === flight) {
        flyer.style.display = 'none';
        this.flight = null;
      }
    };
    flight.onfinish = hide;
    flight.oncancel = hide;
  }

  // ---- customer ----

  openClientModal(): void {
    this.clients = this.selectedClients;
    this.isModalClientOpen = true;
  }

  getClients(ev: Event): void {
    const text = String((ev as CustomEvent<{ value?: string | null }>).detail?.value ?? '');
    this.clients = filterByName(this.selectedClients, text, (c) => c.nom);
  }

  chooseClient(client: Client): void {
    this.ticket.client = client;
    this.isModalClientOpen = false;
  }

  deleteClient(): void {
    this.ticket.client = null;
  }

  // ---- hand-overs ----

  showTicket(): Promise<boolean> | void {
    if (this.lignes.length === 0) return;
    return this.nav.navigateForward('/show-ticket', { queryParams: { ticket: JSON.stringify(this.ticket) } });
  }

  openPeriodeTravail(): Promise<boolean> {
    return this.nav.navigateRoot('/menu-periodetravail');
  }

  /** Hands the cart to payment as a sale. */
  async payer(): Promise<void> {
    let magasin: Magasin | null;
    try {
      magasin = await this.magasinRecu.getCurrentMagasinRecu();
    } catch {
      return;
    }
    const vente: Vente = {
      createfacture: false,
      lignes: this.lignes,
      date: new Date().toISOString(),
      createby: withoutSecrets(this.user ?? undefined),
      montant: this.montantLignes,
      modepaiement: 'En espèce',
      code: generateRandomCode(5),
      magasinId: magasin?.code,
    };
    if ('client' in this.ticket) vente.client = this.ticket.client ?? null;
    // paying it removes exactly the held ticket this cart stands for
    if (this.ticket.code) vente.codeticket = this.ticket.code;
    await this.nav.navigateForward('/paiement', { queryParams: { vente: JSON.stringify(vente) } });
  }

  // ---- holding ----

  /** Holds the cart as a ticket: on a table first, then appended or replaced by its code. */
  async saveTicket(): Promise<void> {
    const ticket = this.ticket;
    if (!ticket.tableName) {
      this.tables = this.selectedTables;
      this.isModalTableOpen = true;
      return;
    }
    ticket.lignes = this.lignes;
    // the held list is changed as stored now: a ticket held meanwhile from another tab stays
    const change = holdChange(ticket, this.selectedOption);
    if (this.magasin?.fonctionnalite?.printcuisine === true) void this.askPrintCuisine(copy(ticket));
    try {
      await this.held.store(change);
    } catch {
      await this.ui.presentToast('Une erreure est survenue !').catch(() => undefined);
      return;
    }
    this.cart.reset();
  }

  getTables(ev: Event): void {
    const text = String((ev as CustomEvent<{ value?: string | null }>).detail?.value ?? '');
    this.tables = filterByName(this.selectedTables, text, (t) => t.libelle);
  }

  chooseTable(table: Table): Promise<void> {
    this.ticket.tableName = table.libelle;
    this.isModalTableOpen = false;
    return this.saveTicket();
  }

  cancelModalTable(): void {
    this.isModalTableOpen = false;
  }

  personnaliserTicket(): Promise<boolean> | void {
    this.isModalTableOpen = false;
    if (this.lignes.length === 0) return;
    return this.nav.navigateForward('/personnaliser-ticket', {
      queryParams: { ticket: JSON.stringify(this.ticket), comeFormShowTicket: JSON.stringify(false) },
    });
  }

  /** "Impression": asks whether to print the kitchen ticket of the ticket just held. */
  askPrintCuisine(ticket: Ticket): Promise<void> {
    return this.heldPrinting.ask(ASK_CUISINE, () => this.printTicketCuisine(ticket)).catch(() => undefined);
  }

  /** The kitchen ticket: one copy on the default printer. */
  printTicketCuisine(ticket: Ticket): void {
    this.heldPrinting.printCuisine(ticket, this.printers, KITCHEN_END_NAMING);
  }

  // ---- held-ticket list ----

  openModal(): void {
    this.held.open();
  }

  cancelModal(): void {
    this.held.cancel();
  }

  getTickets(ev: Event): void {
    this.held.search(String((ev as CustomEvent<{ value?: string | null }>).detail?.value ?? ''));
  }

  selectTicketItem(ticket: Ticket): void {
    this.held.toggle(ticket);
  }

  isTicked(ticket: Ticket): boolean {
    return this.held.isTicked(ticket);
  }

  /** Reopens a held ticket as the cart and shows it on the open-ticket page. */
  selectTicket(ticket: Ticket): Promise<boolean> | void {
    // a double tap also delivers two single taps: only the first one acts
    if (!this.isModalTicketsOpen) return;
    this.cart.load(copy(ticket));
    this.held.isModalTicketsOpen = false;
    return this.showTicket();
  }

  deleteTickets(): Promise<void> {
    return this.held.deleteTicked();
  }

  ticketText(ticket: Ticket): string {
    return ticketText(ticket);
  }

  accompagnementsText(ligne: Ligne): string {
    return (ligne.accompagnements ?? []).map((a) => ` ${a.libelle ?? ''} - `).join('');
  }

}
