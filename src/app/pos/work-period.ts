import { Injectable, inject } from '@angular/core';
import { LocalStore } from '../core/local/local-store';
import { accountCodeOf, ofAccount } from '../core/local/record-account';
import { VenteLocalService } from '../core/local/vente-local.service';
import { Depense, FilterVente, Mouvement, Paiement, Remboursement, Transaction, User, Vente } from '../core/models';
import { UserService, withoutSecrets } from '../core/user.service';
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

/** Why a payment records nothing: the tab's session ended in another tab. */
export const SESSION_ENDED =
  "La session de cet onglet a pris fin (déconnexion ou changement d'utilisateur dans un autre onglet) : la vente n'a pas été enregistrée. Reconnectez-vous pour vendre.";
/** Why a payment records nothing: the shop works in periods and none is open (closed in another tab). */
export const NO_OPEN_PERIOD =
  "Aucune période de travail n'est ouverte (elle a peut-être été clôturée dans un autre onglet) : la vente n'a pas été enregistrée. Ouvrez une période de travail pour vendre.";

/** A payment refused before anything was recorded; `message` says why, in French. */
export class SaleRefused extends Error {
  constructor(
    message: string,
    readonly reason: 'session' | 'period',
  ) {
    super(message);
    this.name = 'SaleRefused';
  }
}

/** The session a tab sells in, as it stood when its payment screen opened. */
export interface SaleSession {
  /** The signed-in user's code. */
  user: string | undefined;
  /** The signed-in account's code (`accountCodeOf`). */
  account: string | null;
  /** The shop works in periods: no sale outside an open one. */
  periods: boolean;
}

/** A sale recorded: as queued, and whether it joined an open period. */
export interface RecordedSale {
  sale: Vente;
  inPeriod: boolean;
}

/** A recording that failed; `queued` tells whether the sale reached the queue before the failure. */
export class SaleNotRecorded extends Error {
  constructor(
    readonly failure: unknown,
    readonly queued: Vente | null,
  ) {
    super(failure instanceof Error ? failure.message : String(failure));
    this.name = 'SaleNotRecorded';
  }
}

function identity(v: Vente): string {
  return `${v.code ?? ''}|${v.date ?? ''}`;
}

/** The period with the sale appended to `ventes` and `numero` + 1. */
function withSale(period: Transaction, sale: Vente): Transaction {
  const ventes = Array.isArray(period.ventes) ? period.ventes : [];
  return { ...period, numero: amountOf(period.numero) + 1, ventes: [...ventes, withoutEmbeddedSecrets(sale)] };
}

/**
 * The sales recorded into `period` (they carry its code and its account)
 * that are found in the queue or in the sales history but not in the
 * period: a tab closed between queuing a sale and adding it to the period.
 * Each comes once, in the order of their dates.
 */
export function missingSales(period: Transaction, queue: readonly Vente[], history: readonly FilterVente[], account: string | null): Vente[] {
  if (!period.code) return [];
  const held = new Set((Array.isArray(period.ventes) ? period.ventes : []).filter((v) => v && typeof v === 'object').map(identity));
  const found = new Map<string, Vente>();
  const candidates = [...queue, ...history.flatMap((day) => (day && Array.isArray(day.ventes) ? day.ventes : []))];
  for (const v of candidates) {
    if (!v || typeof v !== 'object' || v.codeperiode !== period.code || !ofAccount(v, account)) continue;
    const id = identity(v);
    if (!held.has(id) && !found.has(id)) found.set(id, v);
  }
  return [...found.values()].sort((a, b) => String(a.date ?? '').localeCompare(String(b.date ?? '')));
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
  private readonly ventes = inject(VenteLocalService);
  private readonly users = inject(UserService);
  /** The repair of this tab's start, run once whichever screen asks first. */
  private startRepair: Promise<number> | null = null;
  /** The period and the history version of the latest repair that went through the history. */
  private historyScanned: { period: string; history: string | null } | null = null;

  /**
   * Records a paid sale in one step on the open period's key (the sales
   * queue's key taken inside it): the tab's session must still stand (the
   * user and account stored now are the tab's) and, for a shop that works
   * in periods, a period of the account must be open, else the sale is
   * refused (`SaleRefused`) and nothing is recorded. The sale, naming its
   * account and the period it joins, is queued, then appended to the
   * period with `numero` + 1. A tab closed between the two leaves the sale
   * queued: `repairOpenPeriod` adds it to the period at the next start.
   * Any other failure is a `SaleNotRecorded` telling whether the sale was
   * queued.
   */
  async recordSale(sale: Vente, session: SaleSession): Promise<RecordedSale> {
    let queued: Vente | null = null;
    let inPeriod = false;
    try {
      await this.store.modify<Transaction | null>(OPEN_PERIOD_KEY, async (open) => {
        await this.checkSession(session);
        const period = open && typeof open === 'object' && ofAccount(open, session.account) ? open : null;
        if (!period && session.periods) throw new SaleRefused(NO_OPEN_PERIOD, 'period');
        const record: Vente = { ...sale };
        if (session.account) record.codecompte = session.account;
        if (period?.code) record.codeperiode = period.code;
        else delete record.codeperiode;
        await this.ventes.create(record);
        queued = record;
        if (!period) return open;
        inPeriod = true;
        return withSale(period, record);
      });
    } catch (e) {
      if (e instanceof SaleRefused) throw e;
      throw new SaleNotRecorded(e, queued);
    }
    return { sale: queued as unknown as Vente, inPeriod };
  }

  /** Fails with `SaleRefused` unless the user and account stored now are the session's. */
  private async checkSession(session: SaleSession): Promise<void> {
    const [user, compte] = await Promise.all([this.users.getCurrentUser(), this.users.getCurrentCompte()]);
    const same = !!user && user.code === session.user && accountCodeOf(compte) === session.account;
    if (!same) throw new SaleRefused(SESSION_ENDED, 'session');
  }

  /**
   * `repairOpenPeriod` once for this tab's start (the screens that sell or
   * close ask for it as they open; only the first asking runs it). A failed
   * one is run again at the next asking.
   */
  repairAtStart(): Promise<number> {
    this.startRepair ??= this.repairOpenPeriod().catch((e: unknown) => {
      this.startRepair = null;
      throw e;
    });
    return this.startRepair;
  }

  /**
   * Adds to the open period, in one step on its key, every sale recorded
   * into it that the queue or the sales history holds and the period lacks
   * (see `missingSales`); gives how many were added. Writes nothing when
   * none lacks. A storage failure fails (the store shows its alert).
   */
  async repairOpenPeriod(): Promise<number> {
    const account = accountCodeOf(await this.users.getCurrentCompte());
    let added = 0;
    let scanned: { period: string; history: string | null } | null = null;
    await this.store.modify<Transaction | null>(OPEN_PERIOD_KEY, async (open) => {
      if (!open || typeof open !== 'object' || !open.code || !ofAccount(open, account)) return open;
      const [queue, version] = await Promise.all([this.ventes.getVentes(), this.ventes.historyVersion()]);
      // a long history already gone through for this period, unchanged since, is not parsed again
      const seen = version !== null && this.historyScanned?.period === open.code && this.historyScanned.history === version;
      const history = seen ? [] : await this.ventes.getVentesLocal();
      scanned = { period: open.code, history: version };
      const missing = missingSales(open, queue, history, account);
      if (missing.length === 0) return open;
      added = missing.length;
      return missing.reduce(withSale, open);
    });
    this.historyScanned = scanned;
    return added;
  }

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
