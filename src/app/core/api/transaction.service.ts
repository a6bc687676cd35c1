import { Injectable } from '@angular/core';
import { Transaction } from '../models';
import { Resource } from './resource-client';

/** Server client of "api/pos-transactions/": closed work periods. */
@Injectable({ providedIn: 'root' })
export class TransactionService extends Resource {
  constructor() {
    super('api/pos-transactions/');
  }

  /** Uploads the whole queue; the answer lists the periods the server did not store. */
  create(path: string, transactions: Transaction[]): Promise<unknown> {
    return this.api.post(this.url(path), transactions, { alertOnLostConnection: true, long: true });
  }

  getTransactions(path: string): Promise<Transaction[]> {
    return this.api.get<Transaction[]>(this.url(path));
  }
}
