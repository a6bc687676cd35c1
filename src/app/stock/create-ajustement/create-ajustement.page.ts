/*
 * Drives one form that serves two kinds of stock movement, told apart by a query parameter.
 * Opening it downloads the stocks and reads the shops, then sets up the record and offers the
 * tiles of the first shop. Picking a tile opens a draft line, and saving that draft appends it to
 * the lines and moves both totals. Validation checks the amounts, sends a copy of the record and
 * downloads the changed lists again before going back. The tiles are computed from the shop held
 * in the record, so the shop has to be set there first.
 */
import { Component, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonItem,
  IonList,
  IonSelect,
  IonSelectOption,
  IonTitle,
  IonToolbar,
  NavController,
} from '@ionic/angular/standalone';
import { IonBackButton } from '../../platform/ionic-back-button';
import { addIcons } from 'ionicons';
import { wifi } from 'ionicons/icons';
import { AlertService } from '../../core/alert.service';
import { AjustementService } from '../../core/api/ajustement.service';
import { MagasinService } from '../../core/api/magasin.service';
import { StockService } from '../../core/api/stock.service';
import { FournisseurLocalService } from '../../core/local/fournisseur-local.service';
import { ListDownloads } from '../../core/list-downloads';
import { StockLocalService } from '../../core/local/stock-local.service';
import { Ajustement, Fournisseur, Magasin, Stock, User } from '../../core/models';
import { isLostConnection, toServerError } from '../../core/server-error';
import { SyncService } from '../../core/sync.service';
import { UserService, withoutSecrets } from '../../core/user.service';
import { NetworkState } from '../../platform/network';
import { amountOf, formatMontant, formatQuantite } from '../../shared/sale-records';
import { wholeFcfa } from '../../shared/money';
import { BackOfficeUi } from '../../shared/back-office-ui.service';
import { NOT_REFRESHED, amountInputMessage, parseAmountInput } from '../../shared/forms';
import {
  QUANTITY_REQUIRED,
  StockTilePickerComponent,
  drawLineCode,
  isTracked,
  readQuantity,
  searchStocks,
  stocksOfShop,
  withoutLigne,
} from '../stock-tile-picker/stock-tile-picker';
import { ScrollHost } from '../../shared/virtual-list';
import { DocumentLinesComponent, LineLabelDirective } from '../stock-tile-picker/document-lines';
import { LigneAjustement, RAISONS_AJUSTEMENT, RAISON_ARRIVAGE, coutLigne, coutLignes } from './ajustement-records';
import { DocumentOverlay, failureText } from './document-overlay';
import { downloadStocks } from '../stock-tile-picker/document-steps';
import { signedInUser } from '../../shared/screen-steps';

export const TITLE_AJUSTEMENT = 'Ajustement des stocks';
export const TITLE_ARRIVAGE = 'Réception articles';
/**
 * Stands for "no supplier" in the select. Saving looks the selected code up in the supplier list,
 * so a value that matches no supplier sends the receipt without one.
 */
export const NO_FOURNISSEUR = 'none';

/** Records a stock adjustment (goods out, with a reason) or a goods receipt (goods in, with cost and payment). */
@Component({
  selector: 'app-create-ajustement',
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
    IonSelect,
    IonSelectOption,
    StockTilePickerComponent,
    ScrollHost,
    DocumentLinesComponent,
    LineLabelDirective,
  ],
  templateUrl: './create-ajustement.page.html',
  styleUrl: './create-ajustement.page.scss',
})
export class CreateAjustementPage implements OnInit {
  private readonly nav = inject(NavController);
  private readonly route = inject(ActivatedRoute);
  private readonly users = inject(UserService);
  private readonly network = inject(NetworkState);
  private readonly stockService = inject(StockService);
  private readonly stockLocal = inject(StockLocalService);
  private readonly downloads = inject(ListDownloads);
  private readonly magasinService = inject(MagasinService);
  private readonly fournisseurLocal = inject(FournisseurLocalService);
  private readonly ajustementService = inject(AjustementService);
  private readonly sync = inject(SyncService);
  private readonly alerts = inject(AlertService);
  private readonly ui = inject(BackOfficeUi);
  private readonly overlay = inject(DocumentOverlay);

  ajustement: Ajustement = {};
  lignes: LigneAjustement[] = [];
  stocksAll: Stock[] = [];
  stocks: Stock[] = [];
  magasinsAll: Magasin[] = [];
  magasins: Magasin[] = [];
  /** The `code` of the chosen shop, bound to the shop select. */
  selectedMagasinCode: string | undefined;
  fournisseurs: Fournisseur[] = [];
  selectedFournisseurCode = NO_FOURNISSEUR;
  /**
   * Reads in reverse: true until the supplier list has been read, and still true when that read
   * failed, which keeps the supplier fields hidden.
   */
  loadedFournisseur = true;
  isArrivage = false;
  titlePage = '';
  /**
   * Also reversed: true while the page is opening. It drops to false as the last step of ngOnInit,
   * and save() does nothing before that.
   */
  loaded = true;
  connected = false;
  path: string | null = null;
  user: User | null = null;
  /**
   * The draft being edited, kept apart from `lignes` until saveLigne() accepts it, so cancelling
   * has nothing to undo.
   */
  selectedLigne: LigneAjustement | null = null;
  readonly raisons = RAISONS_AJUSTEMENT;
  readonly noFournisseur = NO_FOURNISSEUR;
  /**
   * Blocks a second save while one is running. It is lowered again when the server call fails, so
   * the same form can be sent once more.
   */
  private saving = false;

  constructor() {
    addIcons({ wifi });
  }

  /** The amount a line row shows, or null for none. */
  readonly rowAmount = (ligne: LigneAjustement): string | null => {
    const cout = ligne.cout;
    if (typeof cout === 'number' && cout > 0) return formatMontant(coutLigne(ligne));
    // A cost of 0 shows the article's own cost times the quantity instead: with an article cost of
    // 500 and a quantity of 3 the row shows 1500. This affects the display and leaves the line's
    // cost at 0.
    if (cout === 0) return formatMontant(wholeFcfa(amountOf(ligne.stock?.article?.cout) * amountOf(ligne.quantite)));
    return null;
  };

  readonly formatQuantite = formatQuantite;

  /** The supplier select and the two amount fields show once a non-empty supplier list was read. */
  get showFournisseurs(): boolean {
    return this.isArrivage && !this.loadedFournisseur && this.fournisseurs.length > 0;
  }

  async ngOnInit(): Promise<void> {
    this.user = await signedInUser(this.users, this.nav);
    if (!this.user) return;
    try {
      this.connected = await this.network.isConnected();
      this.path = await this.users.getCurrentPath();
      // A missing path joins the same exit as a failed download: the catch below shows a toast and
      // goes back, so the rest of the setup can count on a path.
      if (!this.path) throw new Error('');
      this.stocksAll = await downloadStocks(this.downloads, this.stockService, this.stockLocal, this.path);
      this.magasinsAll = (await this.magasinService.getAllLocal()) ?? [];
    } catch (e) {
      await this.ui.presentToast(failureText(e));
      await this.nav.back();
      return;
    }
    // Read by truthiness: a non-empty value opens an adjustment, while an absent or empty
    // parameter opens a goods receipt.
    const mode = this.route.snapshot.queryParamMap.get('ajustement');
    this.isArrivage = !mode;
    const user = withoutSecrets(this.user);
    if (this.isArrivage) {
      this.titlePage = TITLE_ARRIVAGE;
      this.ajustement = { raison: RAISON_ARRIVAGE };
      // Not awaited, so the form opens without waiting for the suppliers. The method catches its
      // own failures, which is why nothing is left unhandled here.
      void this.readFournisseurs();
    } else {
      this.titlePage = TITLE_AJUSTEMENT;
      this.ajustement = { raison: RAISONS_AJUSTEMENT[0] };
    }
    // The spread keeps the reason chosen just above. Both amounts start at 0 because there is no
    // line yet, and the creator is the copy made by withoutSecrets, since this record is sent to
    // the server.
    this.ajustement = { ...this.ajustement, coutTotal: 0, accompte: 0, createby: user, datecreate: new Date().toISOString() };
    this.magasins = this.magasinsAll;
    const first = this.magasins[0];
    if (first) {
      this.ajustement.magasin = first;
      this.selectedMagasinCode = first.code;
      // Has to follow the assignment of the shop, because initializeItems() filters by
      // `ajustement.magasin`.
      this.stocks = this.initializeItems();
    }
    this.loaded = false;
  }

  private async readFournisseurs(): Promise<void> {
    try {
      this.fournisseurs = (await this.fournisseurLocal.getAll()) ?? [];
      // Lowered after the list is in place, so showFournisseurs cannot turn true on a list that is
      // still being read.
      this.loadedFournisseur = false;
    } catch {
      // the store has shown its alert: the receipt goes without supplier
    }
  }

  // ---- stock tile picker ----

  /** The tiles on offer for the chosen shop: its tracked stocks. */
  initializeItems(): Stock[] {
    return stocksOfShop(this.stocksAll, this.ajustement.magasin?.code, isTracked);
  }

  getStocks(text: string): void {
    // Each search starts again from the full set of the shop rather than from the tiles on screen,
    // so shortening the text brings tiles back.
    this.stocks = searchStocks(this.initializeItems(), text);
  }

  /** The shop select changed: its tiles, no line, both totals back to 0. */
  onSelectMagasin(code: string | undefined): void {
    this.selectedMagasinCode = code;
    const magasin = this.magasins.find((m) => m.code === code);
    if (!magasin) return;
    this.ajustement = { ...this.ajustement, magasin, coutTotal: 0, accompte: 0 };
    // The lines point to stocks of the previous shop, so they cannot be kept under the new one.
    this.lignes = [];
    this.stocks = this.initializeItems();
  }

  openModalLigne(stock: Stock): void {
    // a cost stored earlier with a fraction is offered in whole Fcfa, as the field takes it
    this.selectedLigne = { stock, cout: stock.article ? wholeFcfa(amountOf(stock.article.cout)) : 0, quantite: null };
  }

  cancelModalLigne(): void {
    this.selectedLigne = null;
  }

  async saveLigne(): Promise<void> {
    const ligne = this.selectedLigne;
    if (!ligne) return;
    const quantite = readQuantity(ligne.quantite);
    // The draft stays open after this alert, and after the one for the cost, so the entry can be
    // corrected without picking the tile again.
    if (quantite === null) {
      await this.alerts.showAlert(QUANTITY_REQUIRED);
      return;
    }
    const cout = parseAmountInput(ligne.cout);
    // An empty cost parses to null and is accepted as a line without cost. Text that is no number
    // (NaN) and negative values are refused, while 0 passes.
    if (cout !== null && (Number.isNaN(cout) || cout < 0)) {
      await this.alerts.showAlert(amountInputMessage(ligne.cout, 'Le coût doit être un nombre positif !'));
      return;
    }
    const added: LigneAjustement = { stock: ligne.stock, cout, quantite, code: drawLineCode(this.lignes) };
    this.lignes = [...this.lignes, added];
    // Adds to the total as it stands, so a total typed by hand is carried on. The deposit then
    // follows it: with 1500 in place and a new line worth 250, both become 1750, replacing a
    // deposit typed earlier.
    const coutTotal = amountOf(this.ajustement.coutTotal) + coutLigne(added);
    this.ajustement = { ...this.ajustement, coutTotal, accompte: coutTotal };
    this.selectedLigne = null;
  }

  deleteLigne(ligne: LigneAjustement): void {
    this.lignes = withoutLigne(this.lignes, ligne);
    // Unlike adding, removing recomputes the total from the remaining lines, so a total typed by
    // hand gives way to their sum. The deposit is set to the same figure.
    const coutTotal = coutLignes(this.lignes);
    this.ajustement = { ...this.ajustement, coutTotal, accompte: coutTotal };
  }

  // ---- VALIDER ----

  async save(): Promise<void> {
    if (this.loaded || this.saving || !this.path) return;
    if (this.lignes.length === 0) {
      await this.alerts.showAlert('Aucun article selectionner');
      return;
    }
    // Checked before the flag is raised and the overlay opened, so a refusal here leaves nothing
    // to release.
    const amounts = this.readAmounts();
    if (!amounts) return;
    this.saving = true;
    const close = await this.overlay.show('Validation ...');
    // Works on a copy, so the form keeps its content for another try if the call fails. The parsed
    // amounts come last in order to replace what the fields hold.
    let record: Ajustement = { ...this.ajustement, ...amounts };
    if (this.isArrivage && this.fournisseurs.length > 0) {
      const fournisseur = this.fournisseurs.find((f) => f.code === this.selectedFournisseurCode);
      record = { ...record, fournisseur };
      // Takes the key out altogether instead of leaving it there with an undefined value.
      if (!fournisseur) delete record.fournisseur;
    }
    if (typeof record.remarque !== 'string' || record.remarque.trim() === '') delete record.remarque;
    record.lignes = this.lignes;
    try {
      await this.ajustementService.create(this.path, record);
    } catch (e) {
      await close();
      // The lines and fields are untouched, so the user can validate again. A lost connection
      // raises no alert from this method.
      this.saving = false;
      if (!isLostConnection(e)) await this.alerts.showAlert(toServerError(e).message);
      return;
    }
    let refreshed = true;
    try {
      if (this.isArrivage) await this.sync.syncArrivagePromise();
      else await this.sync.syncAjustementPromise();
      // Runs after the list of the saved document. If that first download fails, this one is
      // skipped, and a single flag reports either failure in the final toast.
      await this.sync.syncStockPromise();
    } catch {
      refreshed = false;
    }
    await close();
    await this.nav.back();
    // the record is on the server even when a list could not be downloaded again
    await this.ui.presentToast(this.titlePage + ' effectuer avec succès !' + (refreshed ? '' : NOT_REFRESHED));
  }

  /** The typed "Cout Total" and "Acompte" as numbers; null (after an alert) when they cannot be. */
  private readAmounts(): { coutTotal: number; accompte: number } | null {
    // An empty field counts as 0, whereas text that cannot be read becomes NaN and is caught by
    // the finite check below.
    const coutTotal = parseAmountInput(this.ajustement.coutTotal) ?? 0;
    const accompte = parseAmountInput(this.ajustement.accompte) ?? 0;
    if (!Number.isFinite(coutTotal) || !Number.isFinite(accompte) || coutTotal < 0 || accompte < 0) {
      const typed = Number.isFinite(coutTotal) ? this.ajustement.accompte : this.ajustement.coutTotal;
      void this.alerts.showAlertMessage('Montant', amountInputMessage(typed, "Le cout total et l'acompte doivent être des nombres positifs !"));
      return null;
    }
    // Equal amounts pass, meaning fully paid: 1750 against 1750 is accepted, 1751 against 1750 is
    // refused.
    if (accompte > coutTotal) {
      void this.alerts.showAlertMessage('Montant', "l'acompte ne peut pas être supérieure au cout total");
      return null;
    }
    return { coutTotal, accompte };
  }
}
