import { Magasin } from '../core/models';
import { MAX_AMOUNT } from '../core/record-limits';

/** The profile name of the account's owner. */
export const OWNER_PROFILE = 'Administrateur';

/** Added to a success message when the write was made but the device copy could not be refreshed. */
export const NOT_REFRESHED = ' La liste sera actualisée à la prochaine synchronisation.';

/**
 * The rows a search shows: the whole list for a text of blanks, else the
 * elements whose name contains the text as typed, case ignored.
 */
export function filterByName<T>(items: readonly T[], text: string | null | undefined, name: (item: T) => unknown): T[] {
  const typed = text ?? '';
  if (typed.trim() === '') return [...items];
  const wanted = typed.toLowerCase();
  return items.filter((item) => {
    const value = name(item);
    return typeof value === 'string' && value.toLowerCase().includes(wanted);
  });
}

/**
 * The search of `filterByName` over long lists: the lower-case names of a
 * list are worked out once, at its first search, and serve every later
 * search over the same list (lists are replaced whole, never changed in
 * place).
 */
export class NameSearch<T> {
  private list: readonly T[] | null = null;
  private keys: (string | null)[] = [];

  constructor(private readonly name: (item: T) => unknown) {}

  filter(items: readonly T[], text: string | null | undefined): T[] {
    const typed = text ?? '';
    if (typed.trim() === '') return [...items];
    if (items !== this.list) {
      this.list = items;
      this.keys = items.map((item) => {
        const value = this.name(item);
        return typeof value === 'string' ? value.toLowerCase() : null;
      });
    }
    const wanted = typed.toLowerCase();
    const found: T[] = [];
    for (let i = 0; i < items.length; i++) {
      if (this.keys[i]?.includes(wanted)) found.push(items[i]);
    }
    return found;
  }
}

/** The shop whose `libelle` is the chosen one; the last of the list when several share it. */
export function resolveShop(magasins: readonly Magasin[], libelle: string | null | undefined): Magasin | undefined {
  let found: Magasin | undefined;
  for (const m of magasins) {
    if (libelle != null && m.libelle === libelle) found = m;
  }
  return found;
}

/** Whether a text field holds something other than blanks. */
export function filled(value: unknown): boolean {
  return typeof value === 'string' ? value.trim() !== '' : typeof value === 'number' && Number.isFinite(value);
}

/** A whole number typed in a form ("2", " 3 ", 4); null when the input is not one. */
export function parseWholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return /^\d+$/.test(text) ? Number(text) : null;
}

/** A text of `length` decimal digits, each drawn uniformly. */
export function randomDigits(length: number): string {
  const bytes = new Uint32Array(length);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => String(b % 10)).join('');
}

/** The readable text of a failure (an Error's message, else the value as text). */
export function errorText(e: unknown): string {
  if (e instanceof Error) return e.message;
  if (typeof e === 'string') return e;
  if (e && typeof e === 'object' && typeof (e as { message?: unknown }).message === 'string') {
    return (e as { message: string }).message;
  }
  return e == null ? '' : String(e);
}

/**
 * The `message` of the server's error body; when the body carries none (no
 * answer at all, a bare status), the failure's own readable message.
 */
export function serverMessage(e: unknown): string {
  const f = e && typeof e === 'object' ? (e as { error?: unknown; message?: unknown }) : undefined;
  const body = f?.error;
  const message = body && typeof body === 'object' ? (body as { message?: unknown }).message : undefined;
  if (typeof message === 'string' && message.trim()) return message;
  return typeof f?.message === 'string' ? f.message : '';
}

/** Parses a record handed over as JSON text; null when absent or unreadable. */
export function parseHandOver<T>(text: string | null | undefined): T | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as T) : null;
  } catch {
    return null;
  }
}

/** The blanks that group thousands as amounts are shown: space, no-break space, narrow no-break and thin space. */
const GROUPING_BLANK = /[ \u00a0\u202f\u2009]/g;

/**
 * A decimal number typed in a form: a number, or a text such as "1500",
 * " 2,5 ", "-3", or written the way the app shows amounts, with its
 * thousands grouped by blanks ("1 500,5", "1\u202f000"). Gives null for
 * empty input, NaN for input that is not a finite number (a misplaced
 * blank included: "15 00").
 */
export function parseDecimalInput(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : NaN;
  if (typeof value !== 'string') return NaN;
  const text = value.trim();
  if (text === '') return null;
  if (!/^[-+]?((\d{1,3}([ \u00a0\u202f\u2009]\d{3})+|\d+)([.,]\d*)?|[.,]\d+)$/.test(text)) return NaN;
  return Number(text.replace(GROUPING_BLANK, '').replace(',', '.'));
}

/** Shown for an amount of money typed with a decimal part: the franc CFA has no subunit. */
export const MONTANT_SANS_DECIMALES = 'Les montants sont en Fcfa entiers : saisissez le montant sans décimales.';

/** A whole amount as typed: digits, or digits grouped by three with blanks, and an optional minus sign. */
const WHOLE_AMOUNT = /^-?(\d{1,3}([ \u00a0\u202f\u2009]\d{3})+|\d+)$/;

/**
 * An amount of money typed in a form, in whole Fcfa: a whole number, or a
 * text such as "1500", " 2 000 ", "-3", or grouped the way the app shows
 * amounts ("1\u202f500"). Gives null for empty input, NaN for anything
 * else: a decimal part ("1 500,5", "1500,00", "1.500"), a "+" sign, other
 * notations ("1e3", "0x7D0"), a misplaced blank, or an amount beyond what
 * the server stores (above 10^12 Fcfa either way). `amountInputMessage`
 * tells a decimal part from the rest.
 */
export function parseAmountInput(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number') return Number.isSafeInteger(value) && Math.abs(value) <= MAX_AMOUNT ? value + 0 : NaN;
  if (typeof value !== 'string') return NaN;
  const text = value.trim();
  if (text === '') return null;
  if (!WHOLE_AMOUNT.test(text)) return NaN;
  const n = Number(text.replace(GROUPING_BLANK, ''));
  return Number.isSafeInteger(n) && Math.abs(n) <= MAX_AMOUNT ? n + 0 : NaN;
}

/** Whether a typed value is a decimal number with a decimal part (or a decimal separator). */
function hasDecimalPart(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value) && !Number.isInteger(value);
  if (typeof value !== 'string') return false;
  const text = value.trim();
  if (text.startsWith('+') || !/[.,]/.test(text)) return false;
  const n = parseDecimalInput(text);
  return n !== null && Number.isFinite(n);
}

/**
 * The message for an amount that `parseAmountInput` refused: that amounts
 * are whole Fcfa when it holds a decimal part, else the form's own message.
 */
export function amountInputMessage(value: unknown, otherwise: string): string {
  return hasDecimalPart(value) ? MONTANT_SANS_DECIMALES : otherwise;
}
