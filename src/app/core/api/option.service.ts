/*
 * Gives CrudResource the options path, which it places between the server base and any suffix.
 */
import { Injectable } from '@angular/core';
import { Option } from '../models';
import { CrudResource } from './resource-client';

/** Server client of "api/pos-options/". */
@Injectable({ providedIn: 'root' })
export class OptionService extends CrudResource<Option> {
  constructor() {
    super('api/pos-options/');
  }
}
