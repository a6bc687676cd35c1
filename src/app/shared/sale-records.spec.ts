/*
 * Pins the text and number forms that sales are printed, shown and coded with. Random codes are
 * driven by a scripted source, so the mapping from draw to character can be checked exactly. The
 * money cases go through `amountOf`, which turns unusable input into 0 before any formatting. The
 * date cases build and read their dates in local time, so they hold in any time zone.
 */
import { Vente } from '../core/models';
import {
  ALPHANUMERIC,
  amountOf,
  formatMontant,
  formatTicketDate,
  generateRandomCode,
  getMontantRemise,
  paymentAmount,
  removeAccents,
  ticketNumber,
} from './sale-records';

/** A random source giving the values in turn. */
function sequence(...values: number[]): () => number {
  let i = 0;
  // The index wraps round, so `sequence(0)` answers 0 for as many draws as the code needs.
  return () => values[i++ % values.length];
}

/**
 * The narrow no-break space that French grouping puts between thousands. It is written as an
 * escape because it looks like a plain space, which `toBe` would reject.
 */
const NNBSP = '\u202f';

describe('generateRandomCode', () => {
  it.each([
    [12, 'digits' as const, /^\d{12}$/],
    [4, 'alphanumeric' as const, /^[A-Z0-9]{4}$/],
    [5, 'digits' as const, /^\d{5}$/],
    [6, 'digits' as const, /^\d{6}$/],
  ])('gives %i characters of the %s alphabet', (length, alphabet, pattern) => {
    // These draws come from `Math.random`, so the repeats give a wrong length or a stray character
    // more chances to appear.
    for (let i = 0; i < 50; i++) expect(generateRandomCode(length, alphabet)).toMatch(pattern);
  });

  it('uses digits when no alphabet is named', () => {
    expect(generateRandomCode(30)).toMatch(/^\d{30}$/);
  });

  it('maps each draw to floor(size × r) and keeps leading zeros', () => {
    // With ten digits, 0 and 0.05 both floor to index 0 (0.05 × 10 = 0.5), while 0.95 and 0.999999
    // both floor to 9.
    expect(generateRandomCode(4, 'digits', sequence(0, 0.05, 0.95, 0.999999))).toBe('0099');
    // 25.5 / 36 × 36 is about 25.5, which floors to 25, the last letter. The half keeps the
    // product away from a rounding edge.
    expect(generateRandomCode(3, 'alphanumeric', sequence(0, 25.5 / 36, 0.999999))).toBe('AZ9');
    const code = generateRandomCode(12, 'digits', sequence(0));
    expect(code).toBe('000000000000');
    expect(JSON.parse(JSON.stringify({ code })).code).toHaveLength(12);
  });

  it('never leaves the alphabet even for a source that returns 1', () => {
    // floor(36 × 1) is 36, one past the end; the clamp to 35 gives "9" instead of the text
    // "undefined".
    expect(generateRandomCode(2, 'alphanumeric', () => 1)).toBe('99');
    expect(ALPHANUMERIC).toHaveLength(36);
  });
});

describe('getMontantRemise', () => {
  // These lines total 1000 × 2 + 500 × 0.5 = 2250. Less an amount due of 2000, that leaves 250,
  // yet the case without a reduction must still give 0.
  const lignes = [
    { prixArticle: 1000, quantite: 2 },
    { prixArticle: 500, quantite: 0.5 },
  ];
  it.each<[string, Vente, number]>([
    ['no reduction', { lignes, montant: 2000 }, 0],
    ['an amount discount', { lignes, montant: 2000, reduction: { type: 'Montant', valeur: 250 } }, 250],
    ['a percentage discount', { lignes, montant: 2250 * 0.9, reduction: { type: 'Pourcentage', valeur: 10 } }, 225],
    ['no lines', { montant: 0, reduction: { type: 'Montant', valeur: 0 } }, 0],
    ['absent amounts count as 0', { lignes: [{ prixArticle: 1000 }], reduction: {} }, 0],
  ])('%s', (_case, vente, expected) => {
    expect(getMontantRemise(vente)).toBeCloseTo(expected, 9);
  });
});

describe('number forms', () => {
  it.each([
    [3000, '3000'],
    [1234567, '1234567'],
    [2.5, '2.5'],
    [0.5, '0.5'],
    [-500, '-500'],
    [0.1 + 0.2, '0.3'],
    [0.3 * 1500, '450'],
    [-0, '0'],
    [null, '0'],
    [undefined, '0'],
    [Number.NaN, '0'],
    [1e21, '1000000000000000000000'],
  ])('ticketNumber(%s) is %s', (n, text) => {
    expect(ticketNumber(n)).toBe(text);
  });

  it.each([
    [1234.5, `1${NNBSP}234,5 Fcfa`],
    [1500, `1${NNBSP}500 Fcfa`],
    [0.12345, '0,123 Fcfa'],
    [null, '0 Fcfa'],
  ])('formatMontant(%s) is %s', (n, text) => {
    expect(formatMontant(n)).toBe(text);
  });

  it('writes the payment form without the currency text or edge blanks', () => {
    const text = paymentAmount(1500);
    expect(text).not.toContain('XOF');
    expect(text).toBe(text.trim());
    // `\s` also matches the no-break spaces used for grouping, so the check does not depend on
    // which one the locale data holds.
    expect(text.replace(/\s/g, '')).toBe('1500');
  });

  it.each([
    [12, 12],
    ['1500', 1500],
    [' 2.5 ', 2.5],
    ['abc', 0],
    ['', 0],
    [Infinity, 0],
    [{}, 0],
  ])('amountOf(%j) is %s', (value, n) => {
    expect(amountOf(value)).toBe(n);
  });
});

describe('formatTicketDate', () => {
  // Months count from 0, so 2 is March. The single-digit parts show that each one is padded.
  const d = new Date(2024, 2, 5, 9, 7, 3);
  it('writes the receipt form and the form with seconds in local time', () => {
    expect(formatTicketDate(d)).toBe('05-03-2024 à 09:07');
    expect(formatTicketDate(d, true)).toBe('05-03-2024 à 09:07:03');
  });

  it('reads the stored ISO text and writes its local time', () => {
    expect(formatTicketDate(d.toISOString(), true)).toBe('05-03-2024 à 09:07:03');
    expect(formatTicketDate(new Date(2024, 11, 31, 23, 59, 0).toISOString())).toBe('31-12-2024 à 23:59');
  });

  it.each([[undefined], [null], [''], ['not a date']])('gives an empty text for %j', (value) => {
    expect(formatTicketDate(value)).toBe('');
  });
});

describe('removeAccents', () => {
  it.each([
    ['Café Crème ça', 'Cafe Creme ca'],
    ['ÉLÈVE à', 'ELEVE a'],
    ['œuf æ ß € “x”', 'œuf æ ß € “x”'],
  ])('%s → %s', (text, plain) => {
    // œ, æ and ß have no canonical decomposition, so NFD leaves them whole and there is no mark to
    // drop.
    expect(removeAccents(text)).toBe(plain);
  });
});
