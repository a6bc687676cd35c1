import { Component, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonList,
  IonSearchbar,
  IonSelect,
  IonSelectOption,
  IonToolbar,
  NavController,
} from '@ionic/angular/standalone';
import { IonBackButton } from '../../platform/ionic-back-button';
import { addIcons } from 'ionicons';
import { search } from 'ionicons/icons';
import { StockService } from '../../core/api/stock.service';
import { StockLocalService } from '../../core/local/stock-local.service';
import { ListDownloads } from '../../core/list-downloads';
import { Stock, User } from '../../core/models';
import { UserService } from '../../core/user.service';
import { NetworkState } from '../../platform/network';
import { NameSearch } from '../../shared/forms';
import { LatestWins, colourOf, montant } from '../articles/catalogue';
import { STOCK_OPTIONS, filterStocks, trackedStocks } from './stock-filters';
import { PlaceholderRows } from '../../shared/placeholder-rows.component';
import { TakesFocusDirective } from '../../shared/takes-focus.directive';
import { VIRTUAL_LIST, VIRTUAL_ROWS } from '../../shared/virtual-list';

/** The quantity of every tracked article, per shop for users of several shops. */
@Component({
  selector: 'app-stock-article',
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonSelect,
    IonSelectOption,
    IonSearchbar,
    TakesFocusDirective,
    IonContent,
    IonList,
    IonIcon,
    PlaceholderRows,
    VIRTUAL_LIST,
  ],
  templateUrl: './stock-article.page.html',
  styleUrl: './stock-article.page.scss',
})
export class StockArticlePage implements OnInit {
  private readonly nav = inject(NavController);
  private readonly users = inject(UserService);
  private readonly local = inject(StockLocalService);
  private readonly server = inject(StockService);
  private readonly network = inject(NetworkState);
  private readonly downloads = inject(ListDownloads);
  private readonly loads = new LatestWins();
  private readonly byName = new NameSearch<Stock>((s) => s.article?.libelle);
  /** The list the rows were last built from. */
  private shownFrom: Stock[] | null = null;

  readonly options = STOCK_OPTIONS;
  user: User | null = null;
  stocksAll: Stock[] = [];
  selectedStocks: Stock[] = [];
  stocks: Stock[] = [];
  selectedOption: string = STOCK_OPTIONS[0];
  searchInput = false;
  loaded = true;
  readonly colourOf = colourOf;
  readonly montant = montant;
  get virtual(): typeof VIRTUAL_ROWS {
    return VIRTUAL_ROWS;
  }

  constructor() {
    addIcons({ search });
  }

  /** Users of exactly one shop read "stocks", the others "stocks-all-magasins". */
  get oneShop(): boolean {
    return (this.user?.magasins?.length ?? 0) === 1;
  }

  /** Shop names are shown to users of several shops. */
  get manyShops(): boolean {
    return (this.user?.magasins?.length ?? 0) > 1;
  }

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
    void this.readLocal();
    void this.download();
  }

  /** The rows of `list`; the very same (frozen) list again keeps the rows built from it. */
  private show(list: Stock[] | null): void {
    const same = list !== null && list === this.shownFrom && Object.isFrozen(list);
    const tracked = same ? this.stocksAll : trackedStocks(list);
    this.shownFrom = list;
    this.stocksAll = tracked;
    this.selectedStocks = tracked;
    this.stocks = tracked;
    this.loaded = false;
  }

  private async readLocal(ticket = this.loads.start()): Promise<void> {
    let list: Stock[] | null;
    try {
      list = this.oneShop ? await this.local.getAll() : await this.local.getAllMagasins();
    } catch {
      return;
    }
    if (this.loads.take(ticket)) this.show(list);
  }

  /**
   * The server's list, asked only if it changed since the device copy was
   * written from it. Unchanged, it is the device copy (read from memory), and
   * nothing is written.
   */
  private async download(): Promise<void> {
    const ticket = this.loads.start();
    const key = this.oneShop ? this.local.list : this.local.allMagasins;
    let list: Stock[];
    try {
      if (!(await this.network.isConnected())) return;
      const path = await this.users.getCurrentPath();
      if (!path) return;
      const address = this.server.url(path, this.oneShop ? '' : 'all-magasins');
      const answer = await this.downloads.download<Stock>(address, [key], 'les stocks');
      if (!answer) return this.readLocal(ticket);
      await this.downloads.keep(address, key, answer);
      list = answer.body;
    } catch {
      // offline, a failed download or a failed write: the rows stay as they are
      return;
    }
    if (this.loads.take(ticket)) this.show(list);
  }

  onSelectionChange(): void {
    this.stocks = filterStocks(this.stocksAll, this.selectedOption);
  }

  toggleSearch(): void {
    this.searchInput = !this.searchInput;
  }

  initializeItems(): void {
    this.stocks = this.selectedStocks;
  }

  getStocks(ev: Event): void {
    this.initializeItems();
    const text = String((ev as CustomEvent<{ value?: string | null }>).detail?.value ?? '');
    this.stocks = this.byName.filter(this.selectedStocks, text);
  }
}
