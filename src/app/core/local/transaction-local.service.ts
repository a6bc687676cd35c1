import { Injectable } from '@angular/core';
import { Transaction } from '../models';
import { localKey, localList, settleQueue } from './local-store';

/**
 * The open work period "transaction", the queue of closed periods waiting
 * for upload "transactions", and the server's history "localtransactions".
 */
@Injectable({ providedIn: 'root' })
export class TransactionLocalService {
  private readonly current = localKey<Transaction>('transaction');
  private readonly queue = localList<Transaction>('transactions', { alert: true, emptyWhenAbsent: true });
  private readonly history = localList<Transaction>('localtransactions', { alert: true, emptyWhenAbsent: true });

  /** The open work period, or null when none is open. */
  getTransaction(): Promise<Transaction | null> {
    return this.current.get();
  }

  /** Stores the open work period whole, replacing the previous one. */
  create(transaction: Transaction): Promise<Transaction> {
    return this.current.set(transaction);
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
