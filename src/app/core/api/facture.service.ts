import { Injectable } from '@angular/core';
import { Facture } from '../models';
import { Resource, pathValue } from './resource-client';

/** Server client of "api/pos-factures/". */
@Injectable({ providedIn: 'root' })
export class FactureService extends Resource {
  constructor() {
    super('api/pos-factures/');
  }

  getAll(path: string): Promise<Facture[]> {
    return this.api.get<Facture[]>(this.url(path));
  }

  /** The invoices of the customer whose `code` is given. */
  getByClient(path: string, code: string): Promise<Facture[]> {
    return this.api.get<Facture[]>(this.url(path, pathValue(code)));
  }

  update(path: string, facture: Facture): Promise<unknown> {
    return this.api.put(this.url(path), facture);
  }

  delete(path: string, facture: Facture): Promise<unknown> {
    return this.api.put(this.url(path, 'delete'), facture);
  }

  /** Asks the server to record the delivery of the invoice. */
  faireLivraison(path: string, facture: Facture): Promise<unknown> {
    return this.api.put(this.url(path, 'effectuer-livraison'), facture);
  }
}
