import { Injectable } from '@angular/core';
import { Ajustement } from '../models';
import { Resource, pathValue } from './resource-client';

/** Server client of "api/pos-ajustements/": stock adjustments and goods receipts. */
@Injectable({ providedIn: 'root' })
export class AjustementService extends Resource {
  constructor() {
    super('api/pos-ajustements/');
  }

  create(path: string, ajustement: Ajustement): Promise<unknown> {
    return this.api.post(this.url(path), ajustement);
  }

  /** Sends a goods receipt carrying its new payment. */
  addPaiement(path: string, arrivage: Ajustement): Promise<unknown> {
    return this.api.put(this.url(path, 'add-paiement'), arrivage);
  }

  getAjustements(path: string): Promise<Ajustement[]> {
    return this.api.get<Ajustement[]>(this.url(path));
  }

  /** The goods receipts of the supplier whose `code` is given. */
  getArrivageByFournisseur(path: string, code: string): Promise<Ajustement[]> {
    return this.api.get<Ajustement[]>(this.url(path, `arrivages-four/${pathValue(code)}`));
  }

  getArrivages(path: string): Promise<Ajustement[]> {
    return this.api.get<Ajustement[]>(this.url(path, 'arrivages'));
  }
}
