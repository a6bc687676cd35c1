import { Injectable, inject } from '@angular/core';
import { Transaction } from '../models';
import { LocalStore, localKey, localList, settleQueue } from './local-store';

/**
 * The open work period "transaction", the queue of closed periods waiting
 * for upload "transactions", and the server's history "localtransactions".
 */
@Injectable({ providedIn: 'root' })
export class TransactionLocalService {
  private readonly current = localKey<Transaction | null>('transaction');
  private readonly queue = localList<Transaction>('transactions', { alert: true, emptyWhenAbsent: true });
  private readonly history = localList<Transaction>('localtransactions', { alert: true, emptyWhenAbsent: true });
  private readonly store = inject(LocalStore);

  /** The open work period, or null when none is open. */
  getTransaction(): Promise<Transaction | null> {
    return this.current.get();
  }

  /** Stores the open work period whole, replacing the previous one. */
  async create(transaction: Transaction): Promise<Transaction> {
    await this.current.set(transaction);
    return transaction;
  }

  /**
   * Stores `period` as the open work period unless one is open already, in
   * one step (another tab may open one meanwhile); gives the open period.
   */
  openIfNone(period: Transaction): Promise<Transaction> {
    return this.current.modify((open) => open ?? period).then((open) => open ?? period);
  }

  /**
   * Closes the open period of code `code` in one step: the stored period,
   * with everything added to it until now (from any tab) and `members` set,
   * joins the queue of closed periods, then the key is cleared. Gives the
   * closed period; null, changing nothing, when the period open is not that
   * one (closed meanwhile, from another tab).
   */
  async closeCurrent(code: string | undefined, members: Partial<Transaction>): Promise<Transaction | null> {
    let closed: Transaction | null = null;
    await this.current.modify(async (open) => {
      if (!open || open.code !== code) return open;
      const record: Transaction = { ...open, ...members };
      // the queue's key is taken inside the open period's, always in this order; a failure
      // fails the whole step, with one alert
      await this.store.append(this.queue.key, record, { emptyWhenAbsent: true });
      closed = record;
      return null;
    });
    return closed;
  }

  /** Closes the current record: no open work period afterwards. */
  deleteCurrent(): Promise<null> {
    return this.current.clear();
  }

  getAllCurrent(): Promise<Transaction[]> {
    return this.queue.list();
  }

  /** Appends a closed period to the queue in one step of the store (never a read then a write). */
  appendCurrent(transaction: Transaction): Promise<Transaction[]> {
    return this.queue.append(transaction);
  }

  updateAllCurrent(list: Transaction[]): Promise<Transaction[]> {
    return this.queue.set(list);
  }

  getAllLocal(): Promise<Transaction[]> {
    return this.history.list();
  }

  updateLocalesAll(list: Transaction[]): Promise<Transaction[]> {
    return this.history.set(list);
  }

  /** After an upload of `posted`: see `VenteLocalService.settleUpload`. */
  settleUpload(posted: Transaction[], notStored: Transaction[]): Promise<Transaction[]> {
    return this.queue.modify((current) => settleQueue(current, posted, notStored));
  }
}
