import { Component, OnInit, effect, inject, untracked } from '@angular/core';
import { CdkVirtualScrollableElement, ScrollingModule, VIRTUAL_SCROLL_STRATEGY } from '@angular/cdk/scrolling';
import {
  InfiniteScrollCustomEvent,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonItem,
  IonItemDivider,
  IonLabel,
  IonList,
  IonMenuButton,
  IonSearchbar,
  IonSkeletonText,
  IonTitle,
  IonToolbar,
  NavController,
} from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { cash, search, wifi } from 'ionicons/icons';
import { VenteService } from '../../core/api/vente.service';
import { accountCodeOf, splitByAccount } from '../../core/local/record-account';
import { VenteLocalService } from '../../core/local/vente-local.service';
import { FilterVente, Vente } from '../../core/models';
import { SyncService } from '../../core/sync.service';
import { UserService } from '../../core/user.service';
import { NetworkState } from '../../platform/network';
import { BackOfficeUi } from '../../shared/back-office-ui.service';
import { errorText } from '../../shared/forms';
import { showDate } from '../menu-periodetravail/cash-amount';
import { formatMontant } from '../../shared/sale-records';
import { TakesFocusDirective } from '../../shared/takes-focus.directive';
import { ItemHeightsStrategy } from '../../shared/item-heights-strategy';

/** One row of the list: an unsent sale, a day's divider, or a sale of that day. */
export type HistoryRow =
  | { kind: 'unsent'; vente: Vente; height: number }
  | { kind: 'day'; date: string; height: number }
  | { kind: 'sale'; vente: Vente; height: number };

/** Row heights in pixels (the rows are drawn with exactly these). */
export const ROW_HEIGHT = { day: 40, sale: 68, saleWithClient: 88 };

function saleHeight(vente: Vente): number {
  return vente.client ? ROW_HEIGHT.saleWithClient : ROW_HEIGHT.sale;
}

/** A sale's identity between the queue and the history: the server stores a sale once by code and date. */
function saleKey(vente: Vente): string {
  return `${vente.code ?? ''}\u0000${vente.date ?? ''}`;
}

/**
 * The unsent sales that the history does not hold yet: a sale that an upload
 * stored shows once, in its day, even when the queue was read before the
 * upload ended.
 */
export function stillUnsent(queue: readonly Vente[], days: readonly FilterVente[]): Vente[] {
  if (queue.length === 0) return [];
  const stored = new Set<string>();
  for (const day of days) for (const v of day.ventes ?? []) stored.add(saleKey(v));
  return queue.filter((v) => !stored.has(saleKey(v)));
}

/** A sale that left the queue, with the order number of the queue's latest write when it was seen gone. */
export interface DepartedSale {
  vente: Vente;
  departedAt: number;
}

/**
 * The sales that left the queue (an upload stored them) and are still to
 * show among the unsent ones: until the history is stored again after they
 * left, it cannot hold them, and they would show in no row. `historyWrites`
 * is the number of the history's latest write, read before the history.
 */
export function stillDeparted(
  departed: readonly DepartedSale[],
  previousQueue: readonly Vente[],
  queue: readonly Vente[],
  queueWrites: number,
  historyWrites: number,
): DepartedSale[] {
  const queued = new Set(queue.map(saleKey));
  const kept = departed.filter((d) => !queued.has(saleKey(d.vente)) && historyWrites <= d.departedAt);
  const known = new Set(kept.map((d) => saleKey(d.vente)));
  for (const vente of previousQueue) {
    const key = saleKey(vente);
    if (queued.has(key) || known.has(key) || historyWrites > queueWrites) continue;
    kept.push({ vente, departedAt: queueWrites });
    known.add(key);
  }
  return kept;
}

/** The rows drawn: the unsent sales, then each day's divider and sales. */
export function historyRows(unsent: readonly Vente[], days: readonly FilterVente[]): HistoryRow[] {
  const rows: HistoryRow[] = unsent.map((vente) => ({ kind: 'unsent', vente, height: saleHeight(vente) }));
  for (const day of days) {
    rows.push({ kind: 'day', date: day.date ?? '', height: ROW_HEIGHT.day });
    for (const vente of day.ventes ?? []) rows.push({ kind: 'sale', vente, height: saleHeight(vente) });
  }
  return rows;
}

/**
 * The days of `days` reduced to the sales whose code holds `text` (case
 * ignored); days left without a sale are dropped. A blank text keeps every
 * day that has a sale.
 */
export function filterDaysByCode(days: readonly FilterVente[], text: string | null | undefined): FilterVente[] {
  const wanted = (text ?? '').trim() === '' ? '' : (text ?? '').toLowerCase();
  return days
    .map((day) => ({
      ...day,
      ventes: (day.ventes ?? []).filter((v) => String(v.code ?? '').toLowerCase().includes(wanted)),
    }))
    .filter((day) => day.ventes.length > 0);
}

/** The sales waiting for upload, then the sales history day by day. */
@Component({
  selector: 'app-menu-histovente',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonButton,
    IonTitle,
    IonIcon,
    IonSearchbar,
    TakesFocusDirective,
    IonContent,
    IonList,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonSkeletonText,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    ScrollingModule,
    CdkVirtualScrollableElement,
  ],
  providers: [{ provide: VIRTUAL_SCROLL_STRATEGY, useFactory: () => new ItemHeightsStrategy() }],
  templateUrl: './menu-histovente.page.html',
  styleUrl: './menu-histovente.page.scss',
})
export class MenuHistoventePage implements OnInit {
  private readonly nav = inject(NavController);
  private readonly users = inject(UserService);
  private readonly venteLocal = inject(VenteLocalService);
  private readonly venteService = inject(VenteService);
  private readonly sync = inject(SyncService);
  private readonly network = inject(NetworkState);
  private readonly ui = inject(BackOfficeUi);
  private readonly heights = inject(VIRTUAL_SCROLL_STRATEGY) as ItemHeightsStrategy;

  /** Sales of the upload queue (or just uploaded) not yet in the history. */
  ventesNonEnvoyees: Vente[] = [];
  /** The upload queue as last read. */
  private queue: Vente[] = [];
  /** Sales uploaded since, that the history stored on the device may not hold yet. */
  private departed: DepartedSale[] = [];
  /** Set once the building starts reading: from then on every write of the queue or of the history is followed. */
  private following = false;
  private rereading: Promise<void> | null = null;
  private rereadAgain = false;
  /** The rows drawn (only those in view exist in the page). */
  rows: HistoryRow[] = [];
  /** The days shown. */
  filterVentes: FilterVente[] = [];
  /** The days the search starts from (and the earlier days are appended to). */
  filterVentesAll: FilterVente[] = [];
  loading = true;
  connected = false;
  path: string | null = null;
  searchInput = false;
  searchText = '';
  private searching = false;
  built = false;
  /** The pause before asking the server for earlier days. */
  scrollDelayMs = 1000;
  readonly placeholders = Array.from({ length: 10 }, (_, i) => i);

  constructor() {
    addIcons({ cash, search, wifi });
    // whoever writes the queue or the history ("Synchroniser", the payment, the PIN screen, a cancellation), the list follows
    effect(() => {
      this.venteLocal.queueWrites();
      this.venteLocal.historyWrites();
      if (this.following) untracked(() => this.reread());
    });
  }

  /** Reads the queue and the history again; writes that come meanwhile make one more reading. */
  private reread(): void {
    if (this.rereading) {
      this.rereadAgain = true;
      return;
    }
    this.rereading = (async () => {
      do {
        this.rereadAgain = false;
        await this.readQueue();
        try {
          this.showHistory(await this.venteLocal.getVentesLocal());
          this.loading = false;
        } catch {
          // the store has shown its alert
        }
      } while (this.rereadAgain);
      this.rereading = null;
    })();
  }

  async ngOnInit(): Promise<void> {
    if (!(await this.hasUser())) return;
    this.following = true;
    await this.readQueue();
    try {
      this.showHistory(await this.venteLocal.getVentesLocal());
      this.loading = false;
    } catch {
      void this.ui.presentToast('Une erreure est survenue !');
    }
    try {
      this.connected = await this.network.isConnected();
    } catch {
      this.connected = false;
    }
    this.built = true;
    if (!this.connected) return;
    try {
      this.path = await this.users.getCurrentPath();
    } catch {
      return;
    }
    if (this.path && this.filterVentesAll.length === 0) void this.fetchServerHistory(this.path);
    void this.uploadQueue();
    this.sync.syncStockPromise().catch(() => undefined);
  }

  async ionViewDidEnter(): Promise<void> {
    // the building reads everything itself; this is for the later visits
    if (!this.built) return;
    if (!(await this.hasUser())) return;
    // a sale uploaded meanwhile leaves the unsent list
    await this.readQueue();
    try {
      this.showHistory(await this.venteLocal.getVentesLocal());
      this.loading = false;
    } catch {
      // not reported here
    }
  }

  /** Reads the queue; the sales gone from it stay listed until the history is stored again. */
  private async readQueue(): Promise<void> {
    try {
      // another account's sales kept in the queue are not this account's history
      const account = accountCodeOf(await this.users.getCurrentCompte().catch(() => null));
      const queue = splitByAccount(await this.venteLocal.getVentes(), account).own;
      const queueWrites = this.venteLocal.queueWrites();
      const historyWrites = this.venteLocal.historyWrites();
      this.departed = stillDeparted(this.departed, this.queue, queue, queueWrites, historyWrites);
      this.queue = queue;
    } catch {
      // the store has shown its alert
    }
    this.layoutRows();
  }

  private async hasUser(): Promise<boolean> {
    let user = null;
    try {
      user = await this.users.getCurrentUser();
    } catch {
      // read as signed out
    }
    if (!user) {
      await this.nav.navigateRoot('/');
      return false;
    }
    return true;
  }

  private async fetchServerHistory(path: string): Promise<void> {
    try {
      const days = await this.venteService.getVentes(path);
      if (Array.isArray(days)) {
        this.showHistory(days);
        this.loading = false;
      }
    } catch {
      // the stored history stays
    }
  }

  private async uploadQueue(): Promise<void> {
    try {
      await this.sync.syncVentePromise();
    } catch {
      return; // a failed upload is not reported here
    }
    // the sales stored leave the unsent list; those refused stay
    await this.readQueue();
    try {
      this.showHistory(await this.venteLocal.getVentesLocal());
      this.loading = false;
    } catch (e) {
      void this.ui.presentToast('Une erreure est survenue ! ' + errorText(e));
    }
  }

  /** Makes `days` the list the search starts from, and shows it through the current search. */
  private showHistory(days: FilterVente[] | null): void {
    this.filterVentesAll = Array.isArray(days) ? days : [];
    this.applySearch();
  }

  private applySearch(): void {
    this.filterVentes = this.searching ? filterDaysByCode(this.filterVentesAll, this.searchText) : this.filterVentesAll;
    this.layoutRows();
  }

  private layoutRows(): void {
    this.ventesNonEnvoyees = stillUnsent([...this.departed.map((d) => d.vente), ...this.queue], this.filterVentesAll);
    this.rows = historyRows(this.ventesNonEnvoyees, this.filterVentes);
    this.heights.setHeights(this.rows.map((r) => r.height));
  }

  byIndex(index: number): number {
    return index;
  }

  toggleSearch(): void {
    this.searchInput = !this.searchInput;
  }

  /** The search bar's input. */
  getVentes(ev: Event): void {
    this.searchText = String((ev as CustomEvent<{ value?: string | null }>).detail?.value ?? '');
    this.searching = true;
    this.applySearch();
  }

  /** The bottom of the history is reached: asks the server for the days before the last one. */
  async doInfinite(ev: Event): Promise<void> {
    const scroll = ev as InfiniteScrollCustomEvent;
    try {
      const last = this.filterVentesAll[this.filterVentesAll.length - 1];
      const firstSale = last?.ventes?.[0];
      if (!firstSale) return;
      await new Promise((resolve) => setTimeout(resolve, this.scrollDelayMs));
      // the server base is only known when the screen was built online
      if (!this.path) return;
      try {
        const days = await this.venteService.getVentesByDate(this.path, { dateFormat: firstSale.date });
        if (Array.isArray(days) && days.length > 0) {
          this.filterVentesAll = [...this.filterVentesAll, ...days];
          this.applySearch();
        }
      } catch {
        // nothing is shown
      }
    } finally {
      await scroll.target?.complete();
    }
  }

  showVente(vente: Vente): Promise<boolean> {
    return this.nav.navigateForward('/show-vente', { queryParams: { vente: JSON.stringify(vente) } });
  }

  montant(vente: Vente): string {
    return formatMontant(vente.montant ?? 0);
  }

  heure(vente: Vente): string {
    return showDate(vente.date, 'H:mm');
  }
}
