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
