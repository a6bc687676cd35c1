/*
 * Exercises the quote form from opening to printing, with an in-memory store, doubles for
 * navigation, alerts and loading, and HTTP calls answered by hand. openForm builds a signed-in
 * page over STOCKS, addLine passes a tile through the line modal, and typeProspect fills the
 * customer modal that the first save opens. The first group covers shops, stocks and lines. The
 * second follows save through its checks, the POST, the list download and the document. Tests that
 * reach the server keep the save promise, answer the requests in order, and await the promise
 * last.
 */
import { TestBed } from '@angular/core/testing';
import { DevisLocalService } from '../../core/local/devis-local.service';
import { StockLocalService } from '../../core/local/stock-local.service';
import { Article, Devis, Magasin, Stock } from '../../core/models';
import { idle, request, until } from '../../core/testing/wait';
import { FakeFileOpener, FileOpener } from '../../platform/file-opener';
import { KeyValueStore, MemoryKeyValueStore } from '../../platform/key-value-store';
import { FakePdfGenerator, PdfGenerator } from '../../platform/pdf';
import { AdminDoubles, BASE, OWNER, SHOP_A, SHOP_B, setUpAdmin, signIn } from '../../shell/admin/admin-testing';
import { MONTANT_SANS_DECIMALES, NOT_REFRESHED } from '../../shared/forms';
import { LigneDevis } from '../show-devis/quote-records';
import { CreateDevisPage } from './create-devis.page';

const URL = `${BASE}api/pos-devis/`;
/**
 * The two articles differ in suivrestock, which decides whether a stock is still offered after a
 * shop change.
 */
const JUS: Article = { code: 'A1', libelle: 'Jus', prix: 500, suivrestock: true };
const PAIN: Article = { code: 'A2', libelle: 'Pain', prix: 250, suivrestock: false };
/**
 * Both shops hold one tracked and one untracked article, so a shop filter and a tracking filter
 * give different results. The quantities 0 and missing show that the tiles don't depend on stock
 * being left.
 */
const STOCKS: Stock[] = [
  { code: 'S1', article: JUS, magasin: SHOP_A, quantite: 1 },
  { code: 'S2', article: PAIN, magasin: SHOP_A, quantite: 0 },
  { code: 'S3', article: JUS, magasin: SHOP_B, quantite: 4 },
  { code: 'S4', article: PAIN, magasin: SHOP_B },
];

interface Opened {
  page: CreateDevisPage;
  d: AdminDoubles;
  el: HTMLElement;
  detect: () => void;
}

async function openForm(options: { magasins?: Magasin[]; online?: boolean } = {}): Promise<Opened> {
  const d = setUpAdmin();
  // Set before the component exists, because ngOnInit asks for the network state during opening.
  d.network().connected = options.online ?? true;
  await signIn(OWNER, options.magasins ?? [SHOP_A, SHOP_B]);
  // The page reads its stocks from the device store, so they must be written before
  // createComponent.
  await TestBed.inject(StockLocalService).updateAllMagasins(STOCKS);
  const fixture = TestBed.createComponent(CreateDevisPage);
  const page = fixture.componentInstance;
  fixture.detectChanges();
  // loaded starts true and turns false at the end of a successful ngOnInit, hence the negation.
  await until(() => !page.loaded, 'form ready');
  // ngOnInit doesn't await the network answer, so a ready form may still have connected at false.
  // Offline there is nothing to wait for, as false is also the starting value.
  if (options.online ?? true) await until(() => page.connected, 'network read');
  fixture.detectChanges();
  return { page, d, el: fixture.nativeElement as HTMLElement, detect: () => fixture.detectChanges() };
}

/** Taps a tile and fills the line modal. */
async function addLine(page: CreateDevisPage, stock: Stock, quantite: unknown, prix?: unknown): Promise<void> {
  // Opening the modal copies the article's price into the line. Leaving out prix keeps that price,
  // while passing null stands for a field the user emptied.
  page.openModalLigne(stock);
  const ligne = page.selectedLigne as LigneDevis;
  // The cast lets a test pass text or an empty string, as an input field could deliver.
  ligne['quantite'] = quantite as number;
  if (prix !== undefined) ligne['prixArticle'] = prix as number;
  await page.saveLigne();
}

/** Gives the quote a prospect through the customer modal. */
async function typeProspect(page: CreateDevisPage, client: { nom?: string; telephone?: string; adresse?: string }): Promise<void> {
  // Works on a quote without a client and outside a running save: save then opens the modal and
  // returns before it looks at the lines or posts.
  await page.save();
  expect(page.modalClient).toBe(true);
  // Writes into the empty client object that openModalClient has just put on the quote.
  Object.assign(page.devis.client as object, client);
}

describe('CreateDevisPage lines', () => {
  it('offers every stock of the first shop, tracked or not; another shop empties the lines and offers its tracked stocks', async () => {
    const { page } = await openForm();
    expect(page.devis.magasin).toEqual(SHOP_A);
    // The opening filters by shop alone, so the untracked S2 is offered too.
    expect(page.stocks.map((s) => s.code)).toEqual(['S1', 'S2']);
    await addLine(page, STOCKS[0], 1);
    page.onSelectMagasin(SHOP_B);
    expect(page.devis.magasin).toEqual(SHOP_B);
    expect(page.lignes).toEqual([]);
    // S4 also belongs to this shop but is left out, since its article has suivrestock false.
    expect(page.stocks.map((s) => s.code)).toEqual(['S3']);
    page.onSelectMagasin(SHOP_A);
    // Coming back to the first shop doesn't restore the opening list: onSelectMagasin adds the
    // tracked filter, so S2 is gone.
    expect(page.stocks.map((s) => s.code)).toEqual(['S1']);
  });

  it('a search looks through the stocks of every shop; blanks show them all', async () => {
    const { page } = await openForm();
    page.getStocks('JU');
    // S3 belongs to the other shop, yet it is found while SHOP_A is on the quote.
    expect(page.stocks.map((s) => s.code)).toEqual(['S1', 'S3']);
    page.getStocks('  ');
    expect(page.stocks).toHaveLength(4);
  });

  it.each([
    ['an empty quantity', ''],
    ['a quantity of 0', 0],
    ['a negative quantity', -2],
  ])('%s keeps the modal open with "Quantité obligatoire !"', async (_label, quantite) => {
    const { page, d } = await openForm();
    await addLine(page, STOCKS[0], quantite);
    expect(d.alerts).toEqual([{ text: 'Quantité obligatoire !' }]);
    // saveLigne returns before it clears selectedLigne, so the typed line can be corrected.
    expect(page.selectedLigne).not.toBeNull();
    expect(page.lignes).toEqual([]);
  });

  it('the same tile twice gives two lines with their own codes; deleting one keeps the other', async () => {
    const { page } = await openForm();
    // This stock has quantity 0 and the line is still accepted: saveLigne doesn't compare with
    // what is in stock.
    await addLine(page, STOCKS[1], 1);
    await addLine(page, STOCKS[1], 3);
    const [first, second] = page.lignes;
    expect(first.code).toMatch(/^\d{6}$/);
    // Both lines hold the same article, so the code is what tells them apart.
    expect(second.code).not.toBe(first.code);
    page.deleteLigne(first);
    expect(page.lignes).toEqual([second]);
  });

  it('an emptied unit price counts as 0; a price that is not a number is refused', async () => {
    const { page, d } = await openForm();
    // The null price is parsed as null, not NaN, and saveLigne turns it into 0.
    await addLine(page, STOCKS[0], 2, null);
    expect(page.lignes[0]).toMatchObject({ prixArticle: 0, quantite: 2 });
    await addLine(page, STOCKS[0], 2, 'cher');
    expect(d.alerts).toEqual([{ text: 'Le prix unitaire doit être un nombre !' }]);
    // Refused like 'cher', but with the message about decimals, because the text chosen depends on
    // what was typed.
    await addLine(page, STOCKS[0], 2, '999,5');
    expect(d.alerts[1]).toEqual({ text: MONTANT_SANS_DECIMALES });
    // The two refused attempts added nothing; the line with price 0 is the one left.
    expect(page.lignes).toHaveLength(1);
  });

  it('one shop: no shop select, the quote takes it; no shop: no tile and no shop on the quote', async () => {
    const one = await openForm({ magasins: [SHOP_A] });
    expect(one.el.querySelector('ion-select')).toBeNull();
    expect(one.page.devis.magasin).toEqual(SHOP_A);
    // The first form has already created its services with a one-shop sign-in, so the second needs
    // a new injector.
    TestBed.resetTestingModule();
    const none = await openForm({ magasins: [] });
    expect(none.page.stocks).toEqual([]);
    // ngOnInit sets magasin when a first shop exists; without one the key itself is absent, not
    // just undefined.
    expect(none.page.devis).not.toHaveProperty('magasin');
  });

  it('offline at opening: lines can be added, VALIDER is disabled', async () => {
    const { page, el, detect } = await openForm({ online: false });
    await addLine(page, STOCKS[0], 1);
    detect();
    expect(page.lignes).toHaveLength(1);
    // Reads the disabled property of the Ionic element; the cast is needed because HTMLElement
    // doesn't declare one.
    expect((el.querySelector('[data-test="save"]') as unknown as { disabled: boolean }).disabled).toBe(true);
    expect(el.querySelector('ion-icon[name="wifi"]')).not.toBeNull();
  });

  it('a stock list that cannot be read leaves the form without title and body', async () => {
    // Set up by hand, since openForm would store a readable stock list and then wait for a loaded
    // value that doesn't come here.
    const d = setUpAdmin();
    await signIn(OWNER, [SHOP_A]);
    (TestBed.inject(KeyValueStore) as MemoryKeyValueStore).data.set('stocks-all-magasins', '{broken');
    const fixture = TestBed.createComponent(CreateDevisPage);
    fixture.detectChanges();
    // Compares the label alone, as the rest of the text comes from the parsing failure.
    await until(() => d.alerts.some((a) => a.text.startsWith('Error ecuperation du stock: ')), 'alert');
    expect(fixture.componentInstance.loaded).toBe(true);
  });
});

describe('CreateDevisPage VALIDER', () => {
  it('a fresh form opens the customer modal first, even without a line; then asks for a line', async () => {
    const { page, d } = await openForm();
    // With neither client nor line, the client check comes first, so no alert about articles
    // appears yet.
    await page.save();
    expect(page.modalClient).toBe(true);
    expect(page.devis.client).toEqual({});
    // Closes the modal and runs save again. The empty client object is enough to pass the first
    // check, so the line check now answers.
    await page.validerClient();
    expect(page.modalClient).toBe(false);
    expect(d.alerts).toEqual([{ text: 'Aucun article selectionner' }]);
    await idle(d.http());
  });

  it('sends the quote with its total, stores the list, goes back, then opens the short document', async () => {
    const { page, d } = await openForm();
    page.devis.remarque = 'livraison';
    await addLine(page, STOCKS[0], 2, 300);
    // The quantity is given as text and must reach the server as the number 1. The price isn't
    // typed, so the article's 250 stays.
    await addLine(page, STOCKS[1], '1');
    await typeProspect(page, { nom: 'Awa', telephone: '77 000' });
    // Not awaited here: save waits for the two answers flushed below, so awaiting it now would
    // block the test.
    const saving = page.validerClient();
    const post = await request(d.http(), 'POST', URL);
    const body = JSON.parse(post.request.body as string) as Devis;
    // montant is 2 × 300 + 1 × 250 = 850, from the typed price 300 and not the article's 500.
    expect(body).toEqual({
      datecreate: expect.any(String),
      createby: expect.objectContaining({ code: OWNER.code }),
      magasin: SHOP_A,
      remarque: 'livraison',
      client: { nom: 'Awa', telephone: '77 000' },
      lignes: [
        { article: JUS, prixArticle: 300, quantite: 2, code: expect.stringMatching(/^\d{6}$/) },
        { article: PAIN, prixArticle: 250, quantite: 1, code: expect.stringMatching(/^\d{6}$/) },
      ],
      montant: 850,
    });
    expect(body).not.toHaveProperty('code');
    // The typed price belongs to the line; the article inside it keeps its own.
    expect((body.lignes as LigneDevis[])[0].article?.prix).toBe(500);
    post.flush({ ...body, code: 'DEV1' });
    // The POST is answered but the list isn't, and the page waits for the download before it goes
    // back.
    expect(d.nav.back).toBe(0);
    (await request(d.http(), 'GET', URL)).flush([{ ...body, code: 'DEV1' }]);
    await saving;
    expect(await TestBed.inject(DevisLocalService).getAll()).toEqual([{ ...body, code: 'DEV1' }]);
    expect(d.nav.back).toBe(1);
    expect(d.toasts).toEqual(['devis créer avec succès !']);
    expect(d.loadings).toEqual({ open: 1, closed: 1 });
    // The name in the file was typed and the code came with the POST answer, so the document is
    // built from the two merged.
    expect((TestBed.inject(FileOpener) as FakeFileOpener).opened).toEqual([
      { uri: 'memory://Documents/Awa-DEV1.pdf', mimeType: 'application/pdf' },
    ]);
    const def = (TestBed.inject(PdfGenerator) as FakePdfGenerator).definitions[0];
    const content = def['content'] as Record<string, unknown>[];
    expect(content[content.length - 1]).toEqual({ text: 'Total : 850', alignment: 'right', bold: true, fontSize: 16 });
    // Index 2 is the table: the header columns and a spacer come before it, a spacer and the total
    // after it.
    expect((content[2]['table'] as { body: unknown[] }).body).toEqual([
      ['Article', 'Quantité', 'Prix Unitaire', 'Montant Total'],
      ['Jus', '2', '300', '600'],
      ['Pain', '1', '250', '250'],
    ]);
  });

  it('"Annuler" in the customer modal: the next VALIDER sends an empty prospect, whose document shows the labels alone', async () => {
    const { page, d } = await openForm();
    await addLine(page, STOCKS[0], 1);
    await page.save();
    // Cancelling closes the modal but leaves the empty client on the quote, which is why the next
    // save doesn't ask again.
    page.closeModalClient();
    const saving = page.save();
    // Can be checked without awaiting: save runs its client check synchronously, so a reopened
    // modal would already show.
    expect(page.modalClient).toBe(false);
    const post = await request(d.http(), 'POST', URL);
    expect(JSON.parse(post.request.body as string).client).toEqual({});
    post.flush({ code: 'DEV2' });
    (await request(d.http(), 'GET', URL)).flush([]);
    await saving;
    const right = ((page.getDocumentDefinition({ client: {}, lignes: [] })['content'] as Record<string, unknown>[])[0]['columns'] as {
      stack: { text: string }[];
    }[])[1].stack.map((t) => t.text);
    expect(right).toEqual(['Devis à', 'Client: ', 'Adresse: ', 'Telephone: ']);
  });

  it('a quote the server refuses shows its message; the form stays', async () => {
    const { page, d } = await openForm();
    await addLine(page, STOCKS[0], 1);
    await typeProspect(page, { nom: 'Awa' });
    const saving = page.validerClient();
    (await request(d.http(), 'POST', URL)).flush({ message: 'Quantité invalide' }, { status: 400, statusText: 'Bad Request' });
    await saving;
    expect(d.alerts.map((a) => a.text)).toEqual(['Quantité invalide']);
    // No toast, no navigation and the line still there: a refused POST ends save before any of the
    // success steps.
    expect([d.toasts, d.nav.back, page.lignes.length]).toEqual([[], 0, 1]);
  });

  it('a lost connection keeps the form as it was, and VALIDER sends it again', async () => {
    const { page, d } = await openForm();
    await addLine(page, STOCKS[0], 1);
    await typeProspect(page, { nom: 'Awa' });
    let saving = page.validerClient();
    // Status 0 is how Angular reports a request that got no HTTP response.
    (await request(d.http(), 'POST', URL)).flush(null, { status: 0, statusText: 'Unknown Error' });
    await saving;
    expect(d.loadings).toEqual({ open: 1, closed: 1 });
    expect(d.nav.back).toBe(0);
    expect(page.lignes).toHaveLength(1);
    expect(page.devis.client).toEqual({ nom: 'Awa' });
    // The client is still on the quote, so this save posts straight away without the modal. It
    // also shows that the failure released the busy flag.
    saving = page.save();
    (await request(d.http(), 'POST', URL)).flush({ code: 'DEV3' });
    (await request(d.http(), 'GET', URL)).flush([]);
    await saving;
    expect(d.nav.back).toBe(1);
  });

  it('the post succeeds but the download fails: the form is left all the same, so the quote is not posted twice', async () => {
    const { page, d } = await openForm();
    await addLine(page, STOCKS[0], 1);
    await typeProspect(page, { nom: 'Awa' });
    const saving = page.validerClient();
    (await request(d.http(), 'POST', URL)).flush({ code: 'DEV4' });
    // The quote is already on the server at this point, so the failing download changes the
    // toast's ending and not the way out.
    (await request(d.http(), 'GET', URL)).flush({ message: 'panne' }, { status: 500, statusText: 'Error' });
    await saving;
    expect(d.toasts).toEqual([`devis créer avec succès !${NOT_REFRESHED}`]);
    expect(d.nav.back).toBe(1);
    // busy stays set after a successful POST, so this call returns at once and sends nothing.
    await page.save();
    await idle(d.http());
  });
});
