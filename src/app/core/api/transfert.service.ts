import { Injectable } from '@angular/core';
import { Transfert } from '../models';
import { Resource } from './resource-client';

/** Server client of "api/pos-transferts/". */
@Injectable({ providedIn: 'root' })
export class TransfertService extends Resource {
  constructor() {
    super('api/pos-transferts/');
  }

  get(path: string): Promise<Transfert[]> {
    return this.api.get<Transfert[]>(this.url(path));
  }

  /** Creates the transfer; gives the stored one with its `code`, `date` and `isdelete`. */
  create(path: string, transfert: Transfert): Promise<Transfert> {
    return this.api.post<Transfert>(this.url(path), transfert);
  }

  /** Cancels the transfer. */
  delete(path: string, transfert: Transfert): Promise<unknown> {
    return this.api.put(this.url(path, 'delete'), transfert);
  }
}
