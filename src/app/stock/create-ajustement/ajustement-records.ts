import { formatDate } from '@angular/common';
import { Ajustement, Stock } from '../../core/models';
import { amountOf } from '../../shared/sale-records';
import { wholeFcfa } from '../../shared/money';

/** The reason that marks a goods receipt. */
export const RAISON_ARRIVAGE = 'Réception des articles';

/** The reasons of a stock adjustment, the first one by default. */
export const RAISONS_AJUSTEMENT: readonly string[] = ['Perte', 'Dégâts', 'Don'];

/** A line of a stock adjustment or goods receipt. */
export interface LigneAjustement {
  /** The stock record of the tapped tile, whole. */
  stock?: Stock;
  /** The unit cost (on a merged purchase line: the line's total amount). */
  cout?: number | null;
  quantite?: number | null;
  /** 6 digits, the line's identifier within the form. */
  code?: string;
  [key: string]: unknown;
}

/** Whether the document is a goods receipt. */
export function isArrivage(ajustement: Ajustement | null | undefined): boolean {
  return ajustement?.raison === RAISON_ARRIVAGE;
}

/** The document's lines, typed. */
export function lignesOf(ajustement: Ajustement | null | undefined): LigneAjustement[] {
  const lignes = ajustement?.lignes;
  return Array.isArray(lignes) ? (lignes as LigneAjustement[]) : [];
}

/** The cost of a line: quantity × unit cost in whole Fcfa (an empty cost counts as 0). */
export function coutLigne(ligne: LigneAjustement): number {
  return wholeFcfa(amountOf(ligne.quantite) * amountOf(ligne.cout));
}

/** The sum of the line costs. */
export function coutLignes(lignes: readonly LigneAjustement[]): number {
  let total = 0;
  for (const l of lignes) total += coutLigne(l);
  return total;
}

/** What is still due on a document: `coutTotal` − `accompte`. */
export function resteAPayer(ajustement: Ajustement | null | undefined): number {
  return wholeFcfa(amountOf(ajustement?.coutTotal) - amountOf(ajustement?.accompte));
}

/**
 * A receipt is paid once nothing is due in whole Fcfa (what it received
 * reaches its total cost), also when its amounts were stored with fractions.
 */
export function isPaid(ajustement: Ajustement): boolean {
  return resteAPayer(ajustement) <= 0;
}

/**
 * A stored date in the device's time zone by an Angular date pattern
 * ("dd-MM-yyyy", "dd/MM/yyyy", "d-MM-yy à H:mm"); "" when absent or
 * unreadable.
 */
export function formatDocumentDate(value: unknown, pattern: string): string {
  if (typeof value !== 'string' && typeof value !== 'number' && !(value instanceof Date)) return '';
  const d = value instanceof Date ? value : new Date(value);
  if (Number.isNaN(d.getTime())) return '';
  return formatDate(d, pattern, 'fr');
}

/** The detail screens' date: 5 March 2026 at 09:07 shows as 5-03-26 à 9:07 (calendar year). */
export function formatDetailDate(value: unknown): string {
  return formatDocumentDate(value, "d-MM-yy 'à' H:mm");
}
