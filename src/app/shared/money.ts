/**
 * Amounts of money are whole Fcfa: the franc CFA has no subunit. An amount
 * the system derives (a percentage discount, a line amount from a weight,
 * the amount due, the change, a drawer figure) is computed from the exact
 * figures and rounded once, here, so that the amount shown, compared,
 * stored and printed is one number. Amounts typed in forms are whole Fcfa
 * too (`parseAmountInput` in forms.ts); quantities and percentages keep
 * their decimals.
 */

/**
 * The nearest whole Fcfa; a half goes away from zero (0.5 → 1, −0.5 → −1).
 * The binary noise of sums and products (849.15 held as 849.149999…) is
 * dropped first, so that a decimal half is a half. A value that is not a
 * finite number (or a text holding one) counts as 0.
 */
export function wholeFcfa(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value.trim()) : value;
  if (typeof n !== 'number' || !Number.isFinite(n)) return 0;
  const clean = Number(n.toPrecision(15));
  const whole = Math.sign(clean) * Math.round(Math.abs(clean));
  return whole === 0 ? 0 : whole;
}

/** A document's figures as shown, in whole Fcfa. */
export interface ShownFigures {
  total: number;
  paid: number;
  rest: number;
}

/**
 * A document's total, paid amount and rest to pay as shown: the total and
 * the rest are each rounded once from the exact figures, and the paid
 * amount shown is their difference, so that the three add up also for
 * records stored with fractions (a total of 1 000,5 with 1 000 paid shows
 * 1 001, 1 000 and 1). Sums of documents add these figures, so that a
 * statement's rest is the sum of the rests shown.
 */
export function shownFigures(total: unknown, paid: unknown): ShownFigures {
  const exact = (v: unknown): number => {
    const n = typeof v === 'string' && v.trim() !== '' ? Number(v.trim()) : v;
    return typeof n === 'number' && Number.isFinite(n) ? n : 0;
  };
  const wholeTotal = wholeFcfa(exact(total));
  const rest = wholeFcfa(exact(total) - exact(paid));
  return { total: wholeTotal, paid: wholeTotal - rest, rest };
}
