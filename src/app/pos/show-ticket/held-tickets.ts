import { Ticket } from '../../core/models';
import { parseDecimalInput } from '../../shared/forms';

/** The toast of a failed read or store of the held-ticket pages. */
export const FAILED = 'Une erreure est survenue !';
/** Shown for a quantity typed that is not a number. */
export const BAD_QUANTITY = 'Veuillez saisir une quantité valide (un nombre).';

/** A quantity typed in the editor ("2", "1,5", " 0.25 "); null when it is not a number. */
export function parseQuantity(value: unknown): number | null {
  const n = parseDecimalInput(value);
  return n === null || Number.isNaN(n) ? null : n;
}

/**
 * The held list with the ticket in it: every entry of the ticket's code is
 * replaced by it in place; a ticket whose entry is gone (or that has no code)
 * goes to the end, so that its lines are never lost.
 */
export function withHeld(list: readonly Ticket[], ticket: Ticket): Ticket[] {
  const code = ticket.code;
  if (code && list.some((t) => t.code === code)) return list.map((t) => (t.code === code ? ticket : t));
  return [...list, ticket];
}
