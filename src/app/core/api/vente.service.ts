import { Injectable } from '@angular/core';
import { FilterVente, Vente } from '../models';
import { Resource } from './resource-client';

/** Server client of "api/pos-ventes/". */
@Injectable({ providedIn: 'root' })
export class VenteService extends Resource {
  constructor() {
    super('api/pos-ventes/');
  }

  /** Uploads the whole sales queue (no alert when offline); the answer lists the sales not stored. */
  create(path: string, ventes: Vente[]): Promise<unknown> {
    return this.api.post(this.url(path), ventes, { alertOnLostConnection: false, long: true });
  }

  /** The sales history by day. */
  getVentes(path: string): Promise<FilterVente[]> {
    return this.api.get<FilterVente[]>(this.url(path));
  }

  /**
   * The days of the history older than a sale date: the body is the record
   * `{ dateFormat }` (a bare date text is wrapped into one). No alert when offline.
   */
  getVentesByDate(path: string, filter: { dateFormat?: string; [key: string]: unknown } | string): Promise<FilterVente[]> {
    const body = typeof filter === 'string' ? { dateFormat: filter } : filter;
    return this.api.post<FilterVente[]>(this.url(path, 'date-between/'), body, { alertOnLostConnection: false });
  }

  /** Cancels the sale. */
  annuler(path: string, vente: Vente): Promise<unknown> {
    return this.api.put(this.url(path, 'annuler/'), vente);
  }
}
