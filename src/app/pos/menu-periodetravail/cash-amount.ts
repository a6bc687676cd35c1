import { formatDate, registerLocaleData } from '@angular/common';
import localeFr from '@angular/common/locales/fr';
import { parseDecimalInput } from '../../shared/forms';

// the screens show dates and amounts in French, also where the app's start-up did not run (tests)
registerLocaleData(localeFr);

/** Message shown when a typed amount is not a number. */
export const NOT_A_NUMBER = "Le montant saisi n'est pas un nombre valide.";

/**
 * An amount typed in a form (see `parseDecimalInput`): an empty field gives
 * `empty`; anything that is not a finite number gives NaN.
 */
export function parseAmount(value: unknown, empty = 0): number {
  return parseDecimalInput(value) ?? empty;
}

/** A date of a record shown with a pattern in the French locale; empty when the record holds no readable date. */
export function showDate(value: string | number | Date | null | undefined, pattern: string): string {
  if (value === null || value === undefined || value === '') return '';
  const date = value instanceof Date ? value : new Date(value);
  if (Number.isNaN(date.getTime())) return '';
  return formatDate(date, pattern, 'fr');
}
