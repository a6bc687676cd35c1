/*
 * Points the shared calls of `CrudResource` at the client path, adding none of its own.
 */
import { Injectable } from '@angular/core';
import { Client } from '../models';
import { CrudResource } from './resource-client';

/** Server client of "api/pos-clients/". */
@Injectable({ providedIn: 'root' })
export class ClientService extends CrudResource<Client> {
  constructor() {
    super('api/pos-clients/');
  }
}
