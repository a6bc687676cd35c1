import { Injectable } from '@angular/core';
import { Transfert } from '../models';
import { localList } from './local-store';

/** The device copy of the transfer list, under "local-transferts" (empty when never written). */
@Injectable({ providedIn: 'root' })
export class TransfertLocalService {
  private readonly transferts = localList<Transfert>('local-transferts', { alert: true, emptyWhenAbsent: true });

  getTransfertsLocal(): Promise<Transfert[]> {
    return this.transferts.list();
  }

  updateAllLocalTransfert(list: Transfert[]): Promise<Transfert[]> {
    return this.transferts.set(list);
  }
}
