import { formatCurrency, formatNumber, registerLocaleData } from '@angular/common';
import localeFr from '@angular/common/locales/fr';
import { Ligne, Vente } from '../core/models';
import { wholeFcfa } from './money';

registerLocaleData(localeFr);

/** The ten digits, in order: the alphabet of numeric codes. */
export const DIGITS = '0123456789';
/** Capital letters then digits: the alphabet of the alphanumeric codes. */
export const ALPHANUMERIC = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

/** A uniform pseudo-random number in [0, 1). */
export type RandomSource = () => number;

/**
 * A code of `length` characters, each drawn independently and uniformly
 * from the alphabet (character index floor(alphabet length × r)). Codes are
 * text: leading zeros stay. Nothing makes a code unique.
 */
export function generateRandomCode(
  length: number,
  alphabet: 'digits' | 'alphanumeric' = 'digits',
  random: RandomSource = Math.random,
): string {
  const chars = alphabet === 'alphanumeric' ? ALPHANUMERIC : DIGITS;
  let code = '';
  for (let i = 0; i < length; i++) {
    const index = Math.min(chars.length - 1, Math.floor(chars.length * random()));
    code += chars[index];
  }
  return code;
}

/**
 * A number read from a record: a finite number, or a text holding one
 * (older records may carry typed text); anything else (absent, null, empty,
 * not a number) counts as 0.
 */
export function amountOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value.trim());
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

/** The line total: unit price × quantity, in whole Fcfa (a weight or a fractional price gives a fraction). */
export function ligneMontant(ligne: Ligne): number {
  return wholeFcfa(amountOf(ligne.prixArticle) * amountOf(ligne.quantite));
}

/** The sum of the line totals (whole Fcfa, since each line is). */
export function totalLignes(lignes: readonly Ligne[] | null | undefined): number {
  let total = 0;
  for (const l of lignes ?? []) total += ligneMontant(l);
  return total;
}

/**
 * The discount of a sale: with a `reduction`, the lines' total less the
 * amount due; without one, 0.
 */
export function getMontantRemise(vente: Vente): number {
  if (!vente.reduction) return 0;
  return wholeFcfa(totalLignes(vente.lignes) - amountOf(vente.montant));
}

/**
 * The plain decimal text of a number for tickets and A4 documents: no
 * grouping, a whole number without decimal part, otherwise a point and the
 * fewest digits that give the number back. Binary rounding noise left by
 * sums and products (0.1 + 0.2) is dropped first.
 */
export function ticketNumber(n: unknown): string {
  const value = amountOf(n);
  const clean = Number(value.toPrecision(15));
  if (Object.is(clean, -0) || clean === 0) return '0';
  const text = String(clean);
  if (!/e/i.test(text)) return text;
  // Very large or very small magnitudes: write them out without exponent.
  return clean.toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 20 });
}

/** The screen form of an amount: the French grouping, at most three decimals, " Fcfa" behind. */
export function formatMontant(n: unknown): string {
  return formatNumber(amountOf(n), 'fr', '1.0-3') + ' Fcfa';
}

/** The screen form of a number without suffix (the article count). */
export function formatQuantite(n: unknown): string {
  return formatNumber(amountOf(n), 'fr', '1.0-3');
}

/** The combining diacritical marks, removed from printed texts. */
const COMBINING_MARKS = /[\u0300-\u036f]/g;

/**
 * The payment screen's form of an amount: the French currency form in XOF,
 * without the currency text, trimmed and without accents (the screen puts
 * " Fcfa" behind).
 */
export function paymentAmount(n: unknown): string {
  return formatCurrency(amountOf(n), 'fr', 'XOF', 'XOF')
    .replace('XOF', '')
    .trim()
    .normalize('NFD')
    .replace(COMBINING_MARKS, '');
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * A date in the tickets' form, in local time: "DD-MM-YYYY à HH:MM", or
 * "DD-MM-YYYY à HH:MM:SS" with seconds. Accepts a Date or a date text.
 * An unreadable or absent date gives an empty text.
 */
export function formatTicketDate(date: Date | string | number | null | undefined, withSeconds = false): string {
  if (date === null || date === undefined || date === '') return '';
  const d = date instanceof Date ? date : new Date(date);
  if (Number.isNaN(d.getTime())) return '';
  const day = `${two(d.getDate())}-${two(d.getMonth() + 1)}-${String(d.getFullYear()).padStart(4, '0')}`;
  const time = `${two(d.getHours())}:${two(d.getMinutes())}` + (withSeconds ? `:${two(d.getSeconds())}` : '');
  return `${day} à ${time}`;
}

/** The text without its combining accents (NFD, then U+0300 to U+036F dropped). */
export function removeAccents(text: string): string {
  return text.normalize('NFD').replace(COMBINING_MARKS, '');
}
