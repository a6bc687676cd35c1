import { Injectable } from '@angular/core';
import { Facture } from '../models';
import { SHARED, localList } from './local-store';

/** The device copy of the invoice list, under "factures". */
@Injectable({ providedIn: 'root' })
export class FactureLocalService {
  /** The key itself, for the downloads that replace it. */
  readonly factures = localList<Facture>('factures', SHARED);

  getFactures(): Promise<Facture[] | null> {
    return this.factures.get();
  }

  updateAll(list: Facture[]): Promise<Facture[]> {
    return this.factures.set(list);
  }
}
