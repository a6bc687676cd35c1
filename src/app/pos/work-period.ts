import { Injectable, inject } from '@angular/core';
import { LocalStore } from '../core/local/local-store';
import { Depense, Mouvement, Paiement, Remboursement, Transaction, User, Vente } from '../core/models';
import { withoutSecrets } from '../core/user.service';
import { wholeFcfa } from '../shared/money';
import { amountOf, generateRandomCode } from '../shared/sale-records';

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

/** The payment modes of a sale and of an invoice payment. */
export const ESPECE = 'En espèce';
export const MOBILE = 'Mobile transfert';
export const BANQUE = 'Banque';
export const CREDIT = 'A crédit';

/**
 * The figures of one work period, by one rule for the work-period screen,
 * its closing dialog and report, the period detail and the statement. The
 * drawer counts cash only; every sale counts in the sales, whatever its
 * mode and status (a cancelled sale is balanced by its refund). Each figure
 * is rounded once to whole Fcfa, so that they add up.
 */
export interface DrawerFigures {
  /** Starting cash. */
  montantEspeceDepart: number;
  /** Sales paid "En espèce". */
  montantReglementEnEspece: number;
  /** Sales paid "Mobile transfert". */
  montantVenteMobileTransfert: number;
  /** Sales paid "A crédit" (their whole amount, down payment included). */
  montantVenteCredit: number;
  /** Sales paid "Banque". */
  montantVenteBanque: number;
  /** Whether the period holds a sale paid "Banque" (the report then prints its line). */
  hasVenteBanque: boolean;
  /** Every sale of the period: the sum of the mode lines. */
  montantVentes: number;
  /**
   * The cash that refunds took out of the drawer: the amount of a refunded
   * sale paid "En espèce", the down payment of a refunded sale "A crédit".
   */
  montantRemboursementEspece: number;
  /** Every refund of the period, whatever the sale's mode. */
  montantRemboursement: number;
  /**
   * Cash in: down payments of sales "A crédit", invoice payments received
   * "En espèce" and movements "Entrée".
   */
  montantRentrat: number;
  /** Cash out: expenses taken from the drawer and movements "Sortie". */
  montantSortant: number;
  /** Starting cash + cash sales + cash in − cash out − cash refunds: what the drawer should hold. */
  montantEspecePrevu: number;
}

function sumOf(list: readonly unknown[] | null | undefined, keep: (r: Record<string, unknown>) => boolean = () => true): number {
  let total = 0;
  for (const r of Array.isArray(list) ? list : []) {
    if (r && typeof r === 'object' && keep(r as Record<string, unknown>)) total += amountOf((r as { montant?: unknown }).montant);
  }
  return wholeFcfa(total);
}

/** The refunded sale: the refund's own record, else the period's sale of its code. */
function refundedSale(r: Remboursement, ventes: readonly Vente[]): Vente | undefined {
  const own = r.vente;
  if (own && typeof own.modepaiement === 'string' && own.modepaiement !== '') return own;
  return ventes.find((v) => v && v.code === r.code) ?? own;
}

/**
 * The cash a sale "A crédit" brought into the drawer: its down payment
 * (`montantrecu`), at most the sale's amount (what was typed above it was
 * given back as change) and never below 0.
 */
function downPayment(vente: Vente | null | undefined): number {
  if (!vente || vente.modepaiement !== CREDIT) return 0;
  const recu = amountOf(vente.montantrecu);
  return Math.max(0, Math.min(recu, amountOf(vente.montant)));
}

/** The cash a refund took out of the drawer: a cash sale's amount, a credit sale's down payment, else nothing. */
function refundCash(r: Remboursement, ventes: readonly Vente[]): number {
  const sale = refundedSale(r, ventes);
  if (sale?.modepaiement === ESPECE) return amountOf(r.montant);
  if (sale?.modepaiement === CREDIT) {
    // the refund carries the sale's whole amount; the drawer gives back what it received
    return Math.min(downPayment(sale), Math.max(0, amountOf(r.montant)));
  }
  return 0;
}

function totalOf<T>(list: readonly T[] | null | undefined, value: (r: T) => number): number {
  let total = 0;
  for (const r of Array.isArray(list) ? list : []) if (r && typeof r === 'object') total += value(r);
  return wholeFcfa(total);
}

/** The figures of a period (none: every figure 0); a null amount or list counts as 0. */
export function drawerFigures(transaction: Transaction | null | undefined): DrawerFigures {
  const t = transaction ?? {};
  const ventes: readonly Vente[] = Array.isArray(t.ventes) ? t.ventes : [];
  const paidBy = (m: string) => (v: Record<string, unknown>) => v['modepaiement'] === m;
  const montantEspeceDepart = wholeFcfa(t.montantouverture);
  const montantReglementEnEspece = sumOf(ventes, paidBy(ESPECE));
  const montantRemboursementEspece = totalOf(t.remboursements, (r) => refundCash(r, ventes));
  const montantRentrat =
    totalOf(ventes, downPayment) +
    sumOf(t.paiements, (p) => p['methodepaiement'] === ESPECE) +
    sumOf(t.mouvements, (m) => m['type'] === 'Entrée');
  const montantSortant = sumOf(t.depenses) + sumOf(t.mouvements, (m) => m['type'] === 'Sortie');
  return {
    montantEspeceDepart,
    montantReglementEnEspece,
    montantVenteMobileTransfert: sumOf(ventes, paidBy(MOBILE)),
    montantVenteCredit: sumOf(ventes, paidBy(CREDIT)),
    montantVenteBanque: sumOf(ventes, paidBy(BANQUE)),
    hasVenteBanque: ventes.some((v) => v?.modepaiement === BANQUE),
    montantVentes: sumOf(ventes),
    montantRemboursementEspece,
    montantRemboursement: sumOf(t.remboursements),
    montantRentrat,
    montantSortant,
    montantEspecePrevu: montantEspeceDepart + montantReglementEnEspece + montantRentrat - montantSortant - montantRemboursementEspece,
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
