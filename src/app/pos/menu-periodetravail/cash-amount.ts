import { formatDate, registerLocaleData } from '@angular/common';
import localeFr from '@angular/common/locales/fr';
import { amountInputMessage, parseAmountInput } from '../../shared/forms';

// the screens show dates and amounts in French, also where the app's start-up did not run (tests)
registerLocaleData(localeFr);

/** Message shown when a typed amount is not a number. */
export const NOT_A_NUMBER = "Le montant saisi n'est pas un nombre valide.";

/**
 * An amount of cash typed in a form, in whole Fcfa (see `parseAmountInput`):
 * an empty field gives `empty`; anything else that is not a whole amount
 * (a decimal part included) gives NaN.
 */
export function parseAmount(value: unknown, empty = 0): number {
  return parseAmountInput(value) ?? empty;
}

/** Why a typed amount of cash was refused: a decimal part, else `otherwise` (not a number). */
export function amountProblem(value: unknown, otherwise = NOT_A_NUMBER): string {
  return amountInputMessage(value, otherwise);
}

/** A date of a record shown with a pattern in the French locale; empty when the record holds no readable date. */
export function showDate(value: string | number | Date | null | undefined, pattern: string): string {
  if (value === null || value === undefined || value === '') return '';
  const date = value instanceof Date ? value : new Date(value);
  if (Number.isNaN(date.getTime())) return '';
  return formatDate(date, pattern, 'fr');
}
