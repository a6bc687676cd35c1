/*
 * Checks the production form from opening to sending, against stocks stored on the device and HTTP
 * requests answered by hand. A test opens the page through openForm, adds lines through the same
 * modal steps the screen uses, then compares the page's state, the rendered text and the recorded
 * alerts, toasts and navigation. In the sending tests save is started without being awaited, the
 * requests are answered in the order they must come, and only then is the save awaited. Awaiting
 * it earlier would block, since it depends on those answers.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { StockLocalService } from '../../core/local/stock-local.service';
import { Article, Magasin, Production, Stock } from '../../core/models';
import { idle, request } from '../../core/testing/wait';
import { KeyValueStore } from '../../platform/key-value-store';
import { MONTANT_SANS_DECIMALES, NOT_REFRESHED } from '../../shared/forms';
import { BASE, KEEPER, RIZ_A, SHOP_A, SHOP_B, bodyOf, openScreen, texts } from '../create-ajustement/stock-documents-testing';
import { CreateProductionPage } from './create-production.page';

const PRODUCTIONS = `${BASE}api/pos-productions/`;
const ARRIVAGES = `${BASE}api/pos-ajustements/arrivages`;
const STOCKS = `${BASE}api/pos-stocks/`;
const ALL_MAGASINS = `${BASE}api/pos-stocks/all-magasins`;

/**
 * The added _id is what the form must copy into magasinId, so shop A gives 'a1' and shop B gives
 * 'b2'.
 */
const A: Magasin = { ...SHOP_A, _id: 'a1' };
const B: Magasin = { ...SHOP_B, _id: 'b2' };
const BISSAP: Article = { code: 'A7', libelle: 'Bissap' };
const SUCRE: Article = { code: 'A8', libelle: 'Sucre' };
const JUS: Article = {
  code: 'A9',
  libelle: 'Jus de bissap',
  cout: 250,
  articlecompose: true,
  suivrestock: true,
  compositions: [
    { article: BISSAP, quantite: 0.05 },
    { article: SUCRE, quantite: 0.1 },
  ],
};
/**
 * Composed but not stock-tracked, with an empty recipe and a stock of 0: it must be offered all
 * the same.
 */
const GATEAU: Article = { code: 'A10', libelle: 'Gâteau', cout: 1000, articlecompose: true, suivrestock: false, compositions: [] };
const JUS_A: Stock = { code: 'S10', quantite: 3, magasin: A, article: JUS };
const GATEAU_A: Stock = { code: 'S11', quantite: 0, magasin: A, article: GATEAU };
const JUS_B: Stock = { code: 'S12', quantite: 1, magasin: B, article: JUS };
/**
 * The rice stock is there to be left out: neither the opening list nor a search for "riz" may show
 * it.
 */
const STOCKS_ALL = [RIZ_A, JUS_A, GATEAU_A, JUS_B];

/**
 * For magasins and stocks, leaving the option out gives the default data, while null is a case of
 * its own: null stocks means the device copy is never written.
 */
async function openForm(options: { magasins?: Magasin[] | null; stocks?: Stock[] | null; online?: boolean; userRaw?: object } = {}) {
  return openScreen(CreateProductionPage, {
    magasins: options.magasins === undefined ? [A, B] : options.magasins,
    online: options.online,
    before: async () => {
      if (options.stocks !== null) await TestBed.inject(StockLocalService).updateAllMagasins(options.stocks ?? STOCKS_ALL);
      // Replaces the stored user with a raw object, so a test can add fields that must not be
      // sent.
      if (options.userRaw) await TestBed.inject(KeyValueStore).set('user', JSON.stringify(options.userRaw));
    },
    // loaded is true while the form is loading, so the wait ends when it turns false.
    ready: (p) => !p.loaded,
  });
}

/**
 * Fills a line the way the modal does: open, type, confirm. The values are unknown and cast so
 * that a test can pass what an input might hold, such as '3', 'x' or null.
 */
async function addLine(page: CreateProductionPage, stock: Stock, quantite: unknown, cout?: unknown): Promise<void> {
  page.openModalLigne(stock);
  page.selectedLigne!.quantite = quantite as number;
  // Only undefined keeps the preset cost. A null is written, because it stands for an emptied
  // input: for JUS_A the cost then goes from 250 to null before the line is saved.
  if (cout !== undefined) page.selectedLigne!.cout = cout as number;
  await page.saveLigne();
}

const codes = (stocks: Stock[]) => stocks.map((s) => s.code);

describe('CreateProductionPage opening', () => {
  it('offers the composed articles of the first shop from the device copy, tracked or not, without a download', async () => {
    const { page, el, d } = await openForm();
    expect(codes(page.stocks)).toEqual(['S10', 'S11']);
    expect(page.production).toEqual({ createby: KEEPER, magasin: A, magasinId: 'a1' });
    expect(texts(el, 'ion-title')).toEqual(['Produire']);
    expect(el.querySelector('[data-test="magasin"]')).not.toBeNull();
    await idle(d.http());
  });

  it('one shop: no shop select, the run goes to that shop', async () => {
    const { page, el } = await openForm({ magasins: [B] });
    expect(el.querySelector('[data-test="magasin"]')).toBeNull();
    expect(page.production.magasin).toEqual(B);
    expect(codes(page.stocks)).toEqual(['S12']);
  });

  it('offline: the form can be filled, VALIDER is disabled and the red icon shows', async () => {
    const { page, el } = await openForm({ online: false });
    await addLine(page, JUS_A, 1);
    expect(page.lignes.length).toBe(1);
    expect((el.querySelector('[data-test="save"]') as unknown as { disabled: boolean }).disabled).toBe(true);
    expect(el.querySelector('ion-icon.offline')).not.toBeNull();
  });

  it.each([
    ['the shop list is empty', [], STOCKS_ALL, "Aucun magasin n'est enregistré sur l'appareil."],
    ['the stock copy was never stored', [A], null, "Les stocks ne sont pas encore enregistrés sur l'appareil."],
  ])('closes with a toast when %s', async (_, magasins, stocks, toast) => {
    // Opened without openForm, whose wait for loaded to turn false would not be met here: the page
    // closes while still loading.
    const { page, d } = await openScreen(CreateProductionPage, {
      magasins,
      before: async () => {
        // With null nothing is written, which differs from storing an empty list: the page has to
        // tell a missing copy from an empty one.
        if (stocks) await TestBed.inject(StockLocalService).updateAllMagasins(stocks);
      },
      ready: () => true,
    });
    await idle(d.http());
    expect(d.toasts).toEqual([toast]);
    expect(d.nav.back).toBe(1);
    expect(page.loaded).toBe(true);
  });

  it('without a signed-in user goes to the root', async () => {
    const { d } = await openScreen(CreateProductionPage, { user: null, ready: () => true });
    await idle(d.http());
    expect(d.nav.roots).toEqual(['/']);
  });
});

describe('CreateProductionPage lines, shop and search', () => {
  // The second column is the expected alert, null meaning the line is accepted. Text that reads as
  // a number passes, while 0 is refused like a negative quantity.
  it.each([
    [2.5, null],
    ['3', null],
    [0, 'Quantité obligatoire !'],
    [-1, 'Quantité obligatoire !'],
    [null, 'Quantité obligatoire !'],
    ['x', 'Quantité obligatoire !'],
  ])('quantity %j', async (quantite, alert) => {
    const { page, d } = await openForm();
    await addLine(page, JUS_A, quantite);
    expect(d.alerts).toEqual(alert ? [{ text: alert }] : []);
    expect(page.lignes.length).toBe(alert ? 0 : 1);
  });

  it('a line holds the article with its cost preset; a changed cost is the one kept and shown', async () => {
    const { page, fixture, el } = await openForm();
    page.openModalLigne(JUS_A);
    expect(page.selectedLigne).toEqual({ article: JUS, cout: 250, quantite: null });
    page.selectedLigne!.quantite = 2;
    page.selectedLigne!.cout = 300;
    await page.saveLigne();
    // The code is generated when the line is saved, so only its six-digit shape can be checked.
    expect(page.lignes).toEqual([{ article: JUS, cout: 300, quantite: 2, code: expect.stringMatching(/^\d{6}$/) }]);
    fixture.detectChanges();
    expect(texts(el, '.ligne .titre')).toEqual(['Jus de bissap + 2']);
    // The recipe shows the quantities per unit with a decimal comma, 0.05 as 0,05, followed by the
    // number produced; it does not multiply them out.
    expect(texts(el, '.ligne .recette')).toEqual(['( Bissap * 0,05, Sucre * 0,1, ) x 2']);
    // The amount follows the changed cost: 300 x 2 = 600, where the preset 250 would have given
    // 500.
    expect(texts(el, '.ligne .amount')).toEqual(['600 Fcfa']);
  });

  // The columns are the typed cost, the expected alert and the cost kept. An undefined last column
  // means no line was added, so reading the first line's cost gives undefined, not 0.
  it.each([
    ['an emptied cost counts as 0', null, null, 0],
    ['a cost that is not a number is refused', 'cher', 'Le coût doit être un nombre positif !', undefined],
    ['a negative cost is refused', -5, 'Le coût doit être un nombre positif !', undefined],
    ['a cost with a decimal part is refused', '12,5', MONTANT_SANS_DECIMALES, undefined],
    ['a grouped cost is read', '1 200', null, 1200],
  ])('%s', async (_, cout, alert, kept) => {
    const { page, d } = await openForm();
    await addLine(page, JUS_A, 1, cout);
    expect(d.alerts).toEqual(alert ? [{ text: alert }] : []);
    expect(page.lignes[0]?.cout).toBe(kept);
  });

  it('the same article twice gives two lines; removing one leaves the other', async () => {
    const { page } = await openForm();
    await addLine(page, JUS_A, 1);
    await addLine(page, JUS_A, 2);
    // Both lines hold the same article, so their codes are what tells them apart when one is
    // removed.
    expect(page.lignes[0].code).not.toBe(page.lignes[1].code);
    page.deleteLigne(page.lignes[0]);
    expect(page.lignes.map((l) => l.quantite)).toEqual([2]);
  });

  it('a shop change removes the lines and offers that shop composed articles only', async () => {
    const { page } = await openForm();
    await addLine(page, JUS_A, 1);
    // The lines are dropped because they were made from the former shop's articles; S12 is the
    // only stock of shop B in the data.
    page.onSelectMagasin('M2');
    expect(page.lignes).toEqual([]);
    expect(codes(page.stocks)).toEqual(['S12']);
    expect(page.production).toMatchObject({ magasin: B, magasinId: 'b2' });
  });

  // The search ignores case and matches part of the name; text made only of spaces counts as no
  // search and brings back both articles of the shop.
  it.each([
    ['gâ', ['S11']],
    ['JUS', ['S10']],
    ['   ', ['S10', 'S11']],
    ['riz', []],
  ])('search "%s" stays within the chosen shop composed articles', async (text, expected) => {
    const { page } = await openForm();
    page.getStocks(text);
    expect(codes(page.stocks)).toEqual(expected);
  });
});

describe('CreateProductionPage VALIDER', () => {
  it('without a line only says so', async () => {
    const { page, d, overlays } = await openForm();
    await page.save();
    expect(d.alerts).toEqual([{ text: 'Aucun article selectionner' }]);
    expect(overlays.shown).toEqual([]);
    await idle(d.http());
  });

  it('sends the run (its author without PIN or token), downloads receipts, runs and stocks in turn, then closes', async () => {
    // The PIN and token are put into the stored user only, so the createby check on the sent body
    // fails if either one leaks through.
    const { page, d, overlays } = await openForm({ userRaw: { ...KEEPER, codepasse: '3333', token: 'tok-keeper' } });
    page.onSelectMagasin('M2');
    await addLine(page, JUS_B, 4, 200);
    page.production.remarque = 'Fournée du matin';
    const saving = page.save();
    const post = await request(d.http(), 'POST', PRODUCTIONS);
    expect(bodyOf(post)).toEqual({
      createby: KEEPER,
      magasin: B,
      magasinId: 'b2',
      remarque: 'Fournée du matin',
      lignes: [{ article: JUS, cout: 200, quantite: 4, code: expect.stringMatching(/^\d{6}$/) }],
    });
    post.flush({ code: 'PRD1' });
    // Each download is awaited and answered before the next is looked for, which pins the order:
    // receipts, runs, then the two stock lists.
    (await request(d.http(), 'GET', ARRIVAGES)).flush([]);
    const runs: Production[] = [{ code: 'PRD0' }, { code: 'PRD1' }];
    (await request(d.http(), 'GET', PRODUCTIONS)).flush(runs);
    (await request(d.http(), 'GET', STOCKS)).flush([]);
    (await request(d.http(), 'GET', ALL_MAGASINS)).flush([]);
    await saving;
    // The downloaded runs must replace the device copy under 'productions', not merely be fetched.
    expect(JSON.parse((await TestBed.inject(KeyValueStore).get('productions')) as string)).toEqual(runs);
    expect(overlays).toEqual({ shown: ['Chargement...'], closed: 1 });
    expect(d.nav.back).toBe(1);
    expect(d.toasts).toEqual(['Produire effectuer avec succès !']);
    await idle(d.http());
  });

  it('leaves remarque out when nothing was typed', async () => {
    const { page, d } = await openForm();
    await addLine(page, JUS_A, 1);
    page.production.remarque = '  ';
    const saving = page.save();
    const post = await request(d.http(), 'POST', PRODUCTIONS);
    // Looks for the key itself, since a remarque sent as an empty string would also be wrong here.
    expect('remarque' in (bodyOf(post) as object)).toBe(false);
    // A failed send ends the save at once, so no refresh request has to be answered.
    post.flush(null, { status: 500, statusText: 'x' });
    await saving;
  });

  it.each([
    ['a lost connection', 0, null, [{ text: "Pas d'accès internet !" }]],
    ['a refusal', 400, { message: 'Le magasin est manquant ou inconnu' }, [{ text: 'Le magasin est manquant ou inconnu' }]],
  ])('a send failing by %s keeps the form with its lines for another try', async (_, status, body, alerts) => {
    const { page, d, overlays } = await openForm();
    await addLine(page, JUS_A, 1);
    const saving = page.save();
    // Status 0 is how Angular's HTTP client reports a request that got no response, which sets the
    // lost connection apart from the 400 refusal.
    (await request(d.http(), 'POST', PRODUCTIONS)).flush(body, { status, statusText: 'x' });
    await saving;
    // the lost connection's alert comes from the client itself
    expect(d.alerts).toEqual(alerts);
    expect(overlays.closed).toBe(1);
    expect(d.nav.back).toBe(0);
    // The line must survive and the page must stay open, so the user can send again without
    // retyping.
    expect(page.lignes.length).toBe(1);
    await idle(d.http());
  });

  it('a refresh failing after the run was accepted skips the later ones and still reports the run as made', async () => {
    const { page, d } = await openForm();
    await addLine(page, JUS_A, 1);
    const saving = page.save();
    (await request(d.http(), 'POST', PRODUCTIONS)).flush({});
    // Only the first refresh is answered, with an error. If the save went on to ask for runs or
    // stocks, it would wait for answers this test does not give.
    (await request(d.http(), 'GET', ARRIVAGES)).flush(null, { status: 500, statusText: 'x' });
    await saving;
    // The success text stays, with the notice appended, and the page still closes: the run is
    // already accepted, so reporting a failure could lead to it being sent twice.
    expect(d.toasts).toEqual(['Produire effectuer avec succès !' + NOT_REFRESHED]);
    expect(d.nav.back).toBe(1);
    await idle(d.http());
  });
});
