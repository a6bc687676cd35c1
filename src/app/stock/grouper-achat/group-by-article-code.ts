/**
 * Grouping by article code: the lines of several documents merged into one
 * line per article, with the summed quantity and the summed line amount,
 * and the documents' summed total and paid amounts.
 *
 * A member says which documents take part, where their lines are, a line's
 * unit amount, the two totals and how a merged line is made. Two members are
 * defined here: `PURCHASE_STATEMENT` (goods receipts of a supplier) and
 * `GROUPED_INVOICE` (invoices of a customer):
 *
 * ```ts
 * const { lignes, montantTotal, montantTotalRecu } = groupByArticleCode(factures, GROUPED_INVOICE);
 * ```
 *
 * Numbers are read with `amountOf` (a number or a numeric text, else 0);
 * sums are taken in document order, then line order.
 */
import { Ajustement, Facture, Ligne, Stock } from '../../core/models';
import { amountOf } from '../../shared/sale-records';
import { shownFigures, wholeFcfa } from '../../shared/money';
import { LigneAjustement, lignesOf } from '../create-ajustement/ajustement-records';

/** The rules of one kind of grouped document. */
export interface GroupingMember<D, L extends { stock?: Stock; quantite?: unknown }, M> {
  /** Whether the document takes part; the others contribute nothing. */
  takesPart(doc: D): boolean;
  /** The document's lines, in order. */
  lines(doc: D): readonly L[];
  /** The unit amount of a line. */
  unitAmount(line: L): unknown;
  /** The document's total and its paid amount. */
  total(doc: D): unknown;
  paid(doc: D): unknown;
  /** The merged line of one article: its stock, the summed quantity and the summed amount. */
  merged(stock: Stock | undefined, quantite: number, montant: number): M;
}

/** What the grouping yields. */
export interface Grouped<M> {
  /** The distinct article codes, in first-seen order. */
  codeArticles: (string | null)[];
  /** One merged line per code, in the order of `codeArticles`. */
  lignes: M[];
  /** The sum of the participating documents' totals. */
  montantTotal: number;
  /** The sum of their paid amounts. */
  montantTotalRecu: number;
}

/** The article code of a line (null when its stock carries no article code). */
export function articleCodeOf(line: { stock?: Stock }): string | null {
  return line.stock?.article?.code ?? null;
}

/** Merges the lines of the participating documents into one line per article code. */
export function groupByArticleCode<D, L extends { stock?: Stock; quantite?: unknown }, M>(
  documents: readonly D[] | null | undefined,
  member: GroupingMember<D, L, M>,
): Grouped<M> {
  const taking = (documents ?? []).filter((d) => d != null && member.takesPart(d));
  const codeArticles: (string | null)[] = [];
  let montantTotal = 0;
  let montantTotalRecu = 0;
  for (const doc of taking) {
    for (const line of member.lines(doc)) {
      const code = articleCodeOf(line);
      if (!codeArticles.includes(code)) codeArticles.push(code);
    }
    // the figures each document shows, so that the statement's rest is the sum of the rests shown
    const shown = shownFigures(member.total(doc), member.paid(doc));
    montantTotal += shown.total;
    montantTotalRecu += shown.paid;
  }
  const lignes: M[] = [];
  for (const code of codeArticles) {
    let quantite = 0;
    let montant = 0;
    let stock: Stock | undefined;
    for (const doc of taking) {
      for (const line of member.lines(doc)) {
        if (articleCodeOf(line) !== code) continue;
        const q = amountOf(line.quantite);
        quantite += q;
        montant += q * amountOf(member.unitAmount(line));
        stock = line.stock;
      }
    }
    lignes.push(member.merged(stock, quantite, wholeFcfa(montant)));
  }
  return { codeArticles, lignes, montantTotal, montantTotalRecu };
}

function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter((v) => v != null && typeof v === 'object') as T[]) : [];
}

/** Goods receipts of one supplier: the purchase statement. A merged line's `cout` is its TOTAL amount. */
export const PURCHASE_STATEMENT: GroupingMember<Ajustement, LigneAjustement, LigneAjustement> = {
  takesPart: (a) => a.fournisseur != null,
  lines: (a) => listOf<LigneAjustement>(lignesOf(a)),
  unitAmount: (l) => l.cout,
  total: (a) => a.coutTotal,
  paid: (a) => a.accompte,
  merged: (stock, quantite, montant) => ({ stock, quantite, cout: montant }),
};

/** Invoices of one customer: the grouped invoice. A merged line's `prixArticle` is its TOTAL amount. */
export const GROUPED_INVOICE: GroupingMember<Facture, Ligne, Ligne> = {
  takesPart: (f) => f.vente != null,
  lines: (f) => listOf<Ligne>(f.vente?.lignes),
  unitAmount: (l) => l.prixArticle,
  total: (f) => f.montant,
  paid: (f) => f.montantrecu,
  merged: (stock, quantite, montant) => ({ stock, quantite, prixArticle: montant }),
};
