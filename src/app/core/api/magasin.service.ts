import { Injectable, inject } from '@angular/core';
import { LocalStore, LocalKey, LocalList } from '../local/local-store';
import { Initialisation, Magasin } from '../models';
import { Resource } from './resource-client';

/**
 * The shops: server client of "api/pos-magasins/", and the device's shop list
 * "magasins" and receipt shop "currentMagasin". Its local operations show no
 * alert on a storage failure; they fail with it.
 */
@Injectable({ providedIn: 'root' })
export class MagasinService extends Resource {
  private readonly magasins = new LocalList<Magasin>(inject(LocalStore), 'magasins', {});
  private readonly current = new LocalKey<Magasin>(inject(LocalStore), 'currentMagasin', {});

  constructor() {
    super('api/pos-magasins/');
  }

  getAll(path: string): Promise<Magasin[]> {
    return this.api.get<Magasin[]>(this.url(path));
  }

  /** The receipt shop chosen on the server, or null when none is chosen. */
  getMagasinRecuVente(path: string): Promise<Magasin | null> {
    return this.api.get<Magasin | null>(this.url(path, 'recu/vente'));
  }

  /** The first-initialisation bundle; asked with the account's token, since its users are written to "users". */
  initialiser(path: string): Promise<Initialisation> {
    return this.api.get<Initialisation>(this.url(path, 'initialiser'), { alertOnLostConnection: false, asAccount: true, long: true });
  }

  /** Saves the shop; gives the saved one. */
  update(path: string, magasin: Magasin): Promise<Magasin> {
    return this.api.put<Magasin>(this.url(path), magasin);
  }

  getAllLocal(): Promise<Magasin[] | null> {
    return this.magasins.get();
  }

  updateAll(list: Magasin[]): Promise<Magasin[]> {
    return this.magasins.set(list);
  }

  getCurrentMagasin(): Promise<Magasin | null> {
    return this.current.get();
  }

  setCurrentMagasin(magasin: Magasin): Promise<Magasin> {
    return this.current.set(magasin);
  }
}
