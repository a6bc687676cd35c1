/*
 * Builds sample users, sales and work periods, and reaches the services a spec has set up in the
 * test injector. The two builders return a new object on each call with the overrides spread last,
 * while the shop and user constants are shared by reference between records. The store helpers
 * resolve through TestBed, so a spec must configure its providers before calling them.
 */
import { TestBed } from '@angular/core/testing';
import { TransactionLocalService } from '../../core/local/transaction-local.service';
import { Magasin, Transaction, User, Vente } from '../../core/models';
import { nextTick } from '../../core/testing/wait';
import { KeyValueStore, MemoryKeyValueStore } from '../../platform/key-value-store';

/** Fixtures shared by the specs of the history and work-period screens. */
export const SHOP: Magasin = { code: 'M1', libelle: 'Boutique Centre', adresse: 'Rue 1', telephone: '338000000' };

export const CASHIER: User = {
  code: 'U1',
  nom: 'Awa Diop',
  telephone: '771112233',
  magasins: [SHOP],
  droit: { libelle: 'Caissier', module_caisse: true },
};

export const SUPERVISOR: User = {
  code: 'U2',
  nom: 'Moussa Fall',
  telephone: '772223344',
  magasins: [SHOP],
  droit: { libelle: 'Superviseur', module_caisse: true, module_annulervente: true },
};

/**
 * The amount also becomes the sum received and the price of the single line: 500 gives 500
 * received, 0 returned and 1 × 500. Overriding one of these through `extra` leaves the others
 * unchanged.
 */
export function sale(code: string, montant: number, modepaiement = 'En espèce', extra: Partial<Vente> = {}): Vente {
  return {
    code,
    date: '2026-03-05T09:07:00.000Z',
    montant,
    montantrecu: montant,
    montantrendu: 0,
    modepaiement,
    statut: 'VALIDER',
    createby: CASHIER,
    lignes: [{ code: 'L1', quantite: 1, prixArticle: montant, stock: { article: { code: 'A1', libelle: 'Café' } } }],
    ...extra,
  };
}

export function openPeriod(extra: Partial<Transaction> = {}): Transaction {
  return {
    code: '123456',
    numero: 0,
    date: '2026-03-05T08:00:00.000Z',
    dateouverture: '2026-03-05T08:01:00.000Z',
    montantouverture: 500,
    montantfermeture: 0,
    user: CASHIER,
    magasin: SHOP,
    ventes: [],
    paiements: [],
    remboursements: [],
    depenses: [],
    mouvements: [],
    ...extra,
  };
}

export function memoryStore(): MemoryKeyValueStore {
  // The cast is not checked at run time, so the spec must provide the memory store under this
  // token.
  return TestBed.inject(KeyValueStore) as MemoryKeyValueStore;
}

export function storedPeriod(): Promise<Transaction | null> {
  return TestBed.inject(TransactionLocalService).getTransaction();
}

/** Lets the screen's pending work run. */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await nextTick();
}
