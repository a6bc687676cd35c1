import { Component, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import {
  IonButton,
  IonButtons,
  IonCol,
  IonContent,
  IonFooter,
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
  IonModal,
  IonNote,
  IonRow,
  IonSearchbar,
  IonSelect,
  IonSelectOption,
  IonText,
  IonTextarea,
  IonTitle,
  IonToolbar,
  NavController,
} from '@ionic/angular/standalone';
import { IonBackButton } from '../../platform/ionic-back-button';
import { addIcons } from 'ionicons';
import { close, personAdd, print, trash } from 'ionicons/icons';
import { AlertService } from '../../core/alert.service';
import { ClientLocalService } from '../../core/local/client-local.service';
import { MagasinRecuLocalService } from '../../core/local/magasin-recu-local.service';
import { OptionLocalService } from '../../core/local/option-local.service';
import { PrinterService } from '../../core/local/printer.service';
import { TableLocalService } from '../../core/local/table-local.service';
import { Client, Ligne, Magasin, Option, Printer, Table, Ticket, User, Vente } from '../../core/models';
import { UserService, withoutSecrets } from '../../core/user.service';
import { BackOfficeUi } from '../../shared/back-office-ui.service';
import { filterByName, parseHandOver } from '../../shared/forms';
import { BAD_QUANTITY, FAILED, parseQuantity, withHeld } from './held-tickets';
import { PanierService } from '../panier.service';
import { formatMontant, formatQuantite, generateRandomCode, ligneMontant, ticketNumber, totalLignes } from '../../shared/sale-records';
import { ASK_ADDITION, ASK_CUISINE, HeldTicketPrinting } from './held-ticket-printing';
import { KITCHEN_END_OPEN_TICKET, snapshot } from './ticket-texts';

/**
 * One ticket in full, the sale screen's cart or a held ticket: its option,
 * customer, notes and line quantities are changed here; it is held on a table
 * or under a name, its bill printed, or its payment started.
 */
@Component({
  selector: 'app-show-ticket',
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonFooter,
    IonGrid,
    IonRow,
    IonCol,
    IonList,
    IonItem,
    IonItemSliding,
    IonItemOptions,
    IonItemOption,
    IonLabel,
    IonNote,
    IonText,
    IonSelect,
    IonSelectOption,
    IonTextarea,
    IonInput,
    IonModal,
    IonSearchbar,
  ],
  templateUrl: './show-ticket.page.html',
  styleUrl: './show-ticket.page.scss',
})
export class ShowTicketPage implements OnInit {
  private readonly nav = inject(NavController);
  private readonly route = inject(ActivatedRoute);
  private readonly users = inject(UserService);
  private readonly optionLocal = inject(OptionLocalService);
  private readonly tableLocal = inject(TableLocalService);
  private readonly clientLocal = inject(ClientLocalService);
  private readonly magasinRecu = inject(MagasinRecuLocalService);
  private readonly printerService = inject(PrinterService);
  private readonly panier = inject(PanierService);
  private readonly alerts = inject(AlertService);
  private readonly ui = inject(BackOfficeUi);
  private readonly printing = inject(HeldTicketPrinting);

  ticket: Ticket = {};
  lignes: Ligne[] = [];
  montantTotal = 0;
  options: Option[] = [];
  tables: Table[] = [];
  clients: Client[] = [];
  ticketsAll: Ticket[] = [];
  printers: Printer[] = [];
  magasin: Magasin | null = null;
  user: User | null = null;
  printAddition = false;
  selectedLigne: Ligne | null = null;
  loaded = true;

  tablesAll: Table[] = [];
  clientsAll: Client[] = [];
  isTableModalOpen = false;
  isClientModalOpen = false;
  isEditorOpen = false;
  /** The text of the editor's number field. */
  quantiteText = '';
  /** The editor's message while the typed quantity is not a number. */
  quantiteError = '';

  /** The quantity the edited line had when the editor opened (restored when it closes without "Enregistrer"). */
  private quantiteAtOpen: number | undefined;
  /** Settles once the held-ticket list read at entry has come: true when it was read. */
  private heldListRead: Promise<boolean> = Promise.resolve(false);
  private holding = false;
  private navigating = false;

  constructor() {
    addIcons({ close, 'person-add': personAdd, print, trash });
  }

  /** Whether the receipt shop uses work periods (the hold button shows only then). */
  get periodeDeTravail(): boolean {
    return this.magasin?.fonctionnalite?.periodedetravail === true;
  }

  get payLabel(): string {
    return 'PAYER\u00a0' + this.money(this.montantTotal).replace(/ Fcfa$/, '') + '\u00a0Fcfa';
  }

  async ngOnInit(): Promise<void> {
    try {
      this.user = await this.users.getCurrentUser();
    } catch {
      this.user = null;
    }
    if (!this.user) {
      await this.nav.navigateRoot('/');
      return;
    }
    this.heldListRead = this.readHeldList();
    void this.readTables();
    void this.readClients();
    void this.readPrinters();
    await this.readTicket();
  }

  private async readTicket(): Promise<void> {
    try {
      this.options = (await this.optionLocal.getAll()) ?? [];
    } catch {
      await this.toast();
      return;
    }
    const raw = this.route.snapshot.queryParamMap.get('ticket');
    if (raw == null) return;
    const ticket = parseHandOver<Ticket>(raw);
    if (!ticket) {
      await this.toast();
      return;
    }
    this.ticket = ticket;
    this.lignes = Array.isArray(ticket.lignes) ? ticket.lignes : [];
    this.ticket.lignes = this.lignes;
    this.montantTotal = totalLignes(this.lignes);
    if (!this.ticket.option && this.options.length > 0) this.ticket.option = this.options[0].libelle;
    try {
      this.magasin = await this.magasinRecu.getCurrentMagasinRecu();
    } catch {
      // the store has shown its alert; the page stays loading
      return;
    }
    this.printAddition = this.magasin?.fonctionnalite?.printaddition === true;
    this.loaded = false;
  }

  private async readHeldList(): Promise<boolean> {
    try {
      this.ticketsAll = (await this.panier.getAllTicket()) ?? [];
      return true;
    } catch {
      await this.toast();
      return false;
    }
  }

  private async readTables(): Promise<void> {
    try {
      this.tablesAll = (await this.tableLocal.getAll()) ?? [];
    } catch {
      this.tablesAll = [];
      await this.toast();
    }
    this.tables = this.tablesAll;
  }

  private async readClients(): Promise<void> {
    try {
      this.clientsAll = (await this.clientLocal.getAll()) ?? [];
    } catch {
      this.clientsAll = [];
      await this.toast();
    }
    this.clients = this.clientsAll;
  }

  private async readPrinters(): Promise<void> {
    try {
      this.printers = await this.printerService.getPrinters();
    } catch {
      // the printer store has shown its alert; no printer then
      this.printers = [];
    }
  }

  /** Whenever the page is left, the ticket shown becomes the cart. */
  ionViewWillLeave(): void {
    this.storeCart();
  }

  /**
   * Stores the ticket as the cart without waiting. Only a ticket that was
   * handed over is stored: a page that never loaded one leaves the cart alone.
   */
  private storeCart(): void {
    if (this.loaded) return;
    this.panier.setCurrentTicket(this.ticket).catch(() => undefined);
  }

  /** After each edit the cart is stored at once, so that the screen beneath finds it however the page is left. */
  private edited(): void {
    this.storeCart();
  }

  private setLignes(lignes: Ligne[]): void {
    this.lignes = lignes;
    this.montantTotal = totalLignes(lignes);
    this.ticket.lignes = lignes;
  }

  money(n: number | undefined): string {
    return formatMontant(typeof n === 'number' && Number.isFinite(n) ? n : 0);
  }

  lineAmount(l: Ligne): number {
    return ligneMontant(l);
  }

  // --- option, notes, customer -------------------------------------------------

  chooseOption(value: unknown): void {
    if (typeof value !== 'string') return;
    this.ticket.option = value;
    this.edited();
  }

  notesChanged(value: unknown): void {
    this.ticket.commentaire = typeof value === 'string' ? value : '';
    this.edited();
  }

  openClients(): void {
    if (this.loaded) return;
    this.clients = this.clientsAll;
    this.isClientModalOpen = true;
  }

  getClients(ev: Event): void {
    this.clients = filterByName(this.clientsAll, searchText(ev), (c) => c.nom);
  }

  chooseClient(client: Client): void {
    this.ticket.client = client;
    this.isClientModalOpen = false;
    this.edited();
  }

  // --- lines --------------------------------------------------------------------

  editTicket(ligne: Ligne): void {
    this.selectedLigne = ligne;
    this.quantiteAtOpen = ligne.quantite;
    this.quantiteText = this.quantityText(ligne.quantite);
    this.quantiteError = '';
    this.isEditorOpen = true;
  }

  private quantityText(q: number | undefined): string {
    return typeof q === 'number' ? ticketNumber(q) : '';
  }

  /** A quantity in the screen form. */
  quantity(q: number | undefined): string {
    return formatQuantite(q);
  }

  decreaseQuantity(): void {
    const l = this.selectedLigne;
    if (!l) return;
    const q = typeof l.quantite === 'number' ? l.quantite : 0;
    if (q > 0) {
      l.quantite = q - 1;
      this.quantiteText = this.quantityText(l.quantite);
      this.quantiteError = '';
    }
  }

  async increaseQuantity(): Promise<void> {
    const l = this.selectedLigne;
    if (!l) return;
    const q = typeof l.quantite === 'number' ? l.quantite : 0;
    if (l.stock?.article?.suivrestock === true) {
      const enStock = typeof l.stock.quantite === 'number' ? l.stock.quantite : 0;
      if (enStock < q + 1) {
        await this.alerts.showAlertMessage('Stock insuffisant!', 'Veuillez augmenter le stock du produit');
        return;
      }
    }
    l.quantite = q + 1;
    this.quantiteText = this.quantityText(l.quantite);
    this.quantiteError = '';
  }

  /** The number field: any number is taken as typed, with no stock test. */
  quantiteTyped(ev: Event): void {
    const value = (ev as CustomEvent<{ value?: string | null }>).detail?.value ?? '';
    this.quantiteText = value;
    const n = parseQuantity(value);
    if (n === null) {
      this.quantiteError = BAD_QUANTITY;
      return;
    }
    this.quantiteError = '';
    if (this.selectedLigne) this.selectedLigne.quantite = n;
  }

  async saveEditTicket(): Promise<void> {
    const edited = this.selectedLigne;
    if (!edited) return;
    if (parseQuantity(this.quantiteText) === null) {
      this.quantiteError = BAD_QUANTITY;
      await this.alerts.showAlert(BAD_QUANTITY);
      return;
    }
    const q = typeof edited.quantite === 'number' ? edited.quantite : 0;
    // the edited line is this very object: it stays, in its place, only with a quantity above 0
    this.setLignes(this.lignes.filter((l) => l !== edited || q > 0));
    this.selectedLigne = null;
    this.isEditorOpen = false;
    this.edited();
  }

  /** Closing without "Enregistrer" gives the line back the quantity it had when the editor opened. */
  closeEditor(): void {
    if (this.selectedLigne) this.selectedLigne.quantite = this.quantiteAtOpen;
    this.selectedLigne = null;
    this.isEditorOpen = false;
  }

  deleteLigne(ligne: Ligne): void {
    this.setLignes(this.lignes.filter((l) => l !== ligne));
    this.edited();
  }

  // --- emptying -----------------------------------------------------------------

  async askDelete(): Promise<void> {
    if (this.loaded) return;
    if (!(await this.ui.confirm('Êtes vous sure ?', 'de supprimer le ticket'))) return;
    await this.viderTicket();
  }

  /** Empties the shown ticket, which becomes the cart; a held ticket stays in the held list with its lines. */
  async viderTicket(): Promise<void> {
    const lignes: Ligne[] = [];
    this.lignes = lignes;
    this.ticket.lignes = lignes;
    this.montantTotal = 0;
    try {
      await this.panier.setCurrentTicket(this.ticket);
    } catch {
      return;
    }
    await this.nav.back();
  }

  // --- holding ------------------------------------------------------------------

  openTables(): void {
    this.tables = this.tablesAll;
    this.isTableModalOpen = true;
  }

  getTables(ev: Event): void {
    this.tables = filterByName(this.tablesAll, searchText(ev), (t) => t.libelle);
  }

  chooseTable(table: Table): Promise<void> {
    this.ticket.tableName = table.libelle;
    this.isTableModalOpen = false;
    return this.saveTicket();
  }

  async personnaliserTicket(): Promise<void> {
    this.isTableModalOpen = false;
    if (this.lignes.length < 1) return;
    this.ticket.lignes = this.lignes;
    await this.forward('/personnaliser-ticket', { ticket: JSON.stringify(this.ticket), comeFormShowTicket: JSON.stringify(true) });
  }

  /**
   * Holds the ticket: a ticket never held gets a new code and goes to the end
   * of the held list; a held one replaces its entry, or goes to the end when
   * its entry is gone. The list written is the one read at entry, read again
   * when that read failed; without a complete list nothing is written.
   */
  async saveTicket(): Promise<void> {
    if (this.loaded || this.holding || this.montantTotal <= 0) return;
    if (!this.ticket.tableName) {
      this.openTables();
      return;
    }
    this.holding = true;
    try {
      if (!(await this.heldListRead)) {
        this.heldListRead = this.readHeldList();
        if (!(await this.heldListRead)) return;
      }
      this.ticket.lignes = this.lignes;
      if (!this.ticket.code) this.ticket.code = generateRandomCode(4, 'alphanumeric');
      const ticket = this.ticket;
      const held = snapshot(ticket);
      // the held list as stored now: a ticket held meanwhile from another tab stays
      const storing = this.panier.updateTickets((current) => withHeld(current, ticket));
      this.offerPrints(held);
      try {
        this.ticketsAll = await storing;
      } catch {
        await this.toast();
        return;
      }
      const empty: Ticket = { commentaire: '', lignes: [] };
      this.ticket = empty;
      this.lignes = empty.lignes as Ligne[];
      this.montantTotal = 0;
      try {
        await this.panier.setCurrentTicket(empty);
      } catch {
        // the ticket is held; the cart is stored again as the page is left
        await this.toast();
      }
      await this.nav.back();
    } finally {
      this.holding = false;
    }
  }

  /** The kitchen prompt, then the bill prompt, as the shop asks; each prints the ticket as it was held. */
  private offerPrints(held: Ticket): void {
    const f = this.magasin?.fonctionnalite;
    if (f?.printcuisine === true) {
      void this.printing.ask(ASK_CUISINE, () => this.printTicketCuisine(held)).catch(() => undefined);
    }
    if (f?.printaddition === true) {
      void this.printing.ask(ASK_ADDITION, () => this.printTicketAddition(held)).catch(() => undefined);
    }
  }

  /** The bill of the given ticket, by default the one shown in its present state. */
  printTicketAddition(ticket: Ticket = this.ticket): void {
    if (this.loaded) return;
    this.printing.printAddition(ticket, this.printers);
  }

  printTicketCuisine(ticket: Ticket = this.ticket): void {
    this.printing.printCuisine(ticket, this.printers, KITCHEN_END_OPEN_TICKET);
  }

  // --- paying -------------------------------------------------------------------

  async payer(): Promise<void> {
    if (this.loaded || this.navigating || this.montantTotal <= 0) return;
    this.navigating = true;
    try {
      let magasin = this.magasin;
      try {
        magasin = await this.magasinRecu.getCurrentMagasinRecu();
      } catch {
        // the store has shown its alert; the shop read at entry serves
      }
      this.ticket.lignes = this.lignes;
      const vente: Vente = {
        createfacture: false,
        lignes: this.lignes,
        date: new Date().toISOString(),
        ...(this.ticket.client !== undefined ? { client: this.ticket.client } : {}),
        createby: withoutSecrets(this.user ?? undefined),
        montant: this.montantTotal,
        modepaiement: 'En espèce',
        code: generateRandomCode(5, 'alphanumeric'),
        magasinId: magasin?.code,
      };
      // paying it removes exactly the held ticket shown here
      if (this.ticket.code) vente.codeticket = this.ticket.code;
      await this.nav.navigateForward('/paiement', { queryParams: { vente: JSON.stringify(vente) } });
    } finally {
      this.navigating = false;
    }
  }

  /** One forward navigation at a time: a double tap opens the next page once. */
  private async forward(url: string, queryParams: Record<string, string>): Promise<void> {
    if (this.navigating) return;
    this.navigating = true;
    try {
      await this.nav.navigateForward(url, { queryParams });
    } finally {
      this.navigating = false;
    }
  }

  private toast(): Promise<void> {
    return this.ui.presentToast(FAILED).catch(() => undefined);
  }
}

function searchText(ev: Event): string {
  return String((ev as CustomEvent<{ value?: string | null }>).detail?.value ?? '');
}
