/*
 * Runs the purchase statement screen and its document builder on in-memory platform fakes. The two
 * receipts below are the common data: `openStatement` puts the handed-over records into the query
 * as JSON text, lets the page settle and renders it, after which the tests read page fields,
 * rendered text or what the fakes recorded. The document tests skip the screen and call
 * `buildStatement`, then `purchaseStatementDocument`. The expected sums rest on the default lines
 * of `arrivage` as well as on the values given here, so a change on either side moves the figures.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { MagasinRecuLocalService } from '../../core/local/magasin-recu-local.service';
import { Ajustement, Fournisseur, User } from '../../core/models';
import { idle, until } from '../../core/testing/wait';
import { FakeFileOpener, FileOpener } from '../../platform/file-opener';
import { DocumentFiles, MemoryDocumentFiles } from '../../platform/files';
import { FakePdfGenerator, PdfGenerator } from '../../platform/pdf';
import { FakeShareSheet, ShareSheet } from '../../platform/share';
import { KEEPER, RIZ_A, SHOP_A, SOW, arrivage, openScreen, texts } from '../create-ajustement/stock-documents-testing';
import { GrouperAchatPage, buildStatement, purchaseStatementDocument } from './grouper-achat.page';

type Content = Record<string, unknown>;

/**
 * The lines come from the `arrivage` defaults; the figures expected below put them at 3 Riz for
 * 1500 and 1 Huile for 250, which makes this 1750.
 */
const r1 = arrivage({ code: 'R1', coutTotal: 1750, accompte: 1000 });
/**
 * Repeats an article of the first receipt under another name and unit price and adds one at price
 * 0, so merging by code, the last name winning and a zero amount all show in one statement.
 */
const r2 = arrivage({
  code: 'R2',
  coutTotal: 2000,
  accompte: 0,
  lignes: [
    { stock: { ...RIZ_A, article: { ...RIZ_A.article, libelle: 'Riz brisé' } }, cout: 400, quantite: 5, code: '1' },
    { stock: { code: 'S9', article: { code: 'A9', libelle: 'Sucre' } }, cout: 0, quantite: 2, code: '2' },
  ],
});

async function openStatement(query: Record<string, string>, before?: () => Promise<unknown>) {
  // `ready` holds at once because some cases never produce a statement, and a wait for one would
  // not end. The `idle` call then lets pending work finish before the view is rendered again.
  const s = await openScreen(GrouperAchatPage, { query, before: before ? async () => void (await before()) : undefined, ready: () => true });
  await idle(s.d.http());
  s.fixture.detectChanges();
  return s;
}

const handOver = (list: Ajustement[], f: Fournisseur = SOW) => ({ ajustements: JSON.stringify(list), fournisseur: JSON.stringify(f) });
/**
 * Turns narrow and ordinary no-break spaces into plain ones, so expected amounts can be typed with
 * a normal space.
 */
const clean = (t: string) => t.replace(/[\u202f\u00a0]/g, ' ');

describe('GrouperAchatPage screen', () => {
  it('merges the receipts: balance, supplier, one line per article with the last name, and the closing amounts', async () => {
    const { el, page } = await openStatement(handOver([r1, r2]));
    expect(page.ajustement).toMatchObject({ coutTotal: 3750, accompte: 1000, fournisseur: SOW });
    expect(clean(texts(el, '.balance')[0])).toBe('2 750 Fcfa');
    expect(texts(el, '.supplier')).toEqual(['Sow et fils']);
    // Riz is 3 + 5 = 8 pieces for 1500 + 5 × 400 = 3500. It keeps its first-seen place, while its
    // name comes from the last line merged.
    expect(texts(el, '.ligne .name')).toEqual(['Riz brisé', 'Huile', 'Sucre']);
    expect(texts(el, '.ligne .quantity')).toEqual(['x8', 'x1', 'x2']);
    expect(texts(el, '.ligne .amount').map(clean)).toEqual(['3 500 Fcfa', '250 Fcfa', '0 Fcfa']);
    expect(texts(el, '.closing ion-note').map(clean)).toEqual(['3 750 Fcfa', '1 000 Fcfa', '2 750 Fcfa']);
  });

  it('an empty list gives zero amounts and no line', async () => {
    const { el } = await openStatement(handOver([]));
    expect(texts(el, '.balance')).toEqual(['0 Fcfa']);
    expect(el.querySelectorAll('.ligne').length).toBe(0);
  });

  // Each case leaves either the list or the supplier unread. The text `{}` is valid JSON but no
  // array, so it counts as absent, whereas `[]` with a supplier would be accepted.
  it.each([
    ['without "ajustements"', { fournisseur: JSON.stringify(SOW) }],
    ['without "fournisseur"', { ajustements: '[]' }],
    ['with a list that is not one', { ajustements: '{}', fournisseur: JSON.stringify(SOW) }],
  ])('%s only the toolbar shows', async (_, query) => {
    const { el, page } = await openStatement(query);
    expect(page.ajustement).toBeNull();
    expect(el.querySelector('ion-card')).toBeNull();
    expect(el.querySelector('[data-test="menu"]')).toBeNull();
  });

  it('without a signed-in user goes to the root', async () => {
    const { d } = await openScreen(GrouperAchatPage, { user: null, query: handOver([]), ready: () => true });
    await idle(d.http());
    expect(d.nav.roots).toEqual(['/']);
  });
});

describe('GrouperAchatPage exports', () => {
  it('"Partager" writes "<supplier>.pdf" with the banner of the receipt shop and shares it; "Imprimer" opens it', async () => {
    const { page } = await openStatement(handOver([r1]), () =>
      TestBed.inject(MagasinRecuLocalService).update({ ...SHOP_A, entete_path: 'QkFOTkVS.PNG' }),
    );
    // The page fetches the banner without awaiting it, so an earlier export would build the
    // document without its image.
    await until(() => page.imageUrl !== '', 'banner');
    expect(page.imageUrl).toBe('data:image/png;base64,QkFOTkVS.PNG');
    await page.partager();
    const share = TestBed.inject(ShareSheet) as FakeShareSheet;
    expect(share.shared).toEqual([{ title: "Merci l'achat global!", fileUris: ['memory://Documents/Sow%20et%20fils.pdf'] }]);
    await page.imprimer();
    expect((TestBed.inject(FileOpener) as FakeFileOpener).opened).toEqual([{ uri: 'memory://Documents/Sow%20et%20fils.pdf', mimeType: 'application/pdf' }]);
    const def = (TestBed.inject(PdfGenerator) as FakePdfGenerator).definitions[0] as { content: Content[] };
    // The banner part pushes image, coloured strip and title in that order, hence the title at
    // index 2.
    expect(def.content[0]).toMatchObject({ image: 'data:image/png;base64,QkFOTkVS.PNG', width: 595.28, height: 150 });
    expect(def.content[2]).toMatchObject({ text: "Facture d'achat", absolutePosition: { x: 139, y: 153 } });
  });

  it('a supplier name that would leave Documents gives a safe file name', async () => {
    const { page } = await openStatement(handOver([r1], { code: 'F7', nom: '../../etc/passwd' }));
    await page.imprimer();
    // The dots and slashes of the name are gone. A blank name, tried next, falls back on the
    // supplier's code.
    expect([...(TestBed.inject(DocumentFiles) as MemoryDocumentFiles).files.keys()]).toEqual(['etcpasswd.pdf']);
    const blank = await openStatementAgain({ code: 'F7', nom: '' });
    expect(blank).toBe('F7.pdf');
  });
});

async function openStatementAgain(f: Fournisseur): Promise<string> {
  // A test module already in use cannot be configured again, so a second opening within one test
  // needs this reset first.
  TestBed.resetTestingModule();
  const { page } = await openStatement(handOver([], f));
  return page.fileName;
}

describe('purchaseStatementDocument', () => {
  const user: User = { ...KEEPER, magasins: [{ code: 'M1', libelle: 'Boutique Centre', adresse: 'Rue 1', telephone: '338000000', email: 'long@mail.sn' }] };

  it('lays out shop, supplier, merged lines and the four totals in bold 16, with no banner for a short image text', () => {
    const statement = buildStatement([r1, r2], { ...SOW, telephone: undefined }, user);
    // The text `x.png` has exactly 5 characters and a banner needs more than 5, so the content
    // starts directly with the shop and supplier columns.
    const def = purchaseStatementDocument(statement, 'x.png') as { content: Content[]; styles: unknown; pageSize: string };
    expect(def.pageSize).toBe('A4');
    expect(def.styles).toEqual({ company_header: { bold: true, fontSize: 16 } });
    const [parties, gap, table, gap2, ...totals] = def.content;
    const [left, right] = (parties['columns'] as { stack: Content[] }[]).map((c) => c.stack.map((s) => s['text']));
    expect(left).toEqual(['Boutique Centre', 'Adresse: Rue 1', 'Téléphone: 338000000']);
    expect(right).toEqual(['Total achat chez: ', 'Fournisseur : Sow et fils', 'Adresse: Marché Sandaga', 'Téléphone: ']);
    expect(gap).toEqual({ text: ' ', margin: [0, 8, 0, 8] });
    expect((table['table'] as { body: unknown[] }).body).toEqual([
      ['Article', 'Quantité', 'Montant Total'],
      ['Riz brisé', '8', '3500 Fcfa'],
      ['Huile', '1', '250 Fcfa'],
      ['Sucre', '2', '0 Fcfa'],
    ]);
    expect(gap2).toEqual({ text: ' ', margin: [0, 10, 0, 10] });
    // What remains alternates four rows with three spacers; only the rows have `columns`.
    const rows = totals.filter((t) => t['columns']).map((t) => (t['columns'] as Content[]).map((c) => c['text']));
    expect(rows).toEqual([
      ['TOTAL ACHAT: ', '3750 Fcfa'],
      ['NET A PAYER: ', '3750 Fcfa'],
      ['MONTANT PAYER: ', '1000 Fcfa'],
      ['RESTE A PAYER: ', '2750 Fcfa'],
    ]);
    expect(totals.filter((t) => !t['columns'])).toEqual([1, 2, 3].map(() => ({ text: ' ', margin: [0, 2, 0, 2] })));
    expect((totals[0]['columns'] as Content[])[1]).toMatchObject({ style: 'company_header', alignment: 'right', margin: [0, 3, 0, 3] });
  });

  it('an empty statement holds the header row and zero totals; the embedded user carries no secret', () => {
    const statement = buildStatement([], SOW, { ...user, codepasse: '3333', token: 'tok' });
    // The closing quote in the pattern aims at the value `tok`, so a key such as `token` would not
    // match by itself.
    expect(JSON.stringify(statement)).not.toMatch(/3333|tok"/);
    const def = purchaseStatementDocument(statement, '') as { content: Content[] };
    const table = def.content.find((c) => c['table']) as { table: { body: unknown[] } };
    expect(table.table.body).toEqual([['Article', 'Quantité', 'Montant Total']]);
    // Matching across the serialised text ties the zero to its own label, as the two are
    // neighbouring cells of one row.
    expect(JSON.stringify(def.content)).toContain('"RESTE A PAYER: ","style":"company_header"},{"text":"0 Fcfa"');
  });
});
