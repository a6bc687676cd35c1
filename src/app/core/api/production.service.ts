/*
 * Lists and creates production records through the shared client, with no update or delete call.
 */
import { Injectable } from '@angular/core';
import { Production } from '../models';
import { Resource } from './resource-client';

/** Server client of "api/pos-productions/". */
@Injectable({ providedIn: 'root' })
export class ProductionService extends Resource {
  constructor() {
    super('api/pos-productions/');
  }

  /**
   * Unlike create, this rejects without an alert when the connection is lost.
   */
  getAll(path: string): Promise<Production[]> {
    return this.api.get<Production[]>(this.url(path));
  }

  create(path: string, production: Production): Promise<unknown> {
    return this.api.post(this.url(path), production);
  }
}
