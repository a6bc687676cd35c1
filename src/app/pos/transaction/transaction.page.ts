/*
 * Shows the work periods held on the device, then refreshes them from the server when there is a
 * connection. `ngOnInit` reads local storage first, so the list appears without waiting for the
 * network, then synchronises and reads storage again. The server's answer reaches the page through
 * that storage and not directly. Both reads and the search box filter the same full list by the
 * same text.
 */
import { Component, OnInit, inject } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonSearchbar,
  IonSkeletonText,
  IonTitle,
  IonToolbar,
  NavController,
} from '@ionic/angular/standalone';
import { IonBackButton } from '../../platform/ionic-back-button';
import { addIcons } from 'ionicons';
import { search } from 'ionicons/icons';
import { TransactionLocalService } from '../../core/local/transaction-local.service';
import { Transaction } from '../../core/models';
import { SyncService } from '../../core/sync.service';
import { UserService } from '../../core/user.service';
import { NetworkState } from '../../platform/network';
import { filterByName } from '../../shared/forms';
import { showDate } from '../menu-periodetravail/cash-amount';
import { TakesFocusDirective } from '../../shared/takes-focus.directive';

/** The closed and uploaded work periods. */
@Component({
  selector: 'app-transaction',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonTitle,
    IonIcon,
    IonSearchbar,
    TakesFocusDirective,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonSkeletonText,
  ],
  templateUrl: './transaction.page.html',
  styleUrl: './transaction.page.scss',
})
export class TransactionPage implements OnInit {
  private readonly nav = inject(NavController);
  private readonly users = inject(UserService);
  private readonly local = inject(TransactionLocalService);
  private readonly sync = inject(SyncService);
  private readonly network = inject(NetworkState);

  /** The whole history, in its stored order. */
  transactionsAll: Transaction[] = [];
  /** The periods shown (through the search). */
  transactions: Transaction[] = [];
  /**
   * Turns false only after a successful read; a later failed read leaves the rows already shown.
   */
  loading = true;
  searchInput = false;
  /**
   * Kept between events so that the read after the synchronisation filters by what the user has
   * typed meanwhile.
   */
  searchText = '';
  readonly placeholders = Array.from({ length: 10 }, (_, i) => i);

  constructor() {
    addIcons({ search });
  }

  async ngOnInit(): Promise<void> {
    let user = null;
    try {
      user = await this.users.getCurrentUser();
    } catch {
      // read as signed out
    }
    // A failed read of the user ends here too, since `user` is then still null.
    if (!user) {
      await this.nav.navigateRoot('/');
      return;
    }
    await this.readHistory();
    let connected = false;
    try {
      // A failure to learn the network state counts as offline: the page keeps the local list and
      // sends nothing.
      connected = await this.network.isConnected();
    } catch {
      connected = false;
    }
    if (!connected) return;
    try {
      // Has to finish before the second read, which would otherwise show the old history again.
      await this.sync.syncTransactionPromise();
    } catch {
      return; // the device's list stays
    }
    await this.readHistory();
  }

  private async readHistory(): Promise<void> {
    try {
      this.transactionsAll = await this.local.getAllLocal();
      // The filter is applied again here; assigning the full list would drop a search typed while
      // the synchronisation ran.
      this.transactions = filterByName(this.transactionsAll, this.searchText, (t) => t.user?.nom);
      this.loading = false;
    } catch {
      // the placeholder rows stay
    }
  }

  toggleSearch(): void {
    this.searchInput = !this.searchInput;
  }

  /** The search by user name. */
  getTransactions(ev: Event): void {
    // A missing or null value becomes an empty text, so the filter is never handed the words
    // "null" or "undefined".
    this.searchText = String((ev as CustomEvent<{ value?: string | null }>).detail?.value ?? '');
    this.transactions = filterByName(this.transactionsAll, this.searchText, (t) => t.user?.nom);
  }

  show(transaction: Transaction): Promise<boolean> {
    // The whole period travels as JSON text in the query parameters, so the target page can show
    // it without looking it up by code.
    return this.nav.navigateForward('/show-transaction', { queryParams: { transaction: JSON.stringify(transaction) } });
  }

  date(value: string | undefined): string {
    return showDate(value, 'dd/MM/yyyy à H:mm');
  }
}
