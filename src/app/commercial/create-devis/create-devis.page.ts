/*
 * Lets the user compose a quote from stock tiles, post it and print it. Opening reads user, path,
 * stocks and shops in turn, and the form becomes usable when loaded turns false. Lines pass from
 * selectedLigne, the one being edited, into lignes, while shop, remark and prospect live on devis.
 * save joins the two into one object, posts it, refreshes the device copy, leaves the page and
 * prints the quote merged with the server's answer.
 */
import { Component, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonItem,
  IonList,
  IonModal,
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
import { DevisService } from '../../core/api/devis.service';
import { MagasinService } from '../../core/api/magasin.service';
import { DevisLocalService } from '../../core/local/devis-local.service';
import { StockLocalService } from '../../core/local/stock-local.service';
import { Client, Devis, Magasin, Stock, User } from '../../core/models';
import { UserService, withoutSecrets } from '../../core/user.service';
import { NetworkState } from '../../platform/network';
import { PdfDocumentService } from '../../shared/pdf-document.service';
import { formatMontant, ticketNumber } from '../../shared/sale-records';
import { BackOfficeUi } from '../../shared/back-office-ui.service';
import { tellFailure } from '../../shared/screen-steps';
import { NOT_REFRESHED, amountInputMessage, errorText, parseAmountInput } from '../../shared/forms';
import {
  QUANTITY_REQUIRED,
  StockTilePickerComponent,
  drawLineCode,
  isTracked,
  readQuantity,
  searchStocks,
  stocksOfShop,
  withoutLigne,
} from '../../stock/stock-tile-picker/stock-tile-picker';
import { ScrollHost } from '../../shared/virtual-list';
import { DocumentLinesComponent, LineLabelDirective } from '../../stock/stock-tile-picker/document-lines';
import { LigneDevis, lineAmount, quoteFileName, quoteTotal } from '../show-devis/quote-records';
import { shortQuoteDocument } from './short-quote-document';

/** The prospect typed into a quote: only the fields that hold something. */
export function prospectOf(client: Client | null | undefined): Client {
  const prospect: Client = {};
  // An empty field gives no key at all: { nom: 'Awa', telephone: '' } becomes { nom: 'Awa' }. Text
  // made of blanks is kept as typed.
  for (const key of ['nom', 'telephone', 'adresse'] as const) {
    const value = client?.[key];
    if (typeof value === 'string' && value !== '') prospect[key] = value;
  }
  return prospect;
}

/** Builds a new quote from the stock tiles for a typed prospect, sends it, then opens its short document. */
@Component({
  selector: 'app-create-devis',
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
    IonModal,
    StockTilePickerComponent,
    ScrollHost,
    DocumentLinesComponent,
    LineLabelDirective,
  ],
  templateUrl: './create-devis.page.html',
  styleUrl: './create-devis.page.scss',
})
export class CreateDevisPage implements OnInit {
  private readonly nav = inject(NavController);
  private readonly users = inject(UserService);
  private readonly stockLocal = inject(StockLocalService);
  private readonly magasinService = inject(MagasinService);
  private readonly server = inject(DevisService);
  private readonly local = inject(DevisLocalService);
  private readonly network = inject(NetworkState);
  private readonly alerts = inject(AlertService);
  private readonly ui = inject(BackOfficeUi);
  private readonly pdf = inject(PdfDocumentService);

  /**
   * Holds neither the lines nor the total, which are added when sending. A missing client means
   * the prospect hasn't been asked for yet.
   */
  devis: Devis = {};
  lignes: LigneDevis[] = [];
  selectedLigne: LigneDevis | null = null;
  /**
   * The full list as read at opening; stocks is the part currently shown and is recomputed from
   * this one.
   */
  stocksAll: Stock[] = [];
  stocks: Stock[] = [];
  magasinsAll: Magasin[] = [];
  magasins: Magasin[] = [];
  /**
   * True while the form is not ready. It stays true if an opening step fails, and save then does
   * nothing.
   */
  loaded = true;
  connected = false;
  path: string | null = null;
  user: User | null = null;
  modalClient = false;
  /**
   * Blocks a second save while one is running. A failed post clears it; after a successful one it
   * stays set, so this page can't send the quote twice.
   */
  private busy = false;

  constructor() {
    addIcons({ wifi });
  }

  /**
   * Compares codes, so two separately read objects of one shop match. A missing shop on either
   * side matches nothing, not even another missing one.
   */
  readonly compareMagasin = (a: Magasin | null | undefined, b: Magasin | null | undefined): boolean =>
    !!a && !!b && a.code === b.code;

  async ngOnInit(): Promise<void> {
    try {
      this.user = await this.users.getCurrentUser();
    } catch {
      return;
    }
    if (!this.user) {
      await this.nav.navigateRoot('/');
      return;
    }
    // Not awaited, so a slow network check doesn't hold up the form. Until it answers, or if it
    // fails, the page counts as offline.
    this.network.isConnected().then(
      (c) => (this.connected = c),
      () => (this.connected = false),
    );
    // The steps run one after the other and the first failure ends the opening, with loaded still
    // true. The path read here is needed for both server calls in save.
    if (!(await this.step('Get current user: ', async () => (this.path = await this.users.getCurrentPath())))) return;
    if (!(await this.step('Error ecuperation du stock: ', async () => (this.stocksAll = (await this.stockLocal.getAllMagasins()) ?? [])))) return;
    const read = await this.step('get mal: ', async () => {
      const list = (await this.magasinService.getAllLocal()) ?? [];
      this.magasinsAll = list;
      this.magasins = list;
    });
    if (!read) return;
    // createby is sent with the quote, so the user goes through withoutSecrets first.
    this.devis = { datecreate: new Date().toISOString(), createby: withoutSecrets(this.user) };
    const first = this.magasins[0];
    // The first shop is preselected with its stocks, tracked or not. Without a shop, the quote
    // gets no magasin key and the tiles stay empty.
    if (first) {
      this.devis.magasin = first;
      this.stocks = stocksOfShop(this.stocksAll, first.code);
    }
    this.loaded = false;
  }

  /** Runs one opening step; on failure shows the label and the failure's text. */
  private async step(label: string, run: () => Promise<unknown>): Promise<boolean> {
    try {
      await run();
      return true;
    } catch (e) {
      await this.alerts.showAlert(label + errorText(e));
      return false;
    }
  }

  /** Another shop: no line, and that shop's tracked stocks. */
  onSelectMagasin(magasin?: Magasin | null): void {
    // Without a shop given, the quote keeps its current one, but the lines are still emptied and
    // the tiles filtered again.
    if (magasin) this.devis = { ...this.devis, magasin };
    this.lignes = [];
    this.stocks = stocksOfShop(this.stocksAll, this.devis.magasin?.code, isTracked);
  }

  /** The search looks through the stocks of every shop. */
  getStocks(text: string): void {
    this.stocks = searchStocks(this.stocksAll, text);
  }

  openModalLigne(stock: Stock): void {
    // The price is copied onto the line, so editing it leaves the article alone. The quantity
    // starts undefined and has to be typed.
    this.selectedLigne = { article: stock.article, prixArticle: stock.article?.prix, quantite: undefined };
  }

  cancelModalLigne(): void {
    this.selectedLigne = null;
  }

  /** "Ajouter": a quantity above 0, a unit price that is a number (empty counts as 0). */
  async saveLigne(): Promise<void> {
    const ligne = this.selectedLigne;
    if (!ligne) return;
    const quantite = readQuantity(ligne.quantite);
    if (quantite === null) {
      await this.alerts.showAlert(QUANTITY_REQUIRED);
      return;
    }
    // Three outcomes: null for an empty field, NaN for a refused text, otherwise the amount. null
    // must pass this check because it becomes 0 below.
    const prix = parseAmountInput(ligne.prixArticle);
    if (prix !== null && Number.isNaN(prix)) {
      await this.alerts.showAlert(amountInputMessage(ligne.prixArticle, 'Le prix unitaire doit être un nombre !'));
      return;
    }
    // The parsed values come after the spread so that they replace the raw input. The code is
    // drawn with the existing lines in view, since one article may appear on several lines.
    const added: LigneDevis = { ...ligne, prixArticle: prix ?? 0, quantite, code: drawLineCode(this.lignes) };
    this.lignes = [...this.lignes, added];
    this.selectedLigne = null;
  }

  deleteLigne(ligne: LigneDevis): void {
    this.lignes = withoutLigne(this.lignes, ligne);
  }

  readonly lineText = (ligne: LigneDevis): string => formatMontant(lineAmount(ligne));

  quantityText(ligne: LigneDevis): string {
    return ticketNumber(ligne.quantite);
  }

  openModalClient(): void {
    // The empty object marks the prospect as asked for: even after a cancel, save finds a client
    // and goes on with a blank one.
    this.devis = { ...this.devis, client: {} };
    this.modalClient = true;
  }

  closeModalClient(): void {
    this.modalClient = false;
  }

  validerClient(): Promise<void> {
    this.modalClient = false;
    return this.save();
  }

  /** VALIDER: the prospect first, then at least one line, then the post, the download and the device copy. */
  async save(): Promise<void> {
    // Does nothing while the form isn't ready, while a save is running or done, or without a
    // server path.
    if (this.loaded || this.busy || !this.path) return;
    if (!this.devis.client) {
      this.openModalClient();
      return;
    }
    if (this.lignes.length === 0) {
      await this.alerts.showAlert('Aucun article selectionner');
      return;
    }
    // Set before the first await below, so a second tap during the loading display already finds
    // it.
    this.busy = true;
    const done = await this.ui.showLoading();
    // Taken out so that an empty remark leaves no key in the sent object; devis itself isn't
    // changed.
    const { remarque, ...rest } = this.devis;
    const sent: Devis = {
      ...rest,
      ...(typeof remarque === 'string' && remarque !== '' ? { remarque } : {}),
      client: prospectOf(this.devis.client),
      lignes: this.lignes,
      montant: quoteTotal(this.lignes),
    };
    let stored: Devis;
    try {
      const answer = await this.server.create(this.path, sent);
      // The answer's fields win and the missing ones come from what was sent: an answer of { code:
      // 'DEV1' } gives the full quote with that code. An answer that isn't an object leaves the
      // sent quote as it is.
      stored = answer && typeof answer === 'object' ? { ...sent, ...(answer as Devis) } : sent;
    } catch (e) {
      // not stored: the form stays as it was, and the user is told why
      await done();
      // Released so that the user can send the unchanged form again.
      this.busy = false;
      await tellFailure(this.alerts, e);
      return;
    }
    // The quote exists on the server from here on, so the download has its own try and its failure
    // changes only the toast.
    let refreshed = true;
    try {
      const list = await this.server.getAll(this.path);
      await this.local.updateAll(Array.isArray(list) ? list : []);
    } catch {
      // the quote is on the server: leave all the same rather than let it be sent twice
      refreshed = false;
    }
    // The loading display closes first, then the page is left before the toast and the document,
    // so neither holds the user on a form already sent.
    await done();
    await this.nav.back();
    await this.ui.presentToast(`devis créer avec succès !${refreshed ? '' : NOT_REFRESHED}`);
    await this.printDevis(stored);
  }

  getDocumentDefinition(devis: Devis = this.devis) {
    return shortQuoteDocument(devis);
  }

  /** Writes the short document of the quote into Documents and opens it. */
  printDevis(devis: Devis): Promise<void> {
    // save passes the merged quote here, which carries the lines, the total and the server's code
    // that devis lacks.
    return this.pdf.print(this.getDocumentDefinition(devis), quoteFileName(devis));
  }
}
