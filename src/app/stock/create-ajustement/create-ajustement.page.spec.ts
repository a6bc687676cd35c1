/*
 * Drives the stock document form in its two modes, adjustment and goods receipt, from opening
 * through lines and totals to sending. One helper mounts the page with chosen device data and
 * answers the stock download it starts with. Another adds a line through the page's own modal
 * methods, and a third answers the requests that follow a successful post. Saving is started
 * without awaiting, its requests are answered in order, and only then is the promise awaited.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { describe, expect, it } from 'vitest';
import { FournisseurLocalService } from '../../core/local/fournisseur-local.service';
import { Ajustement, Fournisseur, Magasin, Stock } from '../../core/models';
import { idle, request } from '../../core/testing/wait';
import { KeyValueStore } from '../../platform/key-value-store';
import { MONTANT_SANS_DECIMALES } from '../../shared/forms';
import { LigneAjustement } from './ajustement-records';
import { CreateAjustementPage } from './create-ajustement.page';
import {
  ALL_STOCKS,
  BA,
  BASE,
  HUILE_A,
  KEEPER,
  RIZ_A,
  RIZ_B,
  SHOP_A,
  SHOP_B,
  SOW,
  bodyOf,
  openScreen,
  texts,
} from './stock-documents-testing';

const ALL_MAGASINS = `${BASE}api/pos-stocks/all-magasins`;
const STOCKS = `${BASE}api/pos-stocks/`;
const AJUSTEMENTS = `${BASE}api/pos-ajustements/`;
const ARRIVAGES = `${BASE}api/pos-ajustements/arrivages`;

async function openForm(
  options: {
    mode?: 'ajustement' | 'arrivage';
    magasins?: Magasin[] | null;
    fournisseurs?: Fournisseur[] | null;
    stocks?: Stock[];
    online?: boolean;
    userRaw?: Record<string, unknown>;
  } = {},
) {
  // The query value is JSON, quotes included, so the mode arrives as '"Ajustement"' and not as the
  // bare word. Receipt mode is the default here.
  const query: Record<string, string> =
    options.mode === 'ajustement' ? { ajustement: JSON.stringify('Ajustement') } : { arrivage: JSON.stringify('Arrivage') };
  return openScreen(CreateAjustementPage, {
    query,
    magasins: options.magasins,
    online: options.online,
    before: async () => {
      // Three cases: null stores nothing, an empty array stores an empty list, and leaving the
      // option out stores both sample suppliers.
      if (options.fournisseurs !== null) await TestBed.inject(FournisseurLocalService).updateAll(options.fournisseurs ?? [SOW, BA]);
      // Written straight into the store, so that fields beyond the usual user, such as a token,
      // reach the page.
      if (options.userRaw) await TestBed.inject(KeyValueStore).set('user', JSON.stringify(options.userRaw));
    },
    // The page waits for this download before it offers tiles, so it has to be answered while the
    // page opens.
    opening: async (d) => (await request(d.http(), 'GET', ALL_MAGASINS)).flush(options.stocks ?? ALL_STOCKS),
    // Despite its name, loaded is true while the page is still loading and false once it can be
    // used. After a failed download it stays true.
    ready: (p) => !p.loaded,
  });
}

/** Adds a line through the line modal, as a tap on the tile and "Ajouter" do. */
async function addLine(page: CreateAjustementPage, stock: Stock, quantite: unknown, cout?: unknown): Promise<void> {
  // Opening the modal sets selectedLigne, which the next lines fill in. The values are typed
  // unknown because a form field can also hold a text or null.
  page.openModalLigne(stock);
  page.selectedLigne!.quantite = quantite as number;
  // Without a cost the line keeps the one the modal offers from the article.
  if (cout !== undefined) page.selectedLigne!.cout = cout as number;
  // A refused line stays in selectedLigne and is not added, so callers must check the lines
  // themselves when they pass bad values.
  await page.saveLigne();
}

/**
 * A successful post is followed by three reads: the list of the document's kind, the stocks, and
 * the stocks of every shop. The caller passes the first address, as it depends on the mode.
 */
async function answerRefreshes(http: HttpTestingController, list: string): Promise<void> {
  (await request(http, 'GET', list)).flush([]);
  (await request(http, 'GET', STOCKS)).flush([]);
  (await request(http, 'GET', ALL_MAGASINS)).flush([]);
}

describe('CreateAjustementPage opening', () => {
  it('receipt mode: downloads every shop stock, offers the first shop tracked stocks, shows the supplier fields', async () => {
    const { page, el } = await openForm();
    expect(page.titlePage).toBe('Réception articles');
    expect(page.stocks).toEqual([RIZ_A, HUILE_A]);
    // The stored copy holds the stocks of every shop, although the tiles show only those of the
    // first one.
    expect(await TestBed.inject(KeyValueStore).get('stocks-all-magasins')).toBe(JSON.stringify(ALL_STOCKS));
    expect(page.ajustement).toMatchObject({ raison: 'Réception des articles', coutTotal: 0, accompte: 0, magasin: SHOP_A });
    expect(el.querySelector('[data-test="magasin"]')).not.toBeNull();
    expect(el.querySelector('[data-test="fournisseur"]')).not.toBeNull();
    expect(el.querySelector('[data-test="cout-total"]')).not.toBeNull();
    expect(el.querySelector('[data-test="raison"]')).toBeNull();
    expect(texts(el, '[data-test="fournisseur"] ion-select-option')).toEqual(['Aucun fournisseur', 'Sow et fils - 771112233', 'Ba Import - 779998877']);
    // "none" stands for the option "Aucun fournisseur"; when saving it must lead to no supplier,
    // not to one with that code.
    expect(page.selectedFournisseurCode).toBe('none');
  });

  it('adjustment mode: reason "Perte", no supplier fields; one shop: no shop select', async () => {
    const { page, el } = await openForm({ mode: 'ajustement', magasins: [SHOP_B] });
    expect(page.titlePage).toBe('Ajustement des stocks');
    expect(page.ajustement.raison).toBe('Perte');
    // With a single shop it is set without asking, and the select is left out.
    expect(page.ajustement.magasin).toEqual(SHOP_B);
    expect(page.stocks).toEqual([RIZ_B]);
    expect(el.querySelector('[data-test="magasin"]')).toBeNull();
    expect(el.querySelector('[data-test="fournisseur"]')).toBeNull();
    expect(el.querySelector('[data-test="raison"]')).not.toBeNull();
  });

  it.each([
    ['no supplier stored', null],
    ['an empty supplier list', []],
  ])('receipt with %s: no supplier select and no amount fields', async (_, fournisseurs) => {
    const { el } = await openForm({ fournisseurs });
    expect(el.querySelector('[data-test="fournisseur"]')).toBeNull();
    // The amount fields go together with the supplier select, so a receipt without any supplier
    // has no place to type a down payment.
    expect(el.querySelector('[data-test="accompte"]')).toBeNull();
  });

  it('an empty shop list offers no tile and VALIDER only says no article was chosen', async () => {
    const { page, d } = await openForm({ magasins: [] });
    expect(page.stocks).toEqual([]);
    // No shop is set, yet save() must still end in its ordinary alert instead of failing on the
    // absent shop.
    expect(page.ajustement.magasin).toBeUndefined();
    await page.save();
    expect(d.alerts).toEqual([{ text: 'Aucun article selectionner' }]);
  });

  it.each([
    ['a lost connection (offline)', 0, null, "Pas d'accès internet !"],
    ['a server refusal', 500, { message: 'base indisponible' }, 'base indisponible'],
  ])('a stock download failing by %s shows a toast and goes back', async (_, status, body, toast) => {
    // Opened directly, since openForm answers the download with success and waits for loaded to
    // drop, which does not happen after a failure.
    const { page, d } = await openScreen(CreateAjustementPage, {
      query: { ajustement: '"Ajustement"' },
      online: status !== 0,
      opening: async (dd) => (await request(dd.http(), 'GET', ALL_MAGASINS)).flush(body, { status, statusText: 'x' }),
      ready: () => true,
    });
    await idle(d.http());
    expect(d.toasts).toEqual([toast]);
    expect(d.nav.back).toBe(1);
    expect(page.loaded).toBe(true);
  });

  it('without a signed-in user goes to the root', async () => {
    // No opening step is given: without a user the page leaves before it asks for stocks.
    const { d } = await openScreen(CreateAjustementPage, { user: null, ready: () => true });
    await idle(d.http());
    expect(d.nav.roots).toEqual(['/']);
  });

  it('offline at opening: VALIDER is disabled and the red network icon shows', async () => {
    const { el } = await openForm({ online: false });
    // The property is read, not the attribute. The cast is needed because querySelector gives a
    // plain Element, which has no disabled.
    expect((el.querySelector('[data-test="save"]') as unknown as { disabled: boolean }).disabled).toBe(true);
    expect(el.querySelector('ion-icon.offline')).not.toBeNull();
  });
});

describe('CreateAjustementPage lines and totals', () => {
  it('adds lines, follows the totals, and a deletion computes them again over a typed "Acompte"', async () => {
    const { page, fixture, el } = await openForm();
    await addLine(page, RIZ_A, 2, 500);
    await addLine(page, HUILE_A, 2, 250);
    await addLine(page, RIZ_A, 1, 250);
    // The two lines for Riz stay apart instead of being merged, so the article cannot identify a
    // line; the distinct codes do.
    expect(page.lignes.map((l) => l.quantite)).toEqual([2, 2, 1]);
    expect(new Set(page.lignes.map((l) => l.code)).size).toBe(3);
    // 2 × 500 + 2 × 250 + 1 × 250 = 1750, and the down payment follows the total.
    expect(page.ajustement).toMatchObject({ coutTotal: 1750, accompte: 1750 });
    page.ajustement.accompte = 1000;
    page.deleteLigne(page.lignes[2]);
    // The remaining lines give 1000 + 500 = 1500. Both amounts are computed from them, so the
    // typed 1000 is lost.
    expect(page.ajustement).toMatchObject({ coutTotal: 1500, accompte: 1500 });
    fixture.detectChanges();
    expect(texts(el, '.ligne h2')).toEqual(['Riz + 2', 'Huile + 2']);
    expect(texts(el, '.ligne p')).toEqual(['40 en stock', '12 en stock']);
  });

  // With a quantity of 3, a cost of 300 shows and adds 900. A cost of 0 shows 3 × 500 from the
  // article but adds nothing, so the amount on a line can differ from its share of the total.
  it.each([
    ['a cost above 0', 300, '900 Fcfa', 900],
    ["a cost of 0: the article's cost shows, nothing is added", 0, '1 500 Fcfa', 0],
    ['an emptied cost: no amount, nothing added', null, null, 0],
  ])('a line with %s', async (_, cout, shown, total) => {
    const { page, fixture, el } = await openForm({ mode: 'ajustement' });
    await addLine(page, RIZ_A, 3, cout);
    fixture.detectChanges();
    // Turns the no-break spaces of French grouping into plain ones before comparing.
    const amounts = texts(el, '.ligne .amount').map((t) => t.replace(/\s/g, ' '));
    expect(amounts).toEqual(shown === null ? [] : [shown]);
    expect(page.ajustement.coutTotal).toBe(total);
  });

  it.each([0, -1, null, '', 'abc'])('a quantity of %j is refused and the modal stays open', async (quantite) => {
    const { page, d } = await openForm();
    await addLine(page, RIZ_A, quantite);
    expect(d.alerts).toEqual([{ text: 'Quantité obligatoire !' }]);
    // The modal keeps its line, so the quantity can be corrected without starting again.
    expect(page.selectedLigne).not.toBeNull();
    expect(page.lignes).toEqual([]);
  });

  // The two refusals have separate messages: one for a negative cost, one for a fraction. "250,5"
  // is a readable number and fails only as an amount.
  it.each([
    [-5, 'Le coût doit être un nombre positif !'],
    ['250,5', MONTANT_SANS_DECIMALES],
  ])('a cost of %j is refused', async (cout, message) => {
    const { page, d } = await openForm();
    await addLine(page, RIZ_A, 1, cout);
    expect(d.alerts).toEqual([{ text: message }]);
    expect(page.lignes).toEqual([]);
  });

  it('an article cost stored with a fraction is offered in whole Fcfa, and the line is taken as offered', async () => {
    const { page, d } = await openForm();
    const stock = { ...RIZ_A, article: { ...RIZ_A.article, cout: 99.5 } };
    page.openModalLigne(stock);
    // 99.5 is rounded to 100 when it is offered. Offered as stored, it would be refused by the
    // whole-amount rule although the user typed nothing.
    expect(page.selectedLigne?.cout).toBe(100);
    page.selectedLigne!.quantite = 2;
    await page.saveLigne();
    expect(d.alerts).toEqual([]);
    expect(page.lignes.map((l) => l.cout)).toEqual([100]);
  });

  it('a quantity may exceed the level shown, and "Annuler" drops the line', async () => {
    const { page } = await openForm({ mode: 'ajustement' });
    // The level of Huile is 12, so 99 is far above it and still accepted.
    await addLine(page, HUILE_A, 99);
    expect(page.lignes).toHaveLength(1);
    page.openModalLigne(RIZ_A);
    page.cancelModalLigne();
    expect(page.selectedLigne).toBeNull();
    expect(page.lignes).toHaveLength(1);
  });

  it('a shop change empties the lines, sets the totals to 0 and offers the new shop tiles', async () => {
    const { page } = await openForm();
    await addLine(page, RIZ_A, 2);
    page.onSelectMagasin('M2');
    // Lines carry the stock record of one shop, so they cannot be kept for another. The totals go
    // back to 0 with them.
    expect(page.lignes).toEqual([]);
    expect(page.ajustement).toMatchObject({ magasin: SHOP_B, coutTotal: 0, accompte: 0 });
    expect(page.stocks).toEqual([RIZ_B]);
  });

  it.each([
    ['   ', ['Riz', 'Huile']],
    ['HUI', ['Huile']],
    [' riz', []],
  ])('search "%s" filters the offer of the chosen shop', async (text, names) => {
    const { page } = await openForm();
    // A first search without a match empties the tiles. The second must start again from the full
    // offer of the shop, not from what the first one left.
    page.getStocks('x');
    // A text of blanks counts as no search, but otherwise blanks are part of it: " riz" finds
    // nothing because the name has no space in front.
    page.getStocks(text);
    expect(page.stocks.map((s) => s.article?.libelle)).toEqual(names);
  });
});

describe('CreateAjustementPage VALIDER', () => {
  it('sends a receipt with its supplier, lines and the user without secrets, refreshes receipts and stocks, then goes back', async () => {
    // The stored user carries a passcode and a token on purpose, to check below that neither
    // leaves the device.
    const { page, d, overlays } = await openForm({ userRaw: { ...KEEPER, codepasse: '3333', token: 'secret-token' } });
    await addLine(page, RIZ_A, 2, 500);
    await addLine(page, HUILE_A, 4, 250);
    // Only the code is chosen; the body must carry the whole supplier record.
    page.selectedFournisseurCode = 'F2';
    page.ajustement.accompte = 1500;
    page.ajustement.remarque = 'Livraison du matin';
    const saving = page.save();
    const post = await request(d.http(), 'POST', AJUSTEMENTS);
    const sent = bodyOf(post) as Ajustement;
    expect(sent).toMatchObject({ raison: 'Réception des articles', coutTotal: 2000, accompte: 1500, fournisseur: BA, magasin: SHOP_A, remarque: 'Livraison du matin' });
    expect(sent.createby).toEqual(KEEPER);
    // Searches the whole body as text, so a secret is also found when it hides in a nested object.
    expect(JSON.stringify(sent)).not.toMatch(/3333|secret-token/);
    // Converting the date and getting the same text back shows that it was sent in ISO form, in
    // UTC with milliseconds.
    expect(new Date(sent.datecreate!).toISOString()).toBe(sent.datecreate);
    expect((sent.lignes as LigneAjustement[]).map((l) => [l.stock?.code, l.cout, l.quantite])).toEqual([
      ['S1', 500, 2],
      ['S2', 250, 4],
    ]);
    expect((sent.lignes as LigneAjustement[]).every((l) => /^\d{6}$/.test(l.code!))).toBe(true);
    // The form is left only after the three reads below, so the promise cannot be awaited before
    // they are answered.
    post.flush({ code: 'AJ9' });
    await answerRefreshes(d.http(), ARRIVAGES);
    await saving;
    expect(overlays).toEqual({ shown: ['Validation ...'], closed: 1 });
    expect(d.nav.back).toBe(1);
    expect(d.toasts).toEqual(['Réception articles effectuer avec succès !']);
  });

  it('an adjustment goes without supplier and remarque when none, and refreshes the adjustment list', async () => {
    const { page, d } = await openForm({ mode: 'ajustement' });
    await addLine(page, RIZ_A, 3);
    page.ajustement.raison = 'Don';
    const saving = page.save();
    const post = await request(d.http(), 'POST', AJUSTEMENTS);
    const sent = bodyOf(post) as Ajustement;
    expect(sent.raison).toBe('Don');
    // The keys themselves have to be absent; sending them with null would not pass.
    expect('fournisseur' in sent || 'remarque' in sent).toBe(false);
    post.flush(null);
    // An adjustment refreshes its own list, where a receipt reads the receipts address instead.
    await answerRefreshes(d.http(), AJUSTEMENTS);
    await saving;
    expect(d.toasts).toEqual(['Ajustement des stocks effectuer avec succès !']);
  });

  it('"Aucun fournisseur" left chosen sends no supplier', async () => {
    const { page, d } = await openForm();
    await addLine(page, RIZ_A, 1);
    // Left running on purpose: only the body matters here, and the reads after the post are not
    // answered.
    void page.save();
    const post = await request(d.http(), 'POST', AJUSTEMENTS);
    expect('fournisseur' in (bodyOf(post) as object)).toBe(false);
    post.flush(null);
  });

  it.each([
    ['a lost connection', 0, null, []],
    ['a refusal', 400, { message: 'Stock verrouillé' }, [{ text: 'Stock verrouillé' }]],
  ])('a post failing by %s keeps the form and its lines, and VALIDER can be used again', async (_, status, body, alerts) => {
    const { page, d, overlays } = await openForm();
    await addLine(page, RIZ_A, 1);
    const saving = page.save();
    (await request(d.http(), 'POST', AJUSTEMENTS)).flush(body, { status, statusText: 'x' });
    await saving;
    expect(overlays.closed).toBe(1);
    expect(d.nav.back).toBe(0);
    expect(page.lignes).toHaveLength(1);
    // The offline notice is filtered out, so the lost connection row only says that no other alert
    // appears; the refusal must show the server's message.
    expect(d.alerts.filter((a) => a.text !== "Pas d'accès internet !")).toEqual(alerts);
    // A new POST must go out, which shows that the guard against a second save is lifted after a
    // failure.
    void page.save();
    (await request(d.http(), 'POST', AJUSTEMENTS)).flush(null);
  });

  it('a refresh failing after the post still tells that the record was made', async () => {
    const { page, d } = await openForm();
    await addLine(page, RIZ_A, 1);
    const saving = page.save();
    (await request(d.http(), 'POST', AJUSTEMENTS)).flush(null);
    // The first read fails, and the rest of the refresh is not answered. The record exists by
    // then, so the page still goes back and the toast says the list will follow later.
    (await request(d.http(), 'GET', ARRIVAGES)).flush(null, { status: 500, statusText: 'x' });
    await saving;
    await idle(d.http());
    expect(d.nav.back).toBe(1);
    expect(d.toasts).toEqual(['Réception articles effectuer avec succès ! La liste sera actualisée à la prochaine synchronisation.']);
  });

  // In the second row 0 is also above -1, so its message shows that the check for negative amounts
  // comes before the comparison.
  it.each([
    ['an "Acompte" above the total', 1000, 1001, "l'acompte ne peut pas être supérieure au cout total"],
    ['a negative total', -1, 0, "Le cout total et l'acompte doivent être des nombres positifs !"],
  ])('%s is refused before anything is sent', async (_, coutTotal, accompte, message) => {
    const { page, d } = await openForm();
    await addLine(page, RIZ_A, 2, 500);
    // Set after the line is added, because adding one computes both amounts again and would
    // overwrite the typed values.
    page.ajustement.coutTotal = coutTotal;
    page.ajustement.accompte = accompte;
    await page.save();
    expect(d.alerts).toEqual([{ header: 'Montant', text: message }]);
    await idle(d.http());
  });

  it('a second VALIDER while the first runs sends nothing more', async () => {
    const { page, d } = await openForm({ mode: 'ajustement' });
    await addLine(page, RIZ_A, 1);
    const first = page.save();
    // This call can be awaited at once: it returns without sending, while the first still waits
    // for its answer.
    await page.save();
    (await request(d.http(), 'POST', AJUSTEMENTS)).flush(null);
    await answerRefreshes(d.http(), AJUSTEMENTS);
    await first;
    await idle(d.http());
    expect(d.toasts).toHaveLength(1);
  });

  it('a typed total stands until the next line, which adds its cost and pays it in full', async () => {
    const { page } = await openForm();
    await addLine(page, RIZ_A, 1, 100);
    page.ajustement.coutTotal = 5000;
    page.ajustement.accompte = 0;
    await addLine(page, HUILE_A, 1, 50);
    // 5000 typed + 50 for the new line = 5050, and the down payment jumps from 0 to the full
    // total. Adding builds on the typed total, whereas deleting a line computes it from the lines
    // alone.
    expect(page.ajustement).toMatchObject({ coutTotal: 5050, accompte: 5050 });
  });
});
