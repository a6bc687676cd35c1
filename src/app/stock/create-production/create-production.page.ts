/*
 * Drives a form that builds one production record and posts it to the server. Opening reads the
 * user, the network state, the server path, the stocks and the shops in turn, then presets the
 * first shop and derives the tiles from it. A tile opens a draft in `selectedLigne`, which joins
 * `lignes` once its quantity and cost pass. Saving needs a finished opening, a connection and at
 * least one line; after the creation it downloads the device lists again and leaves the page.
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
import { MagasinService } from '../../core/api/magasin.service';
import { ProductionService } from '../../core/api/production.service';
import { ProductionLocalService } from '../../core/local/production-local.service';
import { StockLocalService } from '../../core/local/stock-local.service';
import { Magasin, Production, Stock, User } from '../../core/models';
import { isLostConnection, toServerError } from '../../core/server-error';
import { SyncService } from '../../core/sync.service';
import { UserService, withoutSecrets } from '../../core/user.service';
import { NetworkState } from '../../platform/network';
import { BackOfficeUi } from '../../shared/back-office-ui.service';
import { NOT_REFRESHED, amountInputMessage, errorText, parseAmountInput } from '../../shared/forms';
import { DocumentOverlay } from '../create-ajustement/document-overlay';
import { idText } from '../create-transfert-stock/transfert-records';
import {
  QUANTITY_REQUIRED,
  StockTilePickerComponent,
  drawLineCode,
  isComposed,
  readQuantity,
  searchStocks,
  stocksOfShop,
  withoutLigne,
} from '../stock-tile-picker/stock-tile-picker';
import { ScrollHost } from '../../shared/virtual-list';
import { DocumentLinesComponent, LineLabelDirective } from '../stock-tile-picker/document-lines';
import { LigneProduction, ligneAmount, ligneTitle, recette } from './production-records';
import { signedInUser } from '../../shared/screen-steps';

export const TITLE_PRODUCTION = 'Produire';

/** Records one production run of composed articles in one shop. */
@Component({
  selector: 'app-create-production',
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
  templateUrl: './create-production.page.html',
  styleUrl: './create-production.page.scss',
})
export class CreateProductionPage implements OnInit {
  private readonly nav = inject(NavController);
  private readonly users = inject(UserService);
  private readonly network = inject(NetworkState);
  private readonly stockLocal = inject(StockLocalService);
  private readonly magasinService = inject(MagasinService);
  private readonly productionService = inject(ProductionService);
  private readonly productionLocal = inject(ProductionLocalService);
  private readonly sync = inject(SyncService);
  private readonly alerts = inject(AlertService);
  private readonly ui = inject(BackOfficeUi);
  private readonly overlay = inject(DocumentOverlay);

  user: User | null = null;
  connected = false;
  path: string | null = null;
  /**
   * `stocksAll` keeps the stocks of every shop as read at opening, while `stocks` is the part on
   * show, rebuilt from it on a shop change or a search.
   */
  stocksAll: Stock[] = [];
  stocks: Stock[] = [];
  magasins: Magasin[] = [];
  production: Production = {};
  lignes: LigneProduction[] = [];
  /**
   * The draft being typed. It stays out of `lignes` until `saveLigne` accepts it, so cancelling
   * only has to drop it.
   */
  selectedLigne: LigneProduction | null = null;
  /** The `code` of the chosen shop, bound to the shop select. */
  selectedMagasinCode: string | undefined;
  /**
   * True until the opening has succeeded, then false: `save` refuses to run while it is true.
   */
  loaded = true;
  private saving = false;

  readonly title = TITLE_PRODUCTION;
  /**
   * A template reaches only members of its class, so the imported helpers are exposed as fields.
   */
  readonly ligneTitle = ligneTitle;
  readonly ligneAmount = ligneAmount;
  readonly recette = recette;

  constructor() {
    addIcons({ wifi });
  }

  async ngOnInit(): Promise<void> {
    // Without a user the opening stops here and `loaded` stays true, which keeps `save` shut.
    this.user = await signedInUser(this.users, this.nav);
    if (!this.user) return;
    try {
      this.connected = await this.network.isConnected();
      this.path = await this.users.getCurrentPath();
      const stocks = await this.stockLocal.getAllMagasins();
      // Both checks throw into the catch below, which shows the text and leaves the page. An empty
      // stock list passes and gives a form without tiles, but an empty shop list does not, because
      // the first shop is preset from it.
      if (!Array.isArray(stocks)) throw new Error("Les stocks ne sont pas encore enregistrés sur l'appareil.");
      this.stocksAll = stocks;
      const magasins = await this.magasinService.getAllLocal();
      if (!Array.isArray(magasins) || magasins.length === 0) throw new Error("Aucun magasin n'est enregistré sur l'appareil.");
      this.magasins = magasins;
    } catch (e) {
      await this.ui.presentToast(errorText(e));
      await this.nav.back();
      return;
    }
    // The order matters: `setMagasin` copies `production`, so the author must be in it first, and
    // `initializeItems` reads the shop that `setMagasin` has just stored.
    this.production = { createby: withoutSecrets(this.user) };
    this.setMagasin(this.magasins[0]);
    this.stocks = this.initializeItems();
    this.loaded = false;
  }

  private setMagasin(magasin: Magasin): void {
    const production: Production = { ...this.production, magasin };
    const id = idText(magasin);
    // The copy above still carries the former shop's id, so it is removed when the new shop has
    // none; otherwise the record would pair one shop with another's id.
    if (id !== undefined) production.magasinId = id;
    else delete production.magasinId;
    this.production = production;
    this.selectedMagasinCode = magasin.code;
  }

  /** The composed articles of the chosen shop, tracked or not. */
  initializeItems(): Stock[] {
    return stocksOfShop(this.stocksAll, this.production.magasin?.code, isComposed);
  }

  onSelectMagasin(code: string | undefined): void {
    const magasin = this.magasins.find((m) => m.code === code);
    // An unknown code changes nothing: shop, lines and tiles stay as they were.
    if (!magasin) return;
    this.setMagasin(magasin);
    // The lines were picked among the former shop's articles, so they do not survive the change.
    this.lignes = [];
    this.stocks = this.initializeItems();
  }

  getStocks(text: string): void {
    // Searches the whole offer of the shop rather than the tiles on show, so a shorter text can
    // bring back what a longer one had hidden.
    this.stocks = searchStocks(this.initializeItems(), text);
  }

  openModalLigne(stock: Stock): void {
    const cout = stock.article?.cout;
    // The cost is preset only from a real number; the quantity starts empty and has to be typed.
    this.selectedLigne = { article: stock.article, cout: typeof cout === 'number' ? cout : null, quantite: null };
  }

  cancelModalLigne(): void {
    this.selectedLigne = null;
  }

  async saveLigne(): Promise<void> {
    const ligne = this.selectedLigne;
    if (!ligne) return;
    const quantite = readQuantity(ligne.quantite);
    if (quantite === null) {
      // A refusal returns with `selectedLigne` untouched, so the typed values can be corrected.
      await this.alerts.showAlert(QUANTITY_REQUIRED);
      return;
    }
    const cout = parseAmountInput(ligne.cout);
    // Null means no cost was given and is accepted, to be stored as 0 below. NaN (unreadable text)
    // and a negative such as -5 are refused.
    if (cout !== null && (Number.isNaN(cout) || cout < 0)) {
      await this.alerts.showAlert(amountInputMessage(ligne.cout, 'Le coût doit être un nombre positif !'));
      return;
    }
    // The code is drawn with the present lines at hand, since it has to tell this line from the
    // others.
    const added: LigneProduction = { article: ligne.article, cout: cout ?? 0, quantite, code: drawLineCode(this.lignes) };
    this.lignes = [...this.lignes, added];
    this.selectedLigne = null;
  }

  deleteLigne(ligne: LigneProduction): void {
    this.lignes = withoutLigne(this.lignes, ligne);
  }

  async save(): Promise<void> {
    if (this.loaded || !this.connected || this.saving) return;
    if (this.lignes.length === 0) {
      await this.alerts.showAlert('Aucun article selectionner');
      return;
    }
    // Set before the next await, so a second tap during the request returns at the guard above.
    this.saving = true;
    const close = await this.overlay.show('Chargement...');
    // The blank remark is deleted from this copy, which leaves the form's own `production` intact
    // for another try.
    const record: Production = { ...this.production, lignes: this.lignes };
    if (typeof record.remarque !== 'string' || record.remarque.trim() === '') delete record.remarque;
    try {
      if (!this.path) throw new Error('Adresse du serveur inconnue.');
      await this.productionService.create(this.path, record);
    } catch (e) {
      await close();
      // Released only on failure; after a success the page is left with the flag still set.
      this.saving = false;
      // a lost connection has had the client's alert; any other refusal is told, and the form stays for another try
      if (!isLostConnection(e)) await this.alerts.showAlert(toServerError(e).message);
      return;
    }
    // From here the run exists on the server. A failing refresh only lowers this flag, because
    // reporting it as a failed save would invite a second, duplicate run.
    let refreshed = true;
    try {
      await this.sync.syncArrivagePromise();
      const list: unknown = await this.productionService.getAll(this.path);
      // The message can be empty because the catch discards the error. A throw here also skips the
      // two steps below, so the device list is not overwritten with something that is no list.
      if (!Array.isArray(list)) throw new Error('');
      await this.productionLocal.updateAll(list);
      await this.sync.syncStockPromise();
    } catch {
      refreshed = false;
    }
    await close();
    await this.nav.back();
    // the run stands on the server even when a list could not be downloaded again
    await this.ui.presentToast(TITLE_PRODUCTION + ' effectuer avec succès !' + (refreshed ? '' : NOT_REFRESHED));
  }
}
