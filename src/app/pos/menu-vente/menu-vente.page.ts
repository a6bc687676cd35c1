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
import { OptionLocalService } from '../../core/local/option-local.service';
import { PrinterService } from '../../core/local/printer.service';
import { StockLocalService } from '../../core/local/stock-local.service';
import { TableLocalService } from '../../core/local/table-local.service';
import { TransactionLocalService } from '../../core/local/transaction-local.service';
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
import { Cart, sellableStocks } from './cart';
import { ASK_CUISINE, HeldTicketPrinting } from '../show-ticket/held-ticket-printing';
import { KITCHEN_END_NAMING } from '../show-ticket/ticket-texts';
import { TakesFocusDirective } from '../../shared/takes-focus.directive';
import { PressableDirective } from '../../shared/pressable.directive';

/** The category filter's value that shows every sellable stock. */
export const TOUS = 'Tous les categories';
/** The category filter's starting value (no entry has it, so the placeholder shows). */
export const TOUS_START = 'Tous les catégories';

export { chunk };

/** The pause in typing after which the name search filters the tiles. */
export const SEARCH_DELAY_MS = 250;
/** A row of tiles: the 100-pixel tile and its margins. */
export const TILE_ROW_HEIGHT = 110;

/** The sellable stocks of a stock list, with the lowercase names the search compares. */
interface Sellable {
  stocks: Stock[];
  names: (string | null)[];
}

/**
 * The sellable stocks of each stock list read, kept while that list lives:
 * a store that hands back the same list when nothing changed saves the
 * screen the sorting and the keys on every entry.
 */
const sellableOf = new WeakMap<readonly Stock[], Sellable>();

function sellable(list: readonly Stock[]): Sellable {
  let found = sellableOf.get(list);
  if (!found) {
    const stocks = sellableStocks(list);
    const names = stocks.map((s) => (typeof s.article?.libelle === 'string' ? s.article.libelle.toLowerCase() : null));
    found = { stocks, names };
    sellableOf.set(list, found);
  }
  return found;
}

/** The stocks whose lowercase name holds the text (case ignored); every stock for a blank text. */
export function searchStocks(stocks: readonly Stock[], names: readonly (string | null)[], text: string | null | undefined): Stock[] {
  const typed = text ?? '';
  if (typed.trim() === '') return [...stocks];
  const wanted = typed.toLowerCase();
  const found: Stock[] = [];
  for (let i = 0; i < stocks.length; i++) {
    if (names[i]?.includes(wanted)) found.push(stocks[i]);
  }
  return found;
}

/** From this window width the screen is wide (a tablet in landscape): 4 tiles a row, in a column of their own. */
export const WIDE_FROM_PX = 992;

/** Tiles per row for a window width. */
export function tilesPerRow(width: number): number {
  return width >= WIDE_FROM_PX ? 4 : 3;
}

function windowWidth(): number {
  return typeof window !== 'undefined' ? window.innerWidth : 0;
}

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
  private readonly transactionLocal = inject(TransactionLocalService);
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

  magasin: Magasin | null = null;
  user: User | null = null;
  path: string | null = null;
  transaction: Transaction | null = null;
  canAccess = true;
  connected = true;
  haveVenteNoTSynch = false;

  stocksAll: Stock[] = [];
  selectedStocks: Stock[] = [];
  /** The lowercase names of `selectedStocks`, in the same order, for the name search. */
  private selectedNames: (string | null)[] = [];
  stocks: Stock[] = [];
  productsPerRow = 3;
  /**
   * A wide window: the tiles scroll in their column while the action row,
   * the category bar and the cart panel stay in view. Narrower, the whole
   * screen scrolls as one.
   */
  wide = windowWidth() >= WIDE_FROM_PX;
  /** The name search's text, as typed. */
  searchText = '';
  private searchTimer: ReturnType<typeof setTimeout> | null = null;
  /** The filter the tiles show: the last one used. */
  private filter: 'categorie' | 'nom' | null = null;
  /** False until the work-period gate is known: no tile is drawn before. */
  gateSettled = false;

  categories: Categorie[] = [];
  selectedCategorie = TOUS_START;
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

  ticketsAll: Ticket[] = [];
  selectedTickets: Ticket[] = [];
  tickets: Ticket[] = [];
  selectedTicketsModal = new Set<string>();
  isModalTicketsOpen = false;

  printers: Printer[] = [];

  isTablette = false;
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
    if (this.searchTimer !== null) clearTimeout(this.searchTimer);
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
    this.isTablette = this.platform.is('tablet') || this.platform.is('ipad');
    try {
      this.user = await this.users.getCurrentUser();
    } catch {
      this.user = null;
    }
    if (!this.user) {
      await this.nav.navigateRoot('/');
      return;
    }
    const [transaction, path] = await Promise.all([
      this.transactionLocal.getTransaction().catch(() => null),
      this.users.getCurrentPath().catch(() => null),
    ]);
    this.transaction = transaction;
    this.path = path;
    this.canAccess = !(this.periodes && !transaction);
    this.gateSettled = true;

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
    void this.readHeldTickets();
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
    this.clearFilters();
    await Promise.all([
      again ? this.readState() : Promise.resolve(),
      this.readCart(),
      this.readHeldTickets(),
      // the construction reads the stocks once the gate is known; later entries read them again
      again ? this.readStocks() : Promise.resolve(),
      this.readQueue(),
    ]);
  }

  ionViewDidEnter(): void {
    // the page was laid out while hidden: the grid measures its space again
    this.grid?.checkSize();
  }

  private readQueue(): Promise<void> {
    return this.venteLocal.getVentes().then(
      (queue) => void (this.haveVenteNoTSynch = queue.length > 0),
      () => undefined,
    );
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
    this.takeStocks(list);
    this.applyFilters();
  }

  private clearFilters(): void {
    if (this.searchTimer !== null) clearTimeout(this.searchTimer);
    this.searchTimer = null;
    this.searchText = '';
    this.selectedCategorie = TOUS_START;
    this.filter = null;
  }

  /**
   * The navigation may show this same instance again as the new root (after
   * a payment): the network state and the work-period gate are then asked
   * again, as a new instance would.
   */
  private async readState(): Promise<void> {
    const [connected, transaction] = await Promise.all([
      this.network.isConnected().catch(() => false),
      this.transactionLocal.getTransaction().catch(() => null),
    ]);
    this.connected = connected;
    this.seenUpload = this.sync.ventesUpload();
    this.transaction = transaction;
    this.canAccess = !(this.periodes && !transaction);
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

  private async readHeldTickets(): Promise<void> {
    try {
      this.showHeld((await this.panier.getAllTicket()) ?? []);
    } catch {
      // the list stays as it was
    }
  }

  private showHeld(list: Ticket[]): void {
    this.ticketsAll = list;
    this.selectedTickets = list;
    this.tickets = list;
  }

  private async readStocks(): Promise<void> {
    try {
      const list = await this.stockLocal.getAll();
      if (list === null) return;
      this.takeStocks(list);
      this.stocks = this.selectedStocks;
      this.loaded = false;
      this.layout();
    } catch {
      // no tiles; the store has shown its alert
    }
  }

  private takeStocks(list: Stock[]): void {
    const found = sellable(list);
    this.stocksAll = list;
    this.selectedStocks = found.stocks;
    this.selectedNames = found.names;
  }

  /** The tiles of the filter in force: the name typed, else the category chosen, else every sellable stock. */
  private applyFilters(): void {
    if (this.filter === 'nom') {
      this.stocks = searchStocks(this.selectedStocks, this.selectedNames, this.searchText);
    } else if (this.filter === 'categorie' && this.selectedCategorie !== TOUS && this.selectedCategorie !== TOUS_START) {
      this.stocks = this.ofCategorie(this.selectedCategorie);
    } else {
      this.stocks = this.selectedStocks;
    }
  }

  private ofCategorie(libelle: string): Stock[] {
    return this.selectedStocks.filter((s) => s.article?.categorie?.libelle === libelle);
  }

  // ---- tiles ----

  @HostListener('window:resize')
  layout(): void {
    const width = windowWidth();
    this.productsPerRow = tilesPerRow(width);
    this.wide = width >= WIDE_FROM_PX;
  }

  /** Rows of `productsPerRow` tiles of the stocks shown (the grid draws those in view). */
  get chunkedProducts(): Stock[][] {
    return chunk(this.stocks, this.productsPerRow);
  }

  onSelectionChange(ev: Event): void {
    const value = String((ev as CustomEvent<{ value?: unknown }>).detail?.value ?? TOUS);
    // the select also reports the value set back when the screen is entered again
    if (value === this.selectedCategorie) return;
    this.selectedCategorie = value;
    this.filter = 'categorie';
    this.stocks = value === TOUS || value === TOUS_START ? this.selectedStocks : this.ofCategorie(value);
  }

  /** The name search: filters once typing pauses, from every sellable stock. */
  getStocks(ev: Event): void {
    const text = String((ev as CustomEvent<{ value?: string | null }>).detail?.value ?? '');
    this.searchText = text;
    if (this.searchTimer !== null) clearTimeout(this.searchTimer);
    this.searchTimer = setTimeout(() => {
      this.searchTimer = null;
      this.filter = 'nom';
      this.stocks = searchStocks(this.selectedStocks, this.selectedNames, text);
      }, SEARCH_DELAY_MS);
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
    let change: (current: Ticket[]) => Ticket[];
    if (!ticket.code) {
      if (!ticket.option && this.selectedOption !== undefined) ticket.option = this.selectedOption;
      ticket.code = generateRandomCode(4);
      const held = copy(ticket);
      change = (current) => [...current, held];
    } else {
      const held = copy(ticket);
      change = (current) => {
        let found = false;
        const next = current.map((t) => (t.code === held.code ? ((found = true), held) : t));
        // the ticket's entry was deleted meanwhile: hold it again rather than lose its lines
        if (!found) next.push(held);
        return next;
      };
    }
    if (this.magasin?.fonctionnalite?.printcuisine === true) void this.askPrintCuisine(copy(ticket));
    let list: Ticket[];
    try {
      list = await this.panier.updateTickets(change);
    } catch {
      await this.ui.presentToast('Une erreure est survenue !').catch(() => undefined);
      return;
    }
    this.showHeld(list);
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
    this.tickets = this.ticketsAll;
    this.selectedTickets = this.ticketsAll;
    this.selectedTicketsModal = new Set();
    this.isModalTicketsOpen = true;
  }

  cancelModal(): void {
    this.isModalTicketsOpen = false;
  }

  getTickets(ev: Event): void {
    const text = String((ev as CustomEvent<{ value?: string | null }>).detail?.value ?? '');
    this.tickets = filterByName(this.selectedTickets, text, (t) => t.tableName);
  }

  selectTicketItem(ticket: Ticket): void {
    const code = ticket.code ?? '';
    if (this.selectedTicketsModal.has(code)) this.selectedTicketsModal.delete(code);
    else this.selectedTicketsModal.add(code);
  }

  isTicked(ticket: Ticket): boolean {
    return this.selectedTicketsModal.has(ticket.code ?? '');
  }

  /** Reopens a held ticket as the cart and shows it on the open-ticket page. */
  selectTicket(ticket: Ticket): Promise<boolean> | void {
    // a double tap also delivers two single taps: only the first one acts
    if (!this.isModalTicketsOpen) return;
    this.cart.load(copy(ticket));
    this.isModalTicketsOpen = false;
    return this.showTicket();
  }

  async deleteTickets(): Promise<void> {
    const selected = this.selectedTicketsModal;
    let list: Ticket[];
    try {
      list = await this.panier.updateTickets((current) => current.filter((t) => !selected.has(t.code ?? '')));
    } catch {
      return;
    }
    this.showHeld(list);
    this.selectedTicketsModal = new Set();
    this.isModalTicketsOpen = false;
  }

  ticketText(ticket: Ticket): string {
    return `${ticket.tableName ?? ''} - ${ticket.option ?? ''} - ${ticket.commentaire ?? ''}`;
  }

  accompagnementsText(ligne: Ligne): string {
    return (ligne.accompagnements ?? []).map((a) => ` ${a.libelle ?? ''} - `).join('');
  }

}
