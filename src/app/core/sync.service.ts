import { Injectable, inject, signal } from '@angular/core';
import { NetworkState } from '../platform/network';
import { AjustementService } from './api/ajustement.service';
import { ArticleService } from './api/article.service';
import { CategorieDepenseService } from './api/categorie-depense.service';
import { CategorieService } from './api/categorie.service';
import { ClientService } from './api/client.service';
import { DepenseService } from './api/depense.service';
import { FactureService } from './api/facture.service';
import { FournisseurService } from './api/fournisseur.service';
import { MagasinService } from './api/magasin.service';
import { OptionService } from './api/option.service';
import { StockService } from './api/stock.service';
import { TableService } from './api/table.service';
import { TransactionService } from './api/transaction.service';
import { VenteService } from './api/vente.service';
import { Tagged } from './api/resource-client';
import { AjustementLocalService } from './local/ajustement-local.service';
import { ArticleLocalService } from './local/article-local.service';
import { CategorieDepenseLocalService } from './local/categorie-depense-local.service';
import { CategorieLocalService } from './local/categorie-local.service';
import { ClientLocalService } from './local/client-local.service';
import { DepenseLocalService } from './local/depense-local.service';
import { DevisLocalService } from './local/devis-local.service';
import { FactureLocalService } from './local/facture-local.service';
import { FournisseurLocalService } from './local/fournisseur-local.service';
import { KeyChain, LocalList } from './local/local-store';
import { MagasinRecuLocalService } from './local/magasin-recu-local.service';
import { accountCodeOf, splitByAccount } from './local/record-account';
import { OptionLocalService } from './local/option-local.service';
import { ProductionLocalService } from './local/production-local.service';
import { ReductionLocalService } from './local/reduction-local.service';
import { StockLocalService, StockVersions } from './local/stock-local.service';
import { TableLocalService } from './local/table-local.service';
import { TransactionLocalService } from './local/transaction-local.service';
import { TransfertLocalService } from './local/transfert-local.service';
import { UserLocalService } from './local/user-local.service';
import { VenteLocalService } from './local/vente-local.service';
import {
  Ajustement,
  Article,
  Categorie,
  CategorieDepense,
  Client,
  Depense,
  Facture,
  Fournisseur,
  Initialisation,
  Stock,
  Table,
  Transaction,
  User,
  Vente,
} from './models';
import { ListDownloads, listOf, sharedList } from './list-downloads';
import { ServerError, UNREADABLE_ANSWER } from './server-error';
import { UserService } from './user.service';
import { AlertService } from './alert.service';
import { ventesNotStoredText } from './record-limits';

/** The answer of a queue upload must be the list of records not stored. */
function notStoredList<T>(answer: unknown): T[] {
  if (!Array.isArray(answer)) {
    throw new ServerError(200, answer ?? null, UNREADABLE_ANSWER);
  }
  return answer as T[];
}

/** What an upload of the sales queue met, whoever started it. */
export interface VentesUploadOutcome {
  /** The upload ran to its end (an empty queue included). */
  ok: boolean;
  /** False when the server gave no answer (lost connection, time limit), true when it answered, null when unknown. */
  online: boolean | null;
  /** The sales of the signed-in account still waiting in the queue afterwards (null when unknown). */
  waiting: number | null;
  /** The sales posted that the server returned as not stored (they wait among `waiting`); none when absent. */
  refused?: Vente[];
  /** The sales of another account found in the queue, kept there and not sent (0 when unknown). */
  foreign?: number;
}

/** Which sales a list of sales not stored holds, by code and date. */
function refusedKey(refused: Vente[]): string {
  return JSON.stringify(refused.map((v) => [v?.code ?? null, v?.date ?? null]).sort());
}

/** The outcome's `foreign` member, present only when the queue held such sales. */
function keptFor(foreign: number): { foreign?: number } {
  return foreign > 0 ? { foreign } : {};
}

function ignore(operation: Promise<unknown>): void {
  operation.catch(() => undefined);
}

/**
 * Keeps the device's working copy in step with the server: the first
 * initialisation, the two queue uploads, and the refresh of the mirrors.
 * Uploads of one queue run one at a time, and settle the queue so that a
 * record queued meanwhile is never dropped.
 */
@Injectable({ providedIn: 'root' })
export class SyncService {
  private readonly users = inject(UserService);
  private readonly network = inject(NetworkState);
  private readonly chain = inject(KeyChain);
  private readonly downloads = inject(ListDownloads);
  private readonly alerts = inject(AlertService);
  /** The sales a background upload last said were not stored, so that it says it again only for others. */
  private refusedSaid = '';
  /** "Synchroniser" uploads started and not ended. */
  private synchroniserUploads = 0;

  /** The outcome of the latest sales-queue upload (any caller: payment, sale screen, "Synchroniser", PIN screen). */
  readonly ventesUpload = signal<VentesUploadOutcome | null>(null);
  /** The closed work periods of another account found in the queue at the latest upload, kept and not sent. */
  readonly foreignPeriods = signal(0);
  /** Moves at each write of "stocks" by this service: a screen showing the stocks reads them again. */
  readonly stocksWrites = signal(0);

  private readonly ajustementService = inject(AjustementService);
  private readonly articleService = inject(ArticleService);
  private readonly categorieService = inject(CategorieService);
  private readonly categorieDepenseService = inject(CategorieDepenseService);
  private readonly clientService = inject(ClientService);
  private readonly depenseService = inject(DepenseService);
  private readonly factureService = inject(FactureService);
  private readonly fournisseurService = inject(FournisseurService);
  private readonly magasinService = inject(MagasinService);
  private readonly optionService = inject(OptionService);
  private readonly stockService = inject(StockService);
  private readonly tableService = inject(TableService);
  private readonly transactionService = inject(TransactionService);
  private readonly venteService = inject(VenteService);

  private readonly ajustementLocal = inject(AjustementLocalService);
  private readonly articleLocal = inject(ArticleLocalService);
  private readonly categorieLocal = inject(CategorieLocalService);
  private readonly categorieDepenseLocal = inject(CategorieDepenseLocalService);
  private readonly clientLocal = inject(ClientLocalService);
  private readonly depenseLocal = inject(DepenseLocalService);
  private readonly devisLocal = inject(DevisLocalService);
  private readonly factureLocal = inject(FactureLocalService);
  private readonly fournisseurLocal = inject(FournisseurLocalService);
  private readonly magasinRecuLocal = inject(MagasinRecuLocalService);
  private readonly optionLocal = inject(OptionLocalService);
  private readonly productionLocal = inject(ProductionLocalService);
  private readonly reductionLocal = inject(ReductionLocalService);
  private readonly stockLocal = inject(StockLocalService);
  private readonly tableLocal = inject(TableLocalService);
  private readonly transactionLocal = inject(TransactionLocalService);
  private readonly transfertLocal = inject(TransfertLocalService);
  private readonly userLocal = inject(UserLocalService);
  private readonly venteLocal = inject(VenteLocalService);

  // ---- first initialisation ----

  /** Downloads the bundle and writes every list, strictly one after another. */
  async initialiserData(): Promise<boolean> {
    const path = await this.base();
    // the stocks of every shop download alongside the bundle; their answer counts only once the bundle is good
    const every = this.stocksOfEveryShop(path);
    every.catch(() => undefined);
    const bundle = await this.magasinService.initialiser(path);
    if (!bundle || typeof bundle !== 'object' || Array.isArray(bundle)) {
      throw new ServerError(200, bundle ?? null, 'Réponse inattendue du serveur pour l’initialisation.');
    }
    const b: Initialisation = bundle;
    // a member that is there but is no list makes the whole bundle suspect: nothing is written
    for (const [member, value] of Object.entries(b)) {
      if (value !== undefined && value !== null && !Array.isArray(value)) {
        throw new ServerError(200, { member }, 'Réponse inattendue du serveur pour l’initialisation.');
      }
    }
    // the lists whose parsed value is shared are written as a read gives them, and stay parsed for the first screens
    const stocks = sharedList(b.stocks ?? []);
    const downloaded = await every;
    const allStocks = downloaded ? sharedList(listOf<Stock>(downloaded.answer, 'les stocks')) : stocks;

    const writes: (() => Promise<unknown>)[] = [
      // "stocks", then "stocks-all-magasins"
      () => this.writeStocks(stocks, allStocks),
      () => this.factureLocal.updateAll(sharedList(b.factures ?? [])),
      () => this.articleLocal.updateAll(sharedList(b.articles ?? [])),
      () => this.categorieLocal.updateAll(b.categories ?? []),
      () => this.depenseLocal.updateAll(b.depenses ?? []),
      () => this.categorieDepenseLocal.updateAll(b.categoriesDepense ?? []),
      () => this.venteLocal.updateAllLocalVente(b.filterVente ?? []),
      () => this.userLocal.updateAll(b.users ?? []),
      () => this.tableLocal.updateAll(b.tables ?? []),
      () => this.optionLocal.updateAll(b.options ?? []),
      () => this.reductionLocal.updateAll(b.reductions ?? []),
      () => this.clientLocal.updateAll(sharedList(b.clients ?? [])),
      () => this.ajustementLocal.updateArrivagesAll(b.arrivages ?? []),
      () => this.ajustementLocal.updateAll(b.ajustements ?? []),
      () => this.magasinService.updateAll(b.magasins ?? []),
      () => this.transfertLocal.updateAllLocalTransfert(b.transferts ?? []),
      () => this.devisLocal.updateAll(b.devis ?? []),
      () => this.productionLocal.updateAll(b.productions ?? []),
      () => this.fournisseurLocal.updateAll(b.fournisseurs ?? []),
    ];
    for (const write of writes) await write();

    const recu = await this.magasinService.getMagasinRecuVente(path);
    if (recu) {
      try {
        await this.magasinService.setCurrentMagasin(recu);
      } catch {
        // the receipt shop stays as it was; the initialisation itself succeeded
      }
    }
    return true;
  }

  /**
   * The side menu's "Synchroniser": uploads the waiting sales, then reloads
   * the whole working copy (the bundle, the stocks of every shop, the receipt
   * shop). The bundle brings the stocks and the sales history, so neither is
   * downloaded on its own: each list comes once. Fails with the error of the
   * first failed step; a failed upload leaves the queue as it was and
   * downloads nothing.
   */
  async synchroniser(): Promise<VentesUploadOutcome | null> {
    // it says itself what its upload met, and what an upload it waits for met would be said twice
    this.synchroniserUploads++;
    let upload: VentesUploadOutcome | null;
    try {
      await this.uploadVentes(await this.base(), false, false);
      // the outcome of this upload: another one waits for the chain, and its own storage work, before it ends
      upload = this.ventesUpload();
    } finally {
      this.synchroniserUploads--;
    }
    this.refusedSaid = refusedKey(upload?.refused ?? []);
    await this.initialiserData();
    return upload;
  }

  /** An upload of the sales queue is under way (or waits for its answer) in this tab. */
  ventesUploadUnderWay(): boolean {
    return this.chain.busy('upload:ventes');
  }

  // ---- background refresh started by the PIN screen ----

  /** Starts one download per flag set (and the sales upload), when online; reports nothing. */
  syncData(
    path: string,
    stocks: boolean,
    articles: boolean,
    categories: boolean,
    depenses: boolean,
    categoriesDepense: boolean,
    tables: boolean,
    options: boolean,
    clients: boolean,
    ventes: boolean,
    users: boolean,
    magasinRecu: boolean,
  ): void {
    this.network.isConnected().then(
      (connected) => {
        if (!connected) return;
        if (stocks) {
          ignore(this.downloadStocks(path, 'shop').then((shop) => (shop ? this.keepStocks(path, shop, null) : undefined)));
        }
        if (articles) ignore(this.downloads.replace(this.articleService.url(path), this.articleLocal.articles));
        if (users) ignore(this.users.getAllForDevice(path).then((l) => this.userLocal.updateAll(l)));
        if (magasinRecu) {
          ignore(
            this.magasinService.getMagasinRecuVente(path).then((m) => (m ? this.magasinRecuLocal.update(m) : null)),
          );
        }
        if (categories) ignore(this.downloads.replace(this.categorieService.url(path), this.categorieLocal.list));
        if (depenses) ignore(this.downloads.replace(this.depenseService.url(path), this.depenseLocal.list));
        if (categoriesDepense) ignore(this.downloads.replace(this.categorieDepenseService.url(path), this.categorieDepenseLocal.list));
        if (tables) ignore(this.downloads.replace(this.tableService.url(path), this.tableLocal.list));
        if (options) ignore(this.downloads.replace(this.optionService.url(path), this.optionLocal.list));
        if (clients) ignore(this.downloads.replace(this.clientService.url(path), this.clientLocal.list));
        if (ventes) ignore(this.uploadVentes(path));
      },
      () => undefined,
    );
  }

  // ---- queue uploads ----

  /** Uploads the sales queue, then downloads the sales history. */
  async syncVentePromise(): Promise<boolean> {
    return this.uploadVentes(await this.base());
  }

  syncVente(): void {
    ignore(this.syncVentePromise());
  }

  /** Uploads the queue of closed work periods, then downloads their history. */
  async syncTransactionPromise(): Promise<boolean> {
    const path = await this.base();
    return this.chain.run('upload:transactions', async () => {
      // only the signed-in account's periods go; another account's stay queued for it
      const { own: queue, foreign } = splitByAccount(await this.transactionLocal.getAllCurrent(), await this.account());
      this.foreignPeriods.set(foreign.length);
      if (queue.length === 0) return true;
      const answer = await this.transactionService.create(path, queue);
      await this.transactionLocal.settleUpload(queue, notStoredList<Transaction>(answer));
      const history = await this.transactionService.getTransactions(path);
      await this.transactionLocal.updateLocalesAll(history ?? []);
      return true;
    });
  }

  /**
   * Uploads the sales queue, then (unless told not to) downloads the sales
   * history. Sales the server returns as not stored are said (`tell`) with
   * their number and why, once per set of such sales.
   */
  private uploadVentes(path: string, withHistory = true, tell = true): Promise<boolean> {
    return this.chain.run('upload:ventes', async () => {
      let waiting: number | null = null;
      let foreign = 0;
      let sent = false;
      let refused: Vente[] = [];
      try {
        // only the signed-in account's sales go; another account's stay queued for it
        const account = await this.account();
        const split = splitByAccount(await this.venteLocal.getVentes(), account);
        const queue = split.own;
        foreign = split.foreign.length;
        waiting = queue.length;
        if (queue.length > 0) {
          sent = true;
          const answer = await this.venteService.create(path, queue);
          refused = notStoredList<Vente>(answer);
          const left = await this.venteLocal.settleUpload(queue, refused);
          waiting = splitByAccount(left, account).own.length;
          if (tell) this.tellRefused(refused);
          if (withHistory) {
            const history = await this.venteService.getVentes(path);
            await this.venteLocal.updateAllLocalVente(history ?? []);
          }
        }
      } catch (e) {
        const status = e instanceof ServerError ? e.status : -1;
        this.ventesUpload.set({ ok: false, online: status === 0 ? false : status > 0 ? true : null, waiting, refused, ...keptFor(foreign) });
        throw e;
      }
      this.ventesUpload.set({ ok: true, online: sent ? true : null, waiting, refused, ...keptFor(foreign) });
      return true;
    });
  }

  private tellRefused(refused: Vente[]): void {
    const key = refusedKey(refused);
    if (key === this.refusedSaid || this.synchroniserUploads > 0) return;
    this.refusedSaid = key;
    if (refused.length > 0) void this.alerts.showAlert(ventesNotStoredText(refused)).catch(() => undefined);
  }

  /**
   * Writes "stocks", then "stocks-all-magasins" when `all` is given; one list
   * under both keys (a user with one shop) is turned to text once.
   */
  private async writeStocks(stocks: Stock[], all: Stock[] | null = null): Promise<StockVersions> {
    const versions = await this.stockLocal.replace(stocks, all);
    this.stocksWrites.update((n) => n + 1);
    return versions;
  }

  // ---- stocks ----

  /** "stocks" from the server, and "stocks-all-magasins" by the user's number of shops. */
  async syncStockPromise(): Promise<boolean> {
    const path = await this.base();
    const user = await this.users.getCurrentUser();
    const oneShop = this.hasOneShop(user);
    const shop = await this.downloadStocks(path, 'shop', oneShop);
    if (shop) await this.keepStocks(path, shop, oneShop ? 'same' : null);
    if (!oneShop) {
      const every = await this.downloadStocks(path, 'every');
      if (every) await this.keepStocks(path, null, every);
    }
    return true;
  }

  /** Both downloads first, then both writes; failures are ignored. */
  syncStock(): void {
    ignore(
      (async () => {
        const path = await this.base();
        const user = await this.users.getCurrentUser();
        const shop = await this.downloadStocks(path, 'shop', this.hasOneShop(user));
        if (this.hasOneShop(user)) {
          if (shop) await this.keepStocks(path, shop, 'same');
          return;
        }
        const every = await this.downloadStocks(path, 'every');
        await this.keepStocks(path, shop, every);
      })(),
    );
  }

  /**
   * One stock list from the server, asked only if it changed since the list
   * the device holds was written from it (the keys it is due to replace, both
   * for the shop's list mirrored to every shop's, still hold what that answer
   * wrote); null when it is unchanged.
   */
  private downloadStocks(path: string, which: 'shop' | 'every', mirrored = false): Promise<Tagged<Stock[]> | null> {
    const { list, allMagasins } = this.stockLocal;
    const keys = which === 'every' ? [allMagasins] : mirrored ? [list, allMagasins] : [list];
    return this.downloads.download<Stock>(this.stockUrl(path, which), keys, 'les stocks');
  }

  /**
   * Writes the stock lists that changed ("same": the shop's list under both
   * keys) and remembers each answer's tag with the versions its writes gave.
   */
  private async keepStocks(path: string, shop: Tagged<Stock[]> | null, every: Tagged<Stock[]> | null | 'same'): Promise<void> {
    if (shop) {
      const all = every === 'same' ? shop.body : null;
      this.downloads.remember(this.stockUrl(path, 'shop'), shop.etag, await this.writeStocks(shop.body, all));
    }
    if (every && every !== 'same') {
      this.downloads.remember(this.stockUrl(path, 'every'), every.etag, await this.stockLocal.replace(null, every.body));
    }
  }

  private stockUrl(path: string, which: 'shop' | 'every'): string {
    return this.stockService.url(path, which === 'every' ? 'all-magasins' : '');
  }

  // ---- adjustments and goods receipts ----

  async syncAjustementPromise(): Promise<boolean> {
    await this.downloads.replace<Ajustement>(this.ajustementService.url(await this.base()), this.ajustementLocal.ajustements);
    return true;
  }

  async syncArrivagePromise(): Promise<boolean> {
    await this.downloads.replace<Ajustement>(this.ajustementService.url(await this.base(), 'arrivages'), this.ajustementLocal.arrivages);
    return true;
  }

  // ---- per-entity refresh ----

  syncArticle(): void {
    ignore(this.syncArticlePromise());
  }

  syncArticlePromise(): Promise<Article[]> {
    return this.refresh<Article>(
      (p) => this.articleService.url(p),
      this.articleLocal.articles,
    );
  }

  syncCategorie(): void {
    ignore(this.syncCategoriePromise());
  }

  syncCategoriePromise(): Promise<Categorie[]> {
    return this.refresh<Categorie>(
      (p) => this.categorieService.url(p),
      this.categorieLocal.list,
    );
  }

  syncTablePromise(): Promise<Table[]> {
    return this.refresh<Table>(
      (p) => this.tableService.url(p),
      this.tableLocal.list,
    );
  }

  syncOption(): void {
    ignore(
      this.refresh(
        (p) => this.optionService.url(p),
        this.optionLocal.list,
      ),
    );
  }

  syncDepense(): void {
    ignore(this.syncDepensesPromise());
  }

  syncDepensesPromise(): Promise<Depense[]> {
    return this.refresh<Depense>(
      (p) => this.depenseService.url(p),
      this.depenseLocal.list,
    );
  }

  syncCategorieDepense(): void {
    ignore(
      this.refresh<CategorieDepense>(
        (p) => this.categorieDepenseService.url(p),
        this.categorieDepenseLocal.list,
      ),
    );
  }

  syncFactures(): void {
    ignore(this.syncFacturesPromise());
  }

  syncFacturesPromise(): Promise<Facture[]> {
    return this.refresh<Facture>(
      (p) => this.factureService.url(p),
      this.factureLocal.factures,
    );
  }

  syncClientPromise(): Promise<Client[]> {
    return this.refresh<Client>(
      (p) => this.clientService.url(p),
      this.clientLocal.list,
    );
  }

  syncFournisseurPromise(): Promise<Fournisseur[]> {
    return this.refresh<Fournisseur>(
      (p) => this.fournisseurService.url(p),
      this.fournisseurLocal.list,
    );
  }

  /** The account's users, asked with the account's token (every PIN and token); stored locked under "users". */
  async syncUsersPromise(): Promise<User[]> {
    const list = listOf<User>(await this.users.getAllForDevice(await this.base()), 'les données');
    await this.userLocal.updateAll(list);
    return list;
  }

  // ---- helpers ----

  /** The signed-in account's code, the one its queued records name. */
  private async account(): Promise<string | null> {
    return accountCodeOf(await this.users.getCurrentCompte());
  }

  private async base(): Promise<string> {
    const path = await this.users.getCurrentPath();
    if (!path) throw new ServerError(-1, null, 'Aucun serveur enregistré : connectez le compte.');
    return path;
  }

  private hasOneShop(user: User | null): boolean {
    return Array.isArray(user?.magasins) && user.magasins.length === 1;
  }

  /** The server's answer for the stocks of every shop; null for a one-shop user, whose own list serves. */
  private async stocksOfEveryShop(path: string): Promise<{ answer: Stock[] } | null> {
    const user = await this.users.getCurrentUser();
    return this.hasOneShop(user) ? null : { answer: await this.stockService.getAllMagasin(path) };
  }

  /**
   * Replaces `key`'s list by the server's at `url` (on the server base),
   * revalidated: gives the list the device holds afterwards, the one it
   * already held when the server's is unchanged.
   */
  private async refresh<T>(url: (path: string) => string, key: LocalList<T>): Promise<T[]> {
    return (await this.downloads.replace<T>(url(await this.base()), key)) ?? key.list();
  }
}
