/*
 * Drives the stock transfer page through opening, line entry, shop changes and saving, with HTTP
 * requests answered by hand and alerts, toasts, navigation and overlays recorded for the
 * assertions. `openForm` brings the page to a usable form over a fixed set of three shops, and
 * `addLine` goes through the same modal steps as a user. Requests must be answered in the order
 * the page sends them, since it waits for one before sending the next. Device storage is read back
 * directly to check what was kept.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { describe, expect, it } from 'vitest';
import { Magasin, Stock, Transfert } from '../../core/models';
import { idle, request } from '../../core/testing/wait';
import { KeyValueStore } from '../../platform/key-value-store';
import { MONTANT_SANS_DECIMALES, NOT_REFRESHED } from '../../shared/forms';
import { BASE, HUILE_A, KEEPER, RIZ_A, RIZ_B, SERVICE_A, SHOP_A, SHOP_B, bodyOf, openScreen, texts } from '../create-ajustement/stock-documents-testing';
import { CreateTransfertStockPage, TRANSFERT_DONE } from './create-transfert-stock.page';

/**
 * The all-shops address is called at opening and again after a save; the plain stock address only
 * after a save.
 */
const ALL_MAGASINS = `${BASE}api/pos-stocks/all-magasins`;
const STOCKS = `${BASE}api/pos-stocks/`;
const TRANSFERTS = `${BASE}api/pos-transferts/`;

/**
 * The ids are numbers on purpose: the page is expected to send them as text, 11 becoming '11' in
 * `magasinSourceId`.
 */
const A: Magasin = { ...SHOP_A, _id: 11 };
const B: Magasin = { ...SHOP_B, _id: 22 };
const C: Magasin = { code: 'M3', libelle: 'Dépôt', _id: 33 };
/**
 * The stock used for the quantity limits: 5 units at a price of 800.
 */
const SUCRE_A: Stock = { code: 'S5', quantite: 5, magasin: A, article: { code: 'A5', libelle: 'Sucre', prix: 800, suivrestock: true } };
const HUILE_C: Stock = { code: 'S6', quantite: 1, magasin: C, article: { code: 'A2', libelle: 'Huile', suivrestock: true } };
const RIZ_C: Stock = { code: 'S7', quantite: 1, magasin: C, article: { code: 'A1', libelle: 'Riz', suivrestock: true } };
const HUILE_B: Stock = { code: 'S8', quantite: 3, magasin: B, article: { code: 'A2', libelle: 'Huile', suivrestock: true } };
/**
 * Untracked, so sugar from shop A must not be offered for shop B even though B has a stock record
 * for it.
 */
const SUCRE_B_UNTRACKED: Stock = { code: 'S9', quantite: 0, magasin: B, article: { code: 'A5', libelle: 'Sucre', suivrestock: false } };
/**
 * The order counts. An offer narrowed by a destination is expected in the order of the
 * destination's stocks: C lists oil before rice, so A's tiles come out as S2, S1, while B lists
 * rice first and gives S1, S2.
 */
const STOCKS_ALL = [RIZ_A, HUILE_A, SERVICE_A, SUCRE_A, RIZ_B, HUILE_B, SUCRE_B_UNTRACKED, HUILE_C, RIZ_C];

/** The signed-in user as an older device may have stored it, PIN and token included. */
const KEEPER_WITH_SECRETS = { ...KEEPER, codepasse: '3333', token: 'tok-keeper' };

/**
 * A `magasins` of null is passed on as it is and means the list was never written, so only
 * undefined falls back to the three shops.
 */
async function openForm(options: { magasins?: Magasin[] | null; stocks?: unknown; online?: boolean; userRaw?: object } = {}) {
  return openScreen(CreateTransfertStockPage, {
    magasins: options.magasins === undefined ? [A, B, C] : options.magasins,
    online: options.online,
    before: async () => {
      // Written before the page opens, because the user is read during the opening.
      if (options.userRaw) await TestBed.inject(KeyValueStore).set('user', JSON.stringify(options.userRaw));
    },
    // The page waits for this download before it becomes usable, so the answer has to be given
    // while the screen is opening.
    opening: async (d) => (await request(d.http(), 'GET', ALL_MAGASINS)).flush(options.stocks ?? STOCKS_ALL),
    // `loaded` turns false once the form is ready, hence the negation.
    ready: (p) => !p.loaded,
  });
}

/**
 * Opens a fresh draft, types into it and submits it. The casts let a test enter text such as '2,5'
 * where the field is typed as a number. Leaving `prix` out keeps the preset price, whereas null
 * would empty it.
 */
async function addLine(page: CreateTransfertStockPage, stock: Stock, quantite: unknown, prix?: unknown): Promise<void> {
  page.openModalLigne(stock);
  page.selectedLigne!.quantite = quantite as number;
  if (prix !== undefined) page.selectedLigne!.prixArticle = prix as number;
  await page.saveLigne();
}

const codes = (stocks: Stock[]) => stocks.map((s) => s.code);

describe('CreateTransfertStockPage opening', () => {
  it('downloads every shop stock, keeps it on the device and offers the tracked stocks of the first shop', async () => {
    const { page, el } = await openForm();
    expect(await TestBed.inject(KeyValueStore).get('stocks-all-magasins')).toBe(JSON.stringify(STOCKS_ALL));
    // S1, S2 and S5 are shop A's tracked stocks; its service article is left out, as are the
    // stocks of B and C.
    expect(codes(page.stocks)).toEqual(['S1', 'S2', 'S5']);
    expect(page.transfert).toEqual({ source: A, magasinSourceId: '11', createby: KEEPER });
    expect(texts(el, '[data-test="source"] ion-select-option')).toEqual(['Boutique Centre', 'Boutique Port', 'Dépôt']);
    expect(el.querySelectorAll('.tile').length).toBe(3);
    // no line yet: VALIDER stays disabled
    expect((el.querySelector('[data-test="save"]') as unknown as { disabled: boolean }).disabled).toBe(true);
  });

  it('offline: says so and closes without asking the server', async () => {
    // `openForm` would wait for a stock request that is not sent offline, so the screen is opened
    // directly, with a `ready` that holds at once.
    const { page, d } = await openScreen(CreateTransfertStockPage, { online: false, ready: () => true });
    await idle(d.http());
    expect(d.alerts).toEqual([{ header: 'Connexion', text: 'Pas de connexion internet !' }]);
    expect(d.nav.back).toBe(1);
    expect(page.loaded).toBe(true);
  });

  it('without a signed-in user goes to the root', async () => {
    const { d } = await openScreen(CreateTransfertStockPage, { user: null, ready: () => true });
    await idle(d.http());
    expect(d.nav.roots).toEqual(['/']);
  });

  // The two shop list rows still answer the stock download, because it goes out before the shop
  // list is judged. In each row the page must go back with no toast and `loaded` still true.
  it.each([
    ['the stock download fails', [A, B], { status: 500, body: { message: 'panne' } }],
    ['the answer is not a list', [A, B], { status: 200, body: { message: 'pas une liste' } }],
    ['the shop list is empty', [], { status: 200, body: [] }],
    ['the shop list was never written', null, { status: 200, body: [] }],
  ])('closes without a message of its own when %s', async (_, magasins, answer) => {
    const { page, d } = await openScreen(CreateTransfertStockPage, {
      magasins: magasins as Magasin[] | null,
      opening: async (dd) => (await request(dd.http(), 'GET', ALL_MAGASINS)).flush(answer.body, { status: answer.status, statusText: 'x' }),
      ready: () => true,
    });
    await idle(d.http());
    expect(d.nav.back).toBe(1);
    expect(d.toasts).toEqual([]);
    expect(page.loaded).toBe(true);
  });

  it('a shop list the device cannot read shows the storage failure and closes', async () => {
    const { d } = await openScreen(CreateTransfertStockPage, {
      // Broken JSON, as opposed to a missing entry: this case must raise an alert, where a list
      // never written closes silently.
      before: async () => TestBed.inject(KeyValueStore).set('magasins', '[{'),
      opening: async (dd) => (await request(dd.http(), 'GET', ALL_MAGASINS)).flush(STOCKS_ALL),
      ready: () => true,
    });
    await idle(d.http());
    expect(d.alerts.length).toBe(1);
    // Only the presence of a text is checked, not its wording.
    expect(d.alerts[0].text).not.toBe('');
    expect(d.nav.back).toBe(1);
  });

  it('a server without any stock opens a form without tiles', async () => {
    const { page, el } = await openForm({ stocks: [] });
    expect(page.stocks).toEqual([]);
    expect(el.querySelectorAll('.tile').length).toBe(0);
  });
});

describe('CreateTransfertStockPage lines', () => {
  // The last column is the expected alert, or null when the line must be accepted. Sugar has 5
  // units, so 5 passes as the exact limit and 6 is refused.
  it.each([
    ['the whole stock', 5, null],
    ['a decimal quantity', 0.5, null],
    ['a quantity typed as text', '2,5', null],
    ['more than the stock', 6, { header: 'Quantité insuffisant !', text: 'Il ne reste que 5 Sucre(s) en stock' }],
    ['no quantity', null, { header: 'Quantité', text: 'le champ quantité est obligatoire !' }],
    ['a quantity of 0', 0, { header: 'Quantité', text: 'le champ quantité est obligatoire !' }],
    ['a negative quantity', -2, { header: 'Quantité', text: 'le champ quantité est obligatoire !' }],
    ['a quantity that is not a number', 'abc', { header: 'Quantité', text: 'le champ quantité est obligatoire !' }],
  ])('%s: %j', async (_, quantite, alert) => {
    const { page, d } = await openForm();
    await addLine(page, SUCRE_A, quantite);
    expect(d.alerts).toEqual(alert ? [alert] : []);
    expect(page.lignes.length).toBe(alert ? 0 : 1);
    // a refused line keeps the modal open with what was typed
    expect(page.selectedLigne === null).toBe(!alert);
  });

  it('makes a line of the stock with the article price, a 6-digit code and the typed quantity', async () => {
    const { page, fixture, el } = await openForm();
    page.openModalLigne(SUCRE_A);
    // The price is preset from the article, while the quantity stays null until typed.
    expect(page.selectedLigne).toEqual({ stock: SUCRE_A, prixArticle: 800, quantite: null });
    page.selectedLigne!.quantite = 2;
    page.selectedLigne!.prixArticle = 750;
    await page.saveLigne();
    expect(page.lignes).toEqual([{ stock: SUCRE_A, prixArticle: 750, quantite: 2, code: expect.stringMatching(/^\d{6}$/) }]);
    fixture.detectChanges();
    // The row still shows the full 5 in stock beside -2: the line does not lower the displayed
    // stock.
    expect([texts(el, '.ligne h2'), texts(el, '.ligne p'), texts(el, '.ligne .quantite')]).toEqual([['Sucre'], ['5 en stock'], ['-2']]);
    expect((el.querySelector('[data-test="save"]') as unknown as { disabled: boolean }).disabled).toBe(false);
  });

  it('counts the lines already taken from a stock: two lines of 3 cannot leave a stock of 5', async () => {
    const { page, d } = await openForm();
    await addLine(page, SUCRE_A, 3);
    await addLine(page, SUCRE_A, 3);
    expect(d.alerts).toEqual([{ header: 'Quantité insuffisant !', text: 'Il ne reste que 2 Sucre(s) en stock' }]);
    await addLine(page, SUCRE_A, 2);
    expect(page.lignes.map((l) => l.quantite)).toEqual([3, 2]);
    // Two lines of the same stock must still carry different codes, since lines are removed by
    // code.
    expect(new Set(page.lignes.map((l) => l.code)).size).toBe(2);
  });

  it('refuses a price that is not a number and takes an emptied one as no price', async () => {
    const { page, d } = await openForm();
    await addLine(page, SUCRE_A, 1, 'douze');
    expect(d.alerts).toEqual([{ header: 'Prix article', text: 'Le prix doit être un nombre !' }]);
    // The refused draft is still open, so the next price goes into the same one. A decimal amount
    // is a number and gets its own message, distinct from the one for 'douze'.
    page.selectedLigne!.prixArticle = '650,5' as unknown as number;
    await page.saveLigne();
    expect(d.alerts[1]).toEqual({ header: 'Prix article', text: MONTANT_SANS_DECIMALES });
    page.selectedLigne!.prixArticle = null;
    await page.saveLigne();
    // An emptied price is stored as null; it does not fall back to the article's 800.
    expect(page.lignes[0].prixArticle).toBeNull();
  });

  it('removes a line by its code and keeps the others', async () => {
    const { page } = await openForm();
    await addLine(page, SUCRE_A, 1);
    await addLine(page, RIZ_A, 1);
    page.deleteLigne(page.lignes[0]);
    expect(page.lignes.map((l) => l.stock)).toEqual([RIZ_A]);
  });
});

describe('CreateTransfertStockPage shops and search', () => {
  it('narrows the offer to what the destination tracks, and each further destination narrows again', async () => {
    const { page } = await openForm();
    await page.onSelectMagasinDestination('M2');
    // B tracks riz and huile, not sucre
    expect(codes(page.stocks)).toEqual(['S1', 'S2']);
    await page.onSelectMagasinDestination('M3');
    // C tracks oil and rice, so the same two tiles remain, now in C's order.
    expect(codes(page.stocks)).toEqual(['S2', 'S1']);
    page.getStocks('ri');
    // a search starts again from every tracked stock of the source
    expect(codes(page.stocks)).toEqual(['S1']);
    page.getStocks('  ');
    // Blank text counts as no search. S5 is back although M3, still the destination, does not
    // track sugar.
    expect(codes(page.stocks)).toEqual(['S1', 'S2', 'S5']);
  });

  it('a source change offers the new source tiles that the destination tracks, and says why the former lines went', async () => {
    const { page, d } = await openForm();
    await addLine(page, SUCRE_A, 1);
    await addLine(page, RIZ_A, 1);
    await page.onSelectMagasinDestination('M3');
    await page.onSelectMagasinSource('M2');
    // The source is replaced while the destination M3 chosen earlier stays in force, which is what
    // narrows the tiles checked next.
    expect(page.transfert.source).toEqual(B);
    // B's tracked stocks that C tracks too, without choosing C again
    expect(codes(page.stocks)).toEqual(['S8', 'S4']);
    expect(page.lignes).toEqual([]);
    // The message carries the number of lines dropped and both shop names, the former source
    // first.
    expect(d.alerts).toEqual([
      {
        header: 'Lignes retirées',
        text: 'Les 2 lignes ajoutées depuis le stock de Boutique Centre ont été retirées : un transfert ne prend que des articles du magasin source (Boutique Port).',
      },
    ]);
    // back to A: A's tiles that C tracks, and no message when no line goes
    d.alerts.length = 0;
    // The alerts were emptied and no line was added since, so this change must stay silent.
    await page.onSelectMagasinSource('M1');
    expect(codes(page.stocks)).toEqual(['S2', 'S1']);
    expect(d.alerts).toEqual([]);
  });

  // Choosing M2 as destination while it is the source moves the source back to M1, the first shop
  // of the list. The line taken from B then no longer belongs to the source, so a second alert
  // follows the conflict one.
  it('a destination equal to the source puts the first shop back as source, with its tiles, and says why lines went', async () => {
    const { page, d } = await openForm();
    await page.onSelectMagasinSource('M2');
    await addLine(page, RIZ_B, 1);
    await page.onSelectMagasinDestination('M2');
    expect(d.alerts.map((a) => a.header)).toEqual(['Conflit', 'Lignes retirées']);
    expect(d.alerts[0].text).toBe('Magasin identique !');
    expect(page.transfert.source).toEqual(A);
    // The page holds the source twice, as a shop in the transfer and as a code, and both have to
    // move together.
    expect(page.sourceCode).toBe('M1');
    expect(page.transfert.destination).toEqual(B);
    // A's tracked stocks that B tracks
    expect(codes(page.stocks)).toEqual(['S1', 'S2']);
    expect(page.lignes).toEqual([]);
  });
});

describe('CreateTransfertStockPage VALIDER', () => {
  // A form with two lines from shop A and no destination yet, one step short of being sendable.
  async function ready(options: { magasins?: Magasin[]; userRaw?: object } = {}) {
    const screen = await openForm(options);
    await addLine(screen.page, SUCRE_A, 2);
    await addLine(screen.page, RIZ_A, 0.5);
    return screen;
  }

  // Answers the refresh after a save in the page's order: the plain stock list first, then the
  // stocks of all shops, which is requested once the first has been answered.
  async function answerRefresh(http: HttpTestingController): Promise<void> {
    (await request(http, 'GET', STOCKS)).flush([RIZ_A]);
    (await request(http, 'GET', ALL_MAGASINS)).flush(STOCKS_ALL);
  }

  it.each([
    ['without destination', null, { header: 'Destination', text: 'Choisissez le magasin de destination !' }],
    ['with the source as destination', 'M1', { header: 'Conflit', text: 'Magasin identique !' }],
  ])('sends nothing %s', async (_, destination, alert) => {
    const { page, d } = await ready();
    if (destination) {
      // the first shop is the source: it stays so, and VALIDER refuses the pair
      await page.onSelectMagasinDestination(destination);
      // Choosing the source as destination already raised an alert; clearing it leaves only what
      // `save` itself reports.
      d.alerts.length = 0;
    }
    await page.save();
    expect(d.alerts).toEqual([alert]);
    await idle(d.http());
  });

  // Changing the source to M3 drops the two lines prepared from A, so the body sent must hold the
  // single oil line.
  it('sends the transfer (its author without PIN or token), keeps the answer at the end of the device list, refreshes the stocks and closes', async () => {
    const earlier: Transfert = { code: 'TRF0', source: B, destination: A, lignes: [] };
    const { page, d, overlays } = await ready({ userRaw: KEEPER_WITH_SECRETS });
    // An entry already on the device shows whether the new transfer is appended or overwrites the
    // list.
    await TestBed.inject(KeyValueStore).set('local-transferts', JSON.stringify([earlier]));
    await page.onSelectMagasinSource('M3');
    await addLine(page, HUILE_C, 1);
    await page.onSelectMagasinDestination('M2');
    page.transfert.commentaire = 'Pour le week-end';
    // Not awaited yet: `save` cannot finish before the requests below are answered, so awaiting it
    // here would hang the test.
    const saving = page.save();
    const post = await request(d.http(), 'POST', TRANSFERTS);
    const sent = bodyOf(post) as Transfert;
    // `createby` equals the keeper without `codepasse` and `token`, although the stored user had
    // both. The price is null because this oil article has none.
    expect(sent).toEqual({
      source: C,
      magasinSourceId: '33',
      createby: KEEPER,
      destination: B,
      commentaire: 'Pour le week-end',
      lignes: [{ stock: HUILE_C, prixArticle: null, quantite: 1, code: expect.stringMatching(/^\d{6}$/) }],
    });
    // The server's answer adds fields that were not sent, so the comparison with the device list
    // shows that the answer is kept, not the record as sent.
    const stored = { ...sent, code: 'TRF1', date: '2026-03-05T09:07:00.000Z', isdelete: false };
    post.flush(stored);
    await answerRefresh(d.http());
    await saving;
    expect(JSON.parse((await TestBed.inject(KeyValueStore).get('local-transferts')) as string)).toEqual([earlier, stored]);
    // One overlay shown and one closed: it must not outlive the save.
    expect(overlays).toEqual({ shown: ['Transfert stock ...'], closed: 1 });
    expect(d.toasts).toEqual([TRANSFERT_DONE]);
    expect(TRANSFERT_DONE).toBe(' Transfert effectuer avec succès!');
    expect(d.nav.back).toBe(1);
    await idle(d.http());
  });

  it('leaves the commentaire out when nothing was typed, and the source id out for a shop without one', async () => {
    // This source shop carries no `_id`, unlike the one used by the other tests.
    const { page, d } = await ready({ magasins: [SHOP_A, B] });
    await page.onSelectMagasinDestination('M2');
    const saving = page.save();
    const post = await request(d.http(), 'POST', TRANSFERTS);
    const sent = bodyOf(post) as Transfert;
    // Tested with `in` because `toEqual` treats a key holding undefined as absent, which would
    // hide a key that is still there.
    expect('commentaire' in sent).toBe(false);
    expect('magasinSourceId' in sent).toBe(false);
    post.flush({ ...sent, code: 'TRF2' });
    await answerRefresh(d.http());
    await saving;
  });

  // Status 0 stands for a request that got no response, so there is no server message and the page
  // supplies its own text; for the 400 the server's text is shown.
  it.each([
    ['a lost connection', 0, null, "Pas d'accès internet !"],
    ['a refusal', 400, { message: 'Les magasins source et destination doivent être différents' }, 'Les magasins source et destination doivent être différents'],
  ])('a creation failing by %s shows its message, keeps nothing and closes', async (_, status, body, message) => {
    const { page, d, overlays } = await ready();
    await page.onSelectMagasinDestination('M2');
    const saving = page.save();
    (await request(d.http(), 'POST', TRANSFERTS)).flush(body, { status, statusText: 'x' });
    await saving;
    expect(d.toasts).toEqual([message]);
    expect(overlays.closed).toBe(1);
    expect(d.nav.back).toBe(1);
    // Null means the list was never written, so a failed creation leaves no trace on the device.
    expect(await TestBed.inject(KeyValueStore).get('local-transferts')).toBeNull();
    await idle(d.http());
  });

  it('a stock refresh failing after the transfer was stored still reports the transfer as made', async () => {
    const { page, d } = await ready();
    await page.onSelectMagasinDestination('M2');
    const saving = page.save();
    const post = await request(d.http(), 'POST', TRANSFERTS);
    post.flush({ ...(bodyOf(post) as object), code: 'TRF3' });
    // Only this request is answered, and `save` still completes: after the failure the all-shops
    // download is not waited for.
    (await request(d.http(), 'GET', STOCKS)).flush(null, { status: 500, statusText: 'x' });
    await saving;
    // The success text keeps its place and the refresh warning is added to it, since the transfer
    // itself exists on the server.
    expect(d.toasts).toEqual([TRANSFERT_DONE + NOT_REFRESHED]);
    expect(JSON.parse((await TestBed.inject(KeyValueStore).get('local-transferts')) as string)).toHaveLength(1);
    expect(d.nav.back).toBe(1);
  });

  it('an empty answer takes the server transfer list instead of keeping a blank entry', async () => {
    const { page, d } = await ready();
    await page.onSelectMagasinDestination('M2');
    const saving = page.save();
    (await request(d.http(), 'POST', TRANSFERTS)).flush(null);
    // With a null answer there is nothing to append, so the page asks for the full transfer list,
    // before the stock refresh, and that list becomes the device list.
    (await request(d.http(), 'GET', TRANSFERTS)).flush([{ code: 'TRF4' }]);
    await answerRefresh(d.http());
    await saving;
    expect(JSON.parse((await TestBed.inject(KeyValueStore).get('local-transferts')) as string)).toEqual([{ code: 'TRF4' }]);
    expect(d.toasts).toEqual([TRANSFERT_DONE]);
  });
});
