import { Injectable, inject } from '@angular/core';
import { CURRENT_TOKEN_COMPTE_KEY, CURRENT_TOKEN_KEY, ResourceClient } from './api/resource-client';
import { KeyOptions, LocalKey, LocalStore } from './local/local-store';
import { Compte, User } from './models';

/**
 * A copy of the user without its PIN and token (nor the device's PIN lock):
 * the form in which a user is stored as "user" and embedded in other records.
 */
export function withoutSecrets<T extends User | null | undefined>(user: T): T {
  if (!user || typeof user !== 'object') return user;
  const copy: User = { ...user };
  delete copy.codepasse;
  delete copy.token;
  delete copy['pinLock'];
  return copy as T;
}

/** Keys that the logout wipe sets to nothing, in this order. */
export const LOGOUT_KEYS = [
  'user',
  'compte',
  'path',
  'users',
  'ventes',
  'ajustements',
  'categoriesdepenses',
  'categories',
  'clients',
  'depenses',
  'factures',
  'currentMagasin',
  'printers',
  'reductions',
  'stocks',
  'tables',
  'options',
  'localtransactions',
  'transaction',
  'transactions',
  'local-ventes',
  'local-transferts',
  'currentToken',
  'currentTokenCompte',
] as const;

/** The queues and the open work period: what a logout never throws away while it waits. */
const WAITING_KEYS: ReadonlySet<string> = new Set(['ventes', 'transactions', 'transaction']);

function holdsWork(value: unknown): boolean {
  return Array.isArray(value) ? value.length > 0 : value != null;
}

/** No alert on a storage failure: the caller decides. */
const SILENT: KeyOptions = {};

/** The sign-in state, the users resource of the server, and the logout wipe. */
@Injectable({ providedIn: 'root' })
export class UserService {
  private readonly store = inject(LocalStore);
  private readonly api = inject(ResourceClient);

  private readonly user = new LocalKey<User>(this.store, 'user', SILENT);
  private readonly compte = new LocalKey<Compte>(this.store, 'compte', SILENT);
  private readonly path = new LocalKey<string>(this.store, 'path', SILENT);
  private readonly token = new LocalKey<string | null>(this.store, CURRENT_TOKEN_KEY, SILENT);
  private readonly tokenCompte = new LocalKey<string | null>(this.store, CURRENT_TOKEN_COMPTE_KEY, SILENT);

  /** The signed-in user (without PIN or token), or null. */
  getCurrentUser(): Promise<User | null> {
    return this.user.get();
  }

  /** Stores the user without its PIN and token; gives it back as stored. */
  async setCurrentUser(user: User): Promise<User> {
    await this.user.set(withoutSecrets(user));
    return (await this.user.get()) as User;
  }

  getCurrentCompte(): Promise<Compte | null> {
    return this.compte.get();
  }

  setCurrentCompte(compte: Compte): Promise<Compte> {
    return this.compte.set(compte);
  }

  /** The server base (ending with "/"), or null before the account sign-in. */
  getCurrentPath(): Promise<string | null> {
    return this.path.get();
  }

  setCurrentPath(path: string): Promise<string> {
    return this.path.set(path);
  }

  getCurrentToken(): Promise<string | null> {
    return this.token.get();
  }

  setCurrentToken(token: string | null | undefined): Promise<string | null> {
    return this.token.set(token ?? null);
  }

  getCurrentTokenCompte(): Promise<string | null> {
    return this.tokenCompte.get();
  }

  setCurrentTokenCompte(token: string | null | undefined): Promise<string | null> {
    return this.tokenCompte.set(token ?? null);
  }

  /**
   * The account's users as the signed-in user may see them (the PINs only of
   * those that user may edit, no tokens). Alerts when offline.
   */
  getAll(path: string): Promise<User[]> {
    return this.api.get<User[]>(`${path}api/pos-users/`, { alertOnLostConnection: true });
  }

  /**
   * The account's users for the device's own list "users": asked with the
   * account's token, so every user comes with the PIN and token that the
   * offline PIN check needs. Alerts when offline.
   */
  getAllForDevice(path: string): Promise<User[]> {
    return this.api.get<User[]>(`${path}api/pos-users/`, { alertOnLostConnection: true, asAccount: true });
  }

  create(path: string, user: User): Promise<unknown> {
    return this.api.post(`${path}api/pos-users/`, user);
  }

  update(path: string, user: User): Promise<unknown> {
    return this.api.put(`${path}api/pos-users/`, user);
  }

  delete(path: string, user: User): Promise<unknown> {
    return this.api.put(`${path}api/pos-users/delete`, user);
  }

  /** Deletes the whole account and its data on the server. */
  deleteAccompte(path: string, user: User): Promise<unknown> {
    return this.api.put(`${path}api/pos-users/delete-allData`, withoutSecrets(user));
  }

  /**
   * Wipes the sign-in state and most local lists, one key after another;
   * stops at the first failed write. With `keepWaiting` (a user's logout, once
   * nothing was seen waiting), a queue or open work period that holds
   * something when its turn comes stays as it is: another tab sold meanwhile.
   */
  async logOut(keepWaiting = false): Promise<null> {
    for (const key of LOGOUT_KEYS) {
      if (keepWaiting && WAITING_KEYS.has(key)) await this.store.clearUnless(key, holdsWork, SILENT);
      else await this.store.clear(key, SILENT);
    }
    return null;
  }
}
