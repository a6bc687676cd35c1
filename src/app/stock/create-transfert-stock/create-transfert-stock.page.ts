/*
 * Builds a stock transfer between two shops and posts it to the server. Opening checks the
 * connection, the user, the path, the stocks and the shops in that order, and clears `loaded` only
 * at the end, so saving stays closed until then. The tiles in `stocks` are drawn from `stocksAll`
 * for the chosen shops; a tile becomes the draft in `selectedLigne`, then a checked entry in
 * `lignes`. Saving posts a copy of the transfer with its lines, refreshes the device copies and
 * goes back.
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
import { StockService } from '../../core/api/stock.service';
import { TransfertService } from '../../core/api/transfert.service';
import { errorDetail } from '../../core/local/local-store';
import { ListDownloads } from '../../core/list-downloads';
import { StockLocalService } from '../../core/local/stock-local.service';
import { TransfertLocalService } from '../../core/local/transfert-local.service';
import { Magasin, Stock, Transfert, User } from '../../core/models';
import { SyncService } from '../../core/sync.service';
import { UserService, withoutSecrets } from '../../core/user.service';
import { NetworkState } from '../../platform/network';
import { amountOf, formatQuantite } from '../../shared/sale-records';
import { BackOfficeUi } from '../../shared/back-office-ui.service';
import { NOT_REFRESHED, amountInputMessage, errorText, parseAmountInput } from '../../shared/forms';
import { DocumentOverlay } from '../create-ajustement/document-overlay';
import { DocumentLinesComponent, LineLabelDirective } from '../stock-tile-picker/document-lines';
import { StockTilePickerComponent, drawLineCode, readQuantity, searchStocks, withoutLigne } from '../stock-tile-picker/stock-tile-picker';
import { ScrollHost } from '../../shared/virtual-list';
import { LigneTransfert, idText, insufficientMessage, narrowToDestination, quantiteDisponible, sourceTiles } from './transfert-records';
import { downloadStocks } from '../stock-tile-picker/document-steps';
import { isOnline } from '../../shared/screen-steps';

export const TRANSFERT_DONE = ' Transfert effectuer avec succès!';
export const LINES_DROPPED_HEADER = 'Lignes retirées';

/** Why the lines went when the source changed: they came from the former source's stock. */
export function linesDroppedMessage(count: number, former: Magasin | undefined, source: Magasin): string {
  // The caller passes a count above 0, so the singular wording stands for exactly one line: 1
  // gives "La ligne ajoutée … a été retirée", 3 gives "Les 3 lignes ajoutées … ont été retirées".
  const lignes = count > 1 ? `Les ${count} lignes ajoutées` : 'La ligne ajoutée';
  const retirees = count > 1 ? 'ont été retirées' : 'a été retirée';
  return `${lignes} depuis le stock de ${former?.libelle ?? 'l’ancien magasin source'} ${retirees} : un transfert ne prend que des articles du magasin source (${source.libelle ?? ''}).`;
}

/** Moves goods from one shop of the account to another, through the server. */
@Component({
  selector: 'app-create-transfert-stock',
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
  templateUrl: './create-transfert-stock.page.html',
  styleUrl: './create-transfert-stock.page.scss',
})
export class CreateTransfertStockPage implements OnInit {
  private readonly nav = inject(NavController);
  private readonly users = inject(UserService);
  private readonly network = inject(NetworkState);
  private readonly stockService = inject(StockService);
  private readonly stockLocal = inject(StockLocalService);
  private readonly downloads = inject(ListDownloads);
  private readonly magasinService = inject(MagasinService);
  private readonly transfertService = inject(TransfertService);
  private readonly transfertLocal = inject(TransfertLocalService);
  private readonly sync = inject(SyncService);
  private readonly alerts = inject(AlertService);
  private readonly ui = inject(BackOfficeUi);
  private readonly overlay = inject(DocumentOverlay);

  /**
   * Assigned in this class only on opening; `canSave` reads this value and does not ask the
   * network again.
   */
  connected = false;
  path: string | null = null;
  user: User | null = null;
  /**
   * The stocks as downloaded, kept unfiltered: the tiles need the source's stocks, and narrowing
   * them needs the destination's stocks too.
   */
  stocksAll: Stock[] = [];
  stocks: Stock[] = [];
  magasinsAll: Magasin[] = [];
  magasins: Magasin[] = [];
  transfert: Transfert = {};
  lignes: LigneTransfert[] = [];
  /**
   * The draft being entered. It joins `lignes` only through `saveLigne`, so cancelling just drops
   * it.
   */
  selectedLigne: LigneTransfert | null = null;
  /** The `code` of the shops chosen in the two selects. */
  sourceCode: string | undefined;
  destinationCode: string | undefined;
  /**
   * Reads the other way round: true while the form is still being prepared, false once it can be
   * used.
   */
  loaded = true;
  /**
   * Blocks a second save while the first is running. It is not reset, because both outcomes of the
   * request leave the form.
   */
  private saving = false;

  readonly formatQuantite = formatQuantite;

  constructor() {
    addIcons({ wifi });
  }

  get canSave(): boolean {
    return this.connected && !this.loaded && this.lignes.length > 0;
  }

  /**
   * Each early return leaves `loaded` true, so a form that could not be prepared can never be
   * saved.
   */
  async ngOnInit(): Promise<void> {
    this.connected = await isOnline(this.network);
    if (!this.connected) {
      await this.alerts.showAlertMessage('Connexion', 'Pas de connexion internet !');
      await this.nav.back();
      return;
    }
    try {
      this.user = await this.users.getCurrentUser();
    } catch {
      await this.nav.back();
      return;
    }
    if (!this.user) {
      await this.nav.navigateRoot('/');
      return;
    }
    try {
      this.path = await this.users.getCurrentPath();
      // A missing path is thrown into the catch below, so it ends like a failed download: back to
      // the former screen.
      if (!this.path) throw new Error('');
      this.stocksAll = await downloadStocks(this.downloads, this.stockService, this.stockLocal, this.path);
    } catch {
      // the store has shown its alert when the device could not write
      await this.nav.back();
      return;
    }
    try {
      // A shop list that was never stored counts as empty; the check for a first shop below then
      // goes back.
      this.magasinsAll = (await this.magasinService.getAllLocal()) ?? [];
    } catch (e) {
      // the shop list's store fails without telling: say what the device could not read
      await this.alerts.showAlert(errorDetail(e));
      await this.nav.back();
      return;
    }
    const first = this.magasinsAll[0];
    if (!first) {
      await this.nav.back();
      return;
    }
    // The first shop is the default source, so tiles can be offered before anything is chosen. The
    // user passes through `withoutSecrets` because this object is later sent whole as part of the
    // transfer.
    this.transfert = { source: first, createby: withoutSecrets(this.user) };
    const id = idText(first);
    if (id !== undefined) this.transfert.magasinSourceId = id;
    this.sourceCode = first.code;
    this.stocks = sourceTiles(this.stocksAll, first);
    this.magasins = this.magasinsAll;
    // Must stay last: it is what lets `canSave` become true.
    this.loaded = false;
  }

  private shopOf(code: string | undefined): Magasin | undefined {
    return this.magasins.find((m) => m.code === code);
  }

  /** The tracked stocks of the current source. */
  initializeItems(): Stock[] {
    return sourceTiles(this.stocksAll, this.transfert.source);
  }

  /**
   * The tiles offered: the tracked stocks of the source, narrowed to what the
   * chosen destination tracks (unless it is the source itself, which VALIDER
   * refuses).
   */
  private offered(): Stock[] {
    // Starts again from all the source's tiles, so changing the source never inherits an earlier
    // narrowing. With a source tracking articles A and B and a destination tracking B and C, only
    // B is offered.
    const tiles = this.initializeItems();
    const destination = this.transfert.destination;
    if (!destination || destination.code === this.transfert.source?.code) return tiles;
    return narrowToDestination(tiles, this.stocksAll, destination);
  }

  /**
   * Makes the shop the source: its tiles are offered, and lines taken from
   * another shop's stock leave the transfer, since they would be moved out
   * of a shop they were not checked against. Gives the message telling why
   * lines went, or null when none did.
   */
  private setSource(magasin: Magasin): string | null {
    // Read before `transfert` is replaced: both the comparison and the message need the shop that
    // was the source until now.
    const former = this.transfert.source;
    const changed = magasin.code !== former?.code;
    this.transfert = { ...this.transfert, source: magasin };
    this.sourceCode = magasin.code;
    let dropped = 0;
    // Choosing the same shop again keeps the lines. Otherwise a line stays only if its stock
    // belongs to the new source: with three lines from shop M1, a switch to M2 keeps none and
    // gives a dropped count of 3.
    if (changed) {
      const kept = this.lignes.filter((l) => l.stock?.magasin?.code === magasin.code);
      dropped = this.lignes.length - kept.length;
      this.lignes = kept;
    }
    // Has to follow the new `transfert`, since `offered` reads the source from there.
    this.stocks = this.offered();
    return dropped > 0 ? linesDroppedMessage(dropped, former, magasin) : null;
  }

  async onSelectMagasinSource(code: string | undefined): Promise<void> {
    const magasin = this.shopOf(code);
    if (!magasin) return;
    // The form is already consistent before the alert is awaited, so nothing stale shows behind
    // it.
    const dropped = this.setSource(magasin);
    if (dropped) await this.alerts.showAlertMessage(LINES_DROPPED_HEADER, dropped);
  }

  async onSelectMagasinDestination(code: string | undefined): Promise<void> {
    const magasin = this.shopOf(code);
    if (!magasin) return;
    this.destinationCode = code;
    this.transfert = { ...this.transfert, destination: magasin };
    // A destination equal to the source puts the source back to the first shop. This may drop
    // lines too, so the conflict is told first and the reason for the lost lines second.
    if (magasin.code === this.transfert.source?.code) {
      const first = this.magasins[0];
      const dropped = first ? this.setSource(first) : null;
      await this.alerts.showAlertMessage('Conflit', 'Magasin identique !');
      if (dropped) await this.alerts.showAlertMessage(LINES_DROPPED_HEADER, dropped);
      return;
    }
    this.stocks = narrowToDestination(this.stocks, this.stocksAll, magasin);
  }

  getStocks(text: string): void {
    // Searches the source's tracked stocks each time, not the tiles now shown, so shortening the
    // text brings tiles back.
    this.stocks = searchStocks(this.initializeItems(), text);
  }

  openModalLigne(stock: Stock): void {
    const prix = stock.article?.prix;
    // The price is preset only when the article holds a real number. The quantity starts empty, so
    // the user has to enter one.
    this.selectedLigne = { stock, prixArticle: typeof prix === 'number' ? prix : null, quantite: null };
  }

  cancelModalLigne(): void {
    this.selectedLigne = null;
  }

  /**
   * Checks quantity, then stock, then price. A refusal returns with `selectedLigne` untouched, so
   * the entries remain for correction.
   */
  async saveLigne(): Promise<void> {
    const ligne = this.selectedLigne;
    if (!ligne) return;
    const quantite = readQuantity(ligne.quantite);
    if (quantite === null) {
      await this.alerts.showAlertMessage('Quantité', 'le champ quantité est obligatoire !');
      return;
    }
    // Counts what earlier lines already take from the same stock. With 10 in stock and a line of
    // 4, 6 remain: 6 is accepted, 7 is refused. The remainder is rounded to 15 significant digits,
    // so 0.3 less 0.1 gives 0.2 and an entry of 0.2 still passes.
    const disponible = quantiteDisponible(ligne.stock, this.lignes);
    if (quantite > disponible) {
      await this.alerts.showAlertMessage('Quantité insuffisant !', insufficientMessage(disponible, ligne.stock));
      return;
    }
    const prixArticle = parseAmountInput(ligne.prixArticle);
    // A null price is allowed and kept as null; only text that cannot be read as a number is
    // refused.
    if (prixArticle !== null && Number.isNaN(prixArticle)) {
      await this.alerts.showAlertMessage('Prix article', amountInputMessage(ligne.prixArticle, 'Le prix doit être un nombre !'));
      return;
    }
    // A new object holding the parsed numbers, not the draft with its raw input. The existing
    // lines are handed to `drawLineCode` for the new identifier.
    const added: LigneTransfert = { stock: ligne.stock, prixArticle, quantite, code: drawLineCode(this.lignes) };
    this.lignes = [...this.lignes, added];
    this.selectedLigne = null;
  }

  deleteLigne(ligne: LigneTransfert): void {
    // No counter has to be corrected: availability is summed from `lignes` each time, so the
    // removed quantity can be used again at once.
    this.lignes = withoutLigne(this.lignes, ligne);
  }

  async save(): Promise<void> {
    if (!this.canSave || this.saving || !this.path) return;
    const { source, destination } = this.transfert;
    if (!destination) {
      await this.alerts.showAlertMessage('Destination', 'Choisissez le magasin de destination !');
      return;
    }
    // Needed although the destination select checks it too: the source can still be set to the
    // shop already chosen as destination.
    if (source?.code === destination.code) {
      await this.alerts.showAlertMessage('Conflit', 'Magasin identique !');
      return;
    }
    // A copy, so the fields set or deleted below do not touch the form's own `transfert`.
    const record: Transfert = { ...this.transfert, lignes: this.lignes };
    // Worked out again because `setSource` replaces the source but not this id. Without the
    // delete, a switch to a shop carrying no id would send the id of the former one.
    const id = idText(source);
    if (id !== undefined) record.magasinSourceId = id;
    else delete record.magasinSourceId;
    if (typeof record.commentaire !== 'string' || record.commentaire === '') delete record.commentaire;
    // Set before the first await that follows, so a second tap meanwhile returns at the guard.
    this.saving = true;
    const close = await this.overlay.show('Transfert stock ...');
    let stored: unknown;
    try {
      stored = await this.transfertService.create(this.path, record);
    } catch (e) {
      // the client has shown "Pas d'accès internet !" for a lost connection
      await this.leave(close, errorText(e));
      return;
    }
    let refreshed = true;
    // The refresh has its own try, apart from the creation. If keeping the transfer fails, the
    // stock sync is skipped and the toast carries the not-refreshed notice.
    try {
      await this.keepLocally(stored);
      await this.sync.syncStockPromise();
    } catch {
      refreshed = false;
    }
    // the transfer stands on the server: a refresh that failed must not read as a failed transfer
    await this.leave(close, TRANSFERT_DONE + (refreshed ? '' : NOT_REFRESHED));
  }

  /** Appends the stored transfer to the device copy; without a record in the answer, takes the server's list. */
  private async keepLocally(stored: unknown): Promise<void> {
    // The truth test is needed because `typeof null` is also "object"; arrays are excluded because
    // they are not a single record.
    if (stored && typeof stored === 'object' && !Array.isArray(stored)) {
      const list = await this.transfertLocal.getTransfertsLocal();
      // With no device copy yet, the list starts with this one transfer.
      await this.transfertLocal.updateAllLocalTransfert([...(list ?? []), stored as Transfert]);
      return;
    }
    // The path is present here: `save` returns early without one.
    const list: unknown = await this.transfertService.get(this.path!);
    // An answer that is not a list throws before the write, so the device copy stays as it was and
    // `save` reports the refresh as failed.
    if (!Array.isArray(list)) throw new Error('');
    await this.transfertLocal.updateAllLocalTransfert(list as Transfert[]);
  }

  /**
   * The overlay closes before the toast and the navigation, so it cannot stay over the next
   * screen.
   */
  private async leave(close: () => Promise<void>, message: string): Promise<void> {
    await close();
    await this.ui.presentToast(message);
    await this.nav.back();
  }

  /** The quantity a line takes out of the source, as its row shows it. */
  readonly takenText = (ligne: LigneTransfert): string => ' -' + formatQuantite(ligne.quantite);

  /** The quantity left in the line's stock, as downloaded. */
  stockLevel(ligne: LigneTransfert): string {
    return formatQuantite(amountOf(ligne.stock?.quantite));
  }
}
