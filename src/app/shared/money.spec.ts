/*
 * Pins the rounding to whole Fcfa and the reading of numbers typed in forms, as tables of input
 * and expected result. The parsers have three outcomes that the tables keep apart: a number, null
 * for an empty field and NaN for a text that is refused. For refused amounts the message is
 * checked beside the NaN, since the user sees only the message.
 */
import { MONTANT_SANS_DECIMALES, amountInputMessage, parseAmountInput, parseDecimalInput } from './forms';
import { wholeFcfa } from './money';

describe('whole Fcfa', () => {
  it.each<[string, unknown, number]>([
    ['a 15 % discount on 999 leaves 849.15 due', 999 - (999 * 15) / 100, 849],
    ['the change on 850 for 849.15', 850 - 849.15, 1],
    ['a half goes up', 0.5, 1],
    ['a negative half goes down (away from zero)', -0.5, -1],
    ['a decimal half held just below it (1.005 × 1000)', 1.005 * 1000, 1005],
    ['a weight line 0.333 × 1000', 0.333 * 1000, 333],
    ['a whole amount is left as it is', 1500, 1500],
    ['minus zero is zero', -0.2, 0],
    ['a numeric text', ' 12.6 ', 13],
    ['not a number', 'abc', 0],
    ['infinity', Infinity, 0],
    ['absent', undefined, 0],
  ])('%s', (_case, value, expected) => {
    // Object.is tells 0 from -0. For -0.2 the sign times the rounded size is -1 × 0 = -0, which
    // wholeFcfa has to turn into plain 0 to pass here.
    expect(Object.is(wholeFcfa(value), expected)).toBe(true);
  });
});

describe('typed numbers', () => {
  it.each<[string, unknown, number | null]>([
    ['the screen form with a narrow no-break space', '1\u202f500,5', 1500.5],
    ['the screen form with a no-break space', '1\u00a0500,5', 1500.5],
    ['the screen form with a plain space', '1 500,5', 1500.5],
    ['millions', '2 000 000', 2000000],
    ['a point', '12.25', 12.25],
    ['a sign', '-3', -3],
    ['a number', 7, 7],
    ['an empty field', '  ', null],
  ])('reads %s', (_case, typed, expected) => {
    expect(parseDecimalInput(typed)).toBe(expected);
  });

  // A blank has to stand between digit groups of the right size: "15 00" ends in two digits, "1
  // 5000" in four, and " 1  500" doubles the blank.
  it.each(['15 00', '1 5000', '1,500,5', '12a', '1 500 ,5', ' 1  500'])('refuses "%s"', (typed) => {
    expect(parseDecimalInput(typed)).toBeNaN();
  });
});

describe('typed amounts of money', () => {
  const OTHER = 'Montant invalide';

  // The minus sign is read as a number here, and 1e12 is still accepted: the limit is inclusive,
  // as 1_000_000_000_001 is refused below.
  it.each<[string, unknown, number | null]>([
    ['a whole amount', '1500', 1500],
    ['blanks around', ' 2000 ', 2000],
    ['grouped with a plain space', '1 500', 1500],
    ['grouped with a no-break space', '1\u00a0500', 1500],
    ['grouped with a narrow no-break space', '2\u202f000\u202f000', 2000000],
    ['a minus sign (the form refuses it with its own message)', '-3', -3],
    ['zero', '0', 0],
    ['the largest amount the server stores', '1 000 000 000 000', 1e12],
    ['a whole number', 7, 7],
    ['an empty field', '  ', null],
    ['nothing', null, null],
  ])('reads %s', (_case, typed, expected) => {
    expect(parseAmountInput(typed)).toBe(expected);
  });

  // Any decimal part selects the decimals message, even "1500,00", whose value is whole; other
  // faults give the message passed by the caller.
  it.each<[string, unknown, string]>([
    ['a decimal comma', '1 500,5', MONTANT_SANS_DECIMALES],
    ['a decimal point', '999.5', MONTANT_SANS_DECIMALES],
    ['zero decimals', '1500,00', MONTANT_SANS_DECIMALES],
    ['a point that may be meant as grouping', '1.500', MONTANT_SANS_DECIMALES],
    ['a bare fraction', ',5', MONTANT_SANS_DECIMALES],
    ['a number with a fraction', 333.5, MONTANT_SANS_DECIMALES],
    ['a plus sign', '+2000', OTHER],
    ['a hexadecimal text', '0x7D0', OTHER],
    ['an exponent', '1e3', OTHER],
    ['a misplaced blank', '15 00', OTHER],
    ['letters', '12a', OTHER],
    ['infinity', Infinity, OTHER],
    ['not a number', Number.NaN, OTHER],
    ['beyond safe whole numbers', '99999999999999999999', OTHER],
    ['an amount above what the server stores', '2 000 000 000 000', OTHER],
    ['a number above it', 1_000_000_000_001, OTHER],
    ['a debt below it', '-1000000000001', OTHER],
  ])('refuses %s', (_case, typed, message) => {
    expect(parseAmountInput(typed)).toBeNaN();
    expect(amountInputMessage(typed, OTHER)).toBe(message);
  });
});
