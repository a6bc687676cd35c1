import { Injectable, inject } from '@angular/core';
import { LocalStore } from '../core/local/local-store';
import { Depense, Mouvement, Paiement, Remboursement, Transaction, User, Vente } from '../core/models';
import { withoutSecrets } from '../core/user.service';
import { amountOf, generateRandomCode } from './sale-records';

/** The storage key of the open work period. */
export const OPEN_PERIOD_KEY = 'transaction';

/** The lists of a work period that other screens add to. */
export type PeriodList = 'ventes' | 'paiements' | 'remboursements' | 'depenses' | 'mouvements';

/** The record type each list holds. */
export interface PeriodRecords {
  ventes: Vente;
  paiements: Paiement;
  remboursements: Remboursement;
  depenses: Depense;
  mouvements: Mouvement;
}

/** Members set on the period with the appended record, given directly or from the period read. */
export type PeriodExtra = Partial<Transaction> | ((period: Transaction) => Partial<Transaction>);

/** The figures of the cash drawer computed from one work period. */
export interface DrawerFigures {
  /** Starting cash. */
  montantEspeceDepart: number;
  /** Cash sales not cancelled. */
  montantReglementEnEspece: number;
  /** Mobile-transfer sales not cancelled. */
  montantVenteMobileTransfert: number;
  /** Credit sales not cancelled. */
  montantVenteCredit: number;
  /** Refunds of cancelled sales (shown, not subtracted). */
  montantRemboursement: number;
  /** Invoice payments and cash put in. */
  montantRentrat: number;
  /** Expenses and cash taken out. */
  montantSortant: number;
  /** Starting cash + incoming + cash sales − outgoing. */
  montantEspecePrevu: number;
  /** Cash + mobile-transfer + credit sales. */
  montantVentes: number;
}

function sumOf(list: readonly { montant?: unknown }[] | null | undefined, keep: (r: Record<string, unknown>) => boolean = () => true): number {
  let total = 0;
  for (const r of list ?? []) {
    if (r && keep(r as Record<string, unknown>)) total += amountOf(r.montant);
  }
  return total;
}

function salesBy(ventes: readonly Vente[] | null | undefined, mode: string): number {
  return sumOf(ventes, (v) => v['modepaiement'] === mode && v['statut'] !== 'ANNULER');
}

/** The record with any embedded user (`createby`, `createBy`) stripped of its PIN and token. */
function withoutEmbeddedSecrets<T>(record: T): T {
  if (!record || typeof record !== 'object') return record;
  const r = record as Record<string, unknown>;
  let copy: Record<string, unknown> | null = null;
  for (const key of ['createby', 'createBy']) {
    const u = r[key];
    if (u && typeof u === 'object' && ('codepasse' in u || 'token' in u)) {
      copy ??= { ...r };
      copy[key] = withoutSecrets(u as User);
    }
  }
  return (copy ?? record) as T;
}

/**
 * The drawer figures of a period. Sales paid "Banque" enter no figure;
 * every invoice payment counts as incoming whatever its method; a null
 * amount or list counts as 0.
 */
export function drawerFigures(transaction: Transaction | null | undefined): DrawerFigures {
  const t = transaction ?? {};
  const montantEspeceDepart = amountOf(t.montantouverture);
  const montantReglementEnEspece = salesBy(t.ventes, 'En espèce');
  const montantVenteMobileTransfert = salesBy(t.ventes, 'Mobile transfert');
  const montantVenteCredit = salesBy(t.ventes, 'A crédit');
  const montantRemboursement = sumOf(t.remboursements);
  const montantRentrat = sumOf(t.paiements) + sumOf(t.mouvements, (m) => m['type'] === 'Entrée');
  const montantSortant = sumOf(t.depenses) + sumOf(t.mouvements, (m) => m['type'] === 'Sortie');
  return {
    montantEspeceDepart,
    montantReglementEnEspece,
    montantVenteMobileTransfert,
    montantVenteCredit,
    montantRemboursement,
    montantRentrat,
    montantSortant,
    montantEspecePrevu: montantEspeceDepart + montantRentrat + montantReglementEnEspece - montantSortant,
    montantVentes: montantReglementEnEspece + montantVenteMobileTransfert + montantVenteCredit,
  };
}

/**
 * A fresh period prepared for the user: a 6-digit code, `numero` 0, the
 * preparation time, 0 starting and counted cash, the user without PIN or
 * token, its first shop when it has one, and five empty lists.
 */
export function prepareFreshPeriod(user: User, now: Date = new Date()): Transaction {
  const period: Transaction = {
    code: generateRandomCode(6, 'digits'),
    numero: 0,
    date: now.toISOString(),
    montantouverture: 0,
    montantfermeture: 0,
    user: withoutSecrets(user),
    ventes: [],
    paiements: [],
    remboursements: [],
    depenses: [],
    mouvements: [],
  };
  const shop = user.magasins?.[0];
  if (shop) period.magasin = shop;
  return period;
}

/**
 * The one protocol by which screens add to the open work period: read it;
 * when none is open add nothing; otherwise append the record to the list
 * (a null list becomes a new one) and store the whole period again. The
 * read, the append and the write form one step on the key, so that two
 * writers never lose each other's record.
 */
@Injectable({ providedIn: 'root' })
export class WorkPeriodService {
  private readonly store = inject(LocalStore);

  /**
   * Appends the record to the open period's list and sets `extra` on it.
   * Gives the stored period, or null when none is open. A storage failure
   * shows the store's alert and fails.
   */
  async addToOpenPeriod<L extends PeriodList>(list: L, record: PeriodRecords[L], extra?: PeriodExtra): Promise<Transaction | null> {
    return this.store.modify<Transaction | null>(
      OPEN_PERIOD_KEY,
      (period) => {
        if (!period || typeof period !== 'object') return null;
        const current = Array.isArray(period[list]) ? (period[list] as PeriodRecords[L][]) : [];
        const members = typeof extra === 'function' ? extra(period) : (extra ?? {});
        return { ...period, ...members, [list]: [...current, withoutEmbeddedSecrets(record)] };
      },
      { alert: true },
    );
  }

  /** A paid sale: appended to `ventes`, and `numero` + 1. */
  addVente(vente: Vente): Promise<Transaction | null> {
    return this.addToOpenPeriod('ventes', vente, (p) => ({ numero: amountOf(p.numero) + 1 }));
  }
}
