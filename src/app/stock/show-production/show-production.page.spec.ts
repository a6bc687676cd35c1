/*
 * Opens the production detail page with a run serialised into the query string and checks the
 * rendered heading, author, lines, recipes and amounts. The cost function behind the total is also
 * tested directly, with fractions, a missing cost and no lines at all.
 */
import { describe, expect, it } from 'vitest';
import { Production } from '../../core/models';
import { idle } from '../../core/testing/wait';
import { KEEPER, SHOP_A, openScreen, texts } from '../create-ajustement/stock-documents-testing';
import { coutProduction } from '../create-production/production-records';
import { ShowProductionPage } from './show-production.page';

const BISSAP = { code: 'A7', libelle: 'Bissap' };
const JUS = { code: 'A9', libelle: 'Jus', compositions: [{ article: BISSAP, quantite: 0.05 }] };
/**
 * The three lines cover an article with a recipe, one without the compositions field and one with
 * an empty list; the last two must both print "( )". The total is 2 × 100 + 1 × 250 + 5 × 0 = 450.
 */
const RUN: Production = {
  code: 'PRD1',
  magasin: SHOP_A,
  createby: KEEPER,
  datecreate: new Date(2026, 2, 5, 14, 5).toISOString(),
  lignes: [
    { article: JUS, cout: 100, quantite: 2, code: '1' },
    { article: { libelle: 'Gâteau' }, cout: 250, quantite: 1, code: '2' },
    { article: { libelle: 'Pain', compositions: [] }, cout: 0, quantite: 5, code: '3' },
  ],
};

async function openDetail(production: Production | null) {
  const screen = await openScreen(ShowProductionPage, {
    query: production ? { production: JSON.stringify(production) } : {},
    // The page sets user first and fills in the run and its lines in the same step, so a non-null
    // user means the data is there to render.
    ready: (p) => p.user !== null,
  });
  await idle(screen.d.http());
  screen.fixture.detectChanges();
  return screen;
}

describe('ShowProductionPage', () => {
  it('shows the shop with the total cost, the date, the reference, the author and each line with its recipe', async () => {
    const { page, el } = await openDetail(RUN);
    expect(page.coutProduction).toBe(450);
    expect(texts(el, '.heading')).toEqual(['Boutique Centre 450 Fcfa']);
    expect(texts(el, '.date')).toEqual(['5-03-26 à 14:05']);
    expect(texts(el, '.ref')).toEqual(['Réf: #PRD1']);
    expect(texts(el, '.author')).toEqual(['Fait par:\u00a0Ousmane']);
    expect(texts(el, '.ligne .titre')).toEqual(['Jus + 2', 'Gâteau + 1', 'Pain + 5']);
    expect(texts(el, '.ligne .recette')).toEqual(['( Bissap * 0,05, ) x 2', '( ) x 1', '( ) x 5']);
    expect(texts(el, '.ligne .amount')).toEqual(['200 Fcfa', '250 Fcfa', '0 Fcfa']);
  });

  it('a run without author leaves the author row empty', async () => {
    // JSON.stringify drops a key whose value is undefined, so the page receives a run with no
    // createby at all.
    const { el } = await openDetail({ ...RUN, createby: undefined });
    expect(texts(el, '.author')).toEqual(['Fait par:']);
  });

  it('without a run shows the toolbar alone', async () => {
    const { el } = await openDetail(null);
    expect(el.querySelector('ion-card')).toBeNull();
  });

  // A null cost counts as 0 instead of spoiling the sum: 0 plus 1500 × 0.5 gives 750.
  it.each([
    [[], 0],
    // each line in whole Fcfa: 0.3 → 0, 149.85 → 150
    [[{ cout: 0.1, quantite: 3 }, { cout: 99.9, quantite: 1.5 }], 150],
    [[{ cout: null, quantite: 2 }, { cout: 1500, quantite: 0.5 }], 750],
  ])('the total cost of %j is %d', (lignes, total) => {
    expect(coutProduction(lignes)).toBe(total);
  });
});
