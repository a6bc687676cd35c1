/*
 * Checks how `groupByArticleCode` merges the lines of several documents into one line per article,
 * with a total and a received amount. The two modes are tested apart: supplier receipts with
 * costs, then invoices with sale prices. A last group runs both on the same figures to prove that
 * they round alike. Expected values show that totals come from the documents and not from their
 * lines.
 */
import { describe, expect, it } from 'vitest';
import { Ajustement, Facture, Fournisseur, Stock } from '../../core/models';
import { GROUPED_INVOICE, PURCHASE_STATEMENT, groupByArticleCode } from './group-by-article-code';

/**
 * The stock's code differs from the article's, so a result listing "A1" proves that grouping goes
 * by article.
 */
const stock = (code: string, libelle: string): Stock => ({ code: 'S' + code, article: { code, libelle } });
const FOUR: Fournisseur = { code: 'F1', nom: 'Sow' };

/**
 * Pass null for a receipt without supplier: leaving the argument out, or passing undefined, would
 * bring in the default one.
 */
function receipt(lines: [Stock, number, number][], coutTotal: number, accompte: number, fournisseur: Fournisseur | null = FOUR): Ajustement {
  return {
    raison: 'Réception des articles',
    fournisseur: fournisseur ?? undefined,
    coutTotal,
    accompte,
    lignes: lines.map(([s, quantite, cout]) => ({ stock: s, quantite, cout })),
  };
}

describe('groupByArticleCode, purchase statement', () => {
  it('merges lines of one article inside one receipt and across receipts, in first-seen order', () => {
    const riz = stock('A1', 'Riz');
    const huile = stock('A2', 'Huile');
    const sucre = stock('A3', 'Sucre');
    const g = groupByArticleCode(
      [
        receipt([[riz, 2, 100], [huile, 1, 50], [riz, 3, 120]], 600, 100),
        receipt([[sucre, 4, 10], [riz, 1, 100]], 140, 40),
      ],
      PURCHASE_STATEMENT,
    );
    expect(g.codeArticles).toEqual(['A1', 'A2', 'A3']);
    // Rice comes from three lines in two receipts: quantity 2 + 3 + 1 = 6, cost 200 + 360 + 100 =
    // 660. A line's cost is thus quantity times unit cost, summed.
    expect(g.lignes).toEqual([
      { stock: riz, quantite: 6, cout: 2 * 100 + 3 * 120 + 100 },
      { stock: huile, quantite: 1, cout: 50 },
      { stock: sucre, quantite: 4, cout: 40 },
    ]);
    // The totals add up the receipts: 600 + 140 = 740 and 100 + 40 = 140. The merged lines would
    // give 660 + 50 + 40 = 750, so the two sources cannot be confused.
    expect([g.montantTotal, g.montantTotalRecu]).toEqual([740, 140]);
  });

  it('takes the stock (and name) of the last line of a code, last receipt first', () => {
    const old = stock('A1', 'Riz ancien');
    const renamed = stock('A1', 'Riz parfumé');
    const g = groupByArticleCode([receipt([[old, 1, 10]], 10, 0), receipt([[renamed, 1, 10]], 10, 0)], PURCHASE_STATEMENT);
    expect(g.lignes).toHaveLength(1);
    expect(g.lignes[0].stock?.article?.libelle).toBe('Riz parfumé');
  });

  it('leaves out a receipt without supplier: neither its lines nor its totals count', () => {
    const g = groupByArticleCode(
      [receipt([[stock('A9', 'X'), 5, 5]], 25, 0, null), receipt([[stock('A1', 'Riz'), 1, 7]], 999, 3)],
      PURCHASE_STATEMENT,
    );
    // The total of 999 against a single line worth 7 shows again that the receipt's own amount is
    // used.
    expect(g.codeArticles).toEqual(['A1']);
    expect([g.montantTotal, g.montantTotalRecu]).toEqual([999, 3]);
  });

  it.each([
    ['no list', null],
    ['an empty list', []],
  ])('gives nothing for %s', (_, docs) => {
    expect(groupByArticleCode(docs, PURCHASE_STATEMENT)).toEqual({ codeArticles: [], lignes: [], montantTotal: 0, montantTotalRecu: 0 });
  });

  it('reads numeric texts and counts missing numbers as 0', () => {
    // The double cast below is needed because the model's types do not admit these texts and
    // nulls.
    const a = { fournisseur: FOUR, coutTotal: '300', accompte: undefined, lignes: [{ stock: stock('A1', 'Riz'), quantite: '2', cout: null }] };
    const g = groupByArticleCode([a as unknown as Ajustement], PURCHASE_STATEMENT);
    expect(g.lignes[0]).toMatchObject({ quantite: 2, cout: 0 });
    expect([g.montantTotal, g.montantTotalRecu]).toEqual([300, 0]);
  });
});

describe('groupByArticleCode, grouped invoice', () => {
  it('groups the sale lines of invoices with a sale, at any price, and skips invoices without one', () => {
    const coca = stock('A1', 'Coca');
    const factures: Facture[] = [
      { montant: 900, montantrecu: 200, vente: { lignes: [{ stock: coca, quantite: 2, prixArticle: 300 }] } },
      { montant: 5000, montantrecu: 5000 },
      { montant: 250, montantrecu: 0, vente: { lignes: [{ stock: coca, quantite: 1, prixArticle: 250 }] } },
    ];
    const g = groupByArticleCode(factures, GROUPED_INVOICE);
    // The unit prices differ, so the merged `prixArticle` holds the amount of the lines: 2 × 300 +
    // 1 × 250 = 850. The invoice of 5000 has no sale and is missing from the totals: 900 + 250 =
    // 1150.
    expect(g.lignes).toEqual([{ stock: coca, quantite: 3, prixArticle: 850 }]);
    expect([g.montantTotal, g.montantTotalRecu]).toEqual([1150, 200]);
  });

  it('merges weighed lines into whole Fcfa, the quantity keeping its decimals', () => {
    const viande = stock('A4', 'Viande');
    // 0.333 × 1500 = 499.5 and 0.25 × 1999 = 499.75: 999.25 merged → 999
    const factures: Facture[] = [
      { montant: 500, montantrecu: 0, vente: { lignes: [{ stock: viande, quantite: 0.333, prixArticle: 1500 }] } },
      { montant: 500, montantrecu: 0.5, vente: { lignes: [{ stock: viande, quantite: 0.25, prixArticle: 1999 }] } },
    ];
    const g = groupByArticleCode(factures, GROUPED_INVOICE);
    // Rounding each line before adding would give 500 + 500 = 1000; the expected 999 proves that
    // the rounding comes after the merge.
    expect(g.lignes).toEqual([{ stock: viande, quantite: 0.583, prixArticle: 999 }]);
    // 0,5 received on 500 leaves 500 due as shown: nothing counts as received
    expect([g.montantTotal, g.montantTotalRecu]).toEqual([1000, 0]);
  });
});

// Each document is rounded before it is added: 1000.5 twice gives 1001 + 1001 = 2002, not 2001.
// The received amount is the rounded total less the rounded rest: 1000.3 with 0.6 paid leaves
// 999.7, shown as 1000, so 1000 − 1000 = 0 is received.
describe('groupByArticleCode over records stored with fractions', () => {
  // [total, paid] of each document; the grouped total, received amount and rest are the sums of those shown
  it.each([
    [[[1000.5, 1000], [1000.5, 1000]], [2002, 2000, 2]],
    [[[1000.5, 0], [999.5, 0]], [2001, 0, 2001]],
    [[[1000.3, 0.6], [250, 250]], [1250, 250, 1000]],
    [[[999.5, 999.5], [0.4, 0]], [1000, 1000, 0]],
  ] as [[number, number][], [number, number, number]][])('%j gives %j, for receipts and for invoices alike', (docs, [total, recu, rest]) => {
    // The documents carry no lines, so the expected amounts can only come from their own totals.
    const receipts = docs.map(([t, p]) => receipt([], t, p));
    const invoices: Facture[] = docs.map(([montant, montantrecu]) => ({ montant, montantrecu, vente: { lignes: [] } }));
    for (const g of [groupByArticleCode(receipts, PURCHASE_STATEMENT), groupByArticleCode(invoices, GROUPED_INVOICE)]) {
      expect([g.montantTotal, g.montantTotalRecu, g.montantTotal - g.montantTotalRecu]).toEqual([total, recu, rest]);
    }
  });
});
