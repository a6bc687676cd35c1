import { Injectable } from '@angular/core';
import { Option } from '../models';
import { LocalListService } from './local-store';

/** The device copy of the Option list, under "options". */
@Injectable({ providedIn: 'root' })
export class OptionLocalService extends LocalListService<Option> {
  constructor() {
    super('options');
  }
}
