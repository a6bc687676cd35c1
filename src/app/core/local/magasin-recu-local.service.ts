import { Injectable } from '@angular/core';
import { Magasin } from '../models';
import { localKey } from './local-store';

/** The receipt shop chosen on the server, under "currentMagasin". */
@Injectable({ providedIn: 'root' })
export class MagasinRecuLocalService {
  private readonly magasin = localKey<Magasin>('currentMagasin');

  /** The receipt shop, or null when none is stored. */
  getCurrentMagasinRecu(): Promise<Magasin | null> {
    return this.magasin.get();
  }

  update(magasin: Magasin): Promise<Magasin> {
    return this.magasin.set(magasin);
  }
}
