import { Injectable } from '@angular/core';
import { Client } from '../models';
import { LocalListService, SHARED } from './local-store';

/** The device copy of the Client list, under "clients". */
@Injectable({ providedIn: 'root' })
export class ClientLocalService extends LocalListService<Client> {
  constructor() {
    super('clients', SHARED);
  }
}
