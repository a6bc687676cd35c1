import { Injectable } from '@angular/core';
import { Ajustement } from '../models';
import { localList } from './local-store';

/** Stock adjustments under "ajustements" and goods receipts under "arrivages". */
@Injectable({ providedIn: 'root' })
export class AjustementLocalService {
  /** The keys themselves, for the downloads that replace them. */
  readonly ajustements = localList<Ajustement>('ajustements');
  readonly arrivages = localList<Ajustement>('arrivages');

  getAjustements(): Promise<Ajustement[] | null> {
    return this.ajustements.get();
  }

  updateAll(list: Ajustement[]): Promise<Ajustement[]> {
    return this.ajustements.set(list);
  }

  getArrivages(): Promise<Ajustement[] | null> {
    return this.arrivages.get();
  }

  updateArrivagesAll(list: Ajustement[]): Promise<Ajustement[]> {
    return this.arrivages.set(list);
  }
}
