import { Injectable } from '@angular/core';
import { localList } from './local-store';

/** The discount list of the initialisation bundle, under "reductions"; kept, never read. */
@Injectable({ providedIn: 'root' })
export class ReductionLocalService {
  private readonly reductions = localList<unknown>('reductions');

  updateAll(list: unknown[]): Promise<unknown[]> {
    return this.reductions.set(list);
  }
}
