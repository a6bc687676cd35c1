/*
 * Lists and creates quotes through the shared client, with no update or delete call.
 */
import { Injectable } from '@angular/core';
import { Devis } from '../models';
import { Resource } from './resource-client';

/** Server client of "api/pos-devis/". */
@Injectable({ providedIn: 'root' })
export class DevisService extends Resource {
  constructor() {
    super('api/pos-devis/');
  }

  getAll(path: string): Promise<Devis[]> {
    return this.api.get<Devis[]>(this.url(path));
  }

  /**
   * A lost connection shows the alert, post's default, and still rejects.
   */
  create(path: string, devis: Devis): Promise<unknown> {
    return this.api.post(this.url(path), devis);
  }
}
