/*
 * Checks how the grouping page merges several invoices into one, and what it then shows, prints
 * and shares. The invoices and the customer arrive as JSON in the query, built by handOver().
 * open() signs in, optionally stores a receipt shop, and returns once the page has read what it
 * needs. Printing and sharing go through fakes that record definitions, files and shares, so the
 * tests inspect those records and no real document is made.
 */
import { TestBed } from '@angular/core/testing';
import { MagasinRecuLocalService } from '../../core/local/magasin-recu-local.service';
import { Client, Facture, Magasin } from '../../core/models';
import { until } from '../../core/testing/wait';
import { FakeFileOpener, FileOpener } from '../../platform/file-opener';
import { DocumentFiles, MemoryDocumentFiles } from '../../platform/files';
import { FakePdfGenerator, PdfGenerator } from '../../platform/pdf';
import { FakeShareSheet, ShareSheet } from '../../platform/share';
import { AdminDoubles, OWNER, SHOP_A, setUpAdmin, signIn } from '../../shell/admin/admin-testing';
import { GrouperFacturePage } from './grouper-facture.page';

/**
 * The phone has three characters, the shortest length that is still printed; the tests for short
 * values use two.
 */
const AWA: Client = { code: 'CLI1', nom: 'Awa Diallo', adresse: 'Dakar', telephone: '771' };
/**
 * Named differently from the signed-in user's shop, so a test can tell which of the two was
 * printed.
 */
const RECU: Magasin = { code: 'M9', libelle: 'Siège', adresse: 'Plateau', telephone: '338', email: 'a@b', imagePath: 'logo.jpg' };
const ligne = (code: string, libelle: string, prixArticle: number, quantite: number) => ({
  stock: { article: { code, libelle } },
  prixArticle,
  quantite,
});
/** Two unfinished invoices of Awa and one made without a sale. */
const FACTURES: Facture[] = [
  { code: 'F1', montant: 3600, montantrecu: 1000, vente: { lignes: [ligne('A1', 'Thiéb', 1500, 2), ligne('A2', 'Bissap', 1000, 1)], reduction: { type: 'Pourcentage' } } },
  { code: 'F2', montant: 1700, montantrecu: 200, vente: { lignes: [ligne('A2', 'Bissap frais', 1200, 1), ligne('A3', 'Eau', 250, 2)] } },
  { code: 'F3', montant: 9999, montantrecu: 9, lignes: [{ article: { code: 'A1' }, prixArticle: 1, quantite: 50 }] },
];

interface Opened {
  page: GrouperFacturePage;
  d: AdminDoubles;
  el: () => HTMLElement;
}

async function open(query: Record<string, string>, opts: { recu?: Magasin } = {}): Promise<Opened> {
  const d = setUpAdmin(query);
  await signIn(OWNER, [SHOP_A]);
  // Stored before the page is created, so that it is there when the page looks for it.
  if (opts.recu) await TestBed.inject(MagasinRecuLocalService).update(opts.recu);
  const fixture = TestBed.createComponent(GrouperFacturePage);
  const page = fixture.componentInstance;
  fixture.detectChanges();
  await until(() => page.user !== null, 'user read');
  // Passes at once when no receipt shop was given; otherwise it keeps a test from building the
  // document before the shop has been read.
  await until(() => !opts.recu || page.magasin !== null, 'receipt shop');
  return {
    page,
    d,
    el: () => {
      fixture.detectChanges();
      return fixture.nativeElement as HTMLElement;
    },
  };
}

const handOver = (factures: Facture[], client: Client = AWA) => ({ factures: JSON.stringify(factures), client: JSON.stringify(client) });
type Def = { content: Record<string, unknown>[] };
/**
 * Gives the definition generated last, so a test has to print or share before calling it.
 */
const lastDefinition = () => (TestBed.inject(PdfGenerator) as FakePdfGenerator).definitions.at(-1) as Def;

describe('GrouperFacturePage', () => {
  it('merges the sale lines of the invoices by article, sums the totals, and leaves out an invoice without sale', async () => {
    const o = await open(handOver(FACTURES));
    expect(o.page.codeArticles).toEqual(['A1', 'A2', 'A3']);
    // A1 gives 2 × 1500 = 3000. A2 adds 1000 and 1200 to 2200 for a quantity of 2, and A3 gives 2
    // × 250 = 500. The lines add up to 5700, but montant is 3600 + 1700 = 5300: it is summed from
    // the invoices, not from the lines. F3 has no vente, so neither its 9999 nor its 50 articles
    // count.
    expect(o.page.facture).toEqual({
      client: AWA,
      vente: {
        lignes: [
          { stock: FACTURES[0].vente!.lignes![0].stock, quantite: 2, prixArticle: 3000 },
          // the same article at two prices: one line, its name from the last line met
          { stock: FACTURES[1].vente!.lignes![0].stock, quantite: 2, prixArticle: 2200 },
          { stock: FACTURES[1].vente!.lignes![1].stock, quantite: 2, prixArticle: 500 },
        ],
      },
      montant: 5300,
      montantrecu: 1200,
    });
    const el = o.el();
    expect(el.querySelector('ion-title')?.textContent).toBe('Détails facture grouper');
    expect(el.querySelector('[data-test="montant"]')?.textContent?.trim()).toBe('5\u202f300 Fcfa');
    expect(el.querySelector('[data-test="client"]')?.textContent?.trim()).toBe('Awa Diallo');
    expect(Array.from(el.querySelectorAll('[data-test="ligne"] h2')).map((h) => h.textContent)).toEqual(['Thiéb', 'Bissap frais', 'Eau']);
    // What remains is 5300 less the 1200 received, so 4100.
    expect(el.querySelector('[data-test="reste"] ion-note')?.textContent?.trim()).toBe('4\u202f100 Fcfa');
  });

  it('an empty list gives no lines and zero amounts, and the document still has both parties and the table header', async () => {
    const o = await open(handOver([], { nom: 'Ba', adresse: 'Dk', telephone: '77' }), { recu: RECU });
    expect(o.page.facture).toMatchObject({ montant: 0, montantrecu: 0, vente: { lignes: [] } });
    await o.page.print();
    const def = lastDefinition();
    const parties = def.content.find((c) => 'columns' in c && JSON.stringify(c).includes('Facture Global à')) as {
      columns: { stack: { text: string }[] }[];
    };
    // The first column belongs to the shop, the second to the customer; the stored receipt shop is
    // the one printed.
    expect(parties.columns[0].stack[0].text).toBe('Siège');
    // an address or phone of 2 characters or fewer is left out
    expect(parties.columns[1].stack.map((l) => l.text).filter((t) => !t.startsWith('Date: '))).toEqual(['Facture Global à', 'Client: Ba']);
    const table = def.content.find((c) => 'table' in c) as { table: { body: string[][] } };
    // With no lines the table keeps its header as the only row.
    expect(table.table.body).toEqual([['Article', 'Quantité', 'Montant Total']]);
    expect(JSON.stringify(def)).toContain('"Reste à Payer : "');
    // The file takes its name from the customer, Ba, and printing opens it once.
    expect([...(TestBed.inject(DocumentFiles) as MemoryDocumentFiles).files.keys()]).toEqual(['Ba.pdf']);
    expect((TestBed.inject(FileOpener) as FakeFileOpener).opened).toHaveLength(1);
  });

  it('the document "Facture Global": banner, receipt shop, full date text, bare line totals, summed totals, signature', async () => {
    const o = await open(handOver(FACTURES), { recu: RECU });
    // Months count from 0, so 11 is December. The date is built in local time, so its text starts
    // the same in every time zone; the pattern below leaves the offset and zone name open.
    const now = new Date(2024, 11, 30, 21, 7, 5);
    const def = o.page.getDocumentDefinition(now) as unknown as Def;
    const flat = JSON.stringify(def);
    // The stored imagePath is used as the image data, with the data prefix put in front.
    expect(def.content[0]).toMatchObject({ image: 'data:image/jpg;base64,logo.jpg' });
    expect(flat).toContain('"Facture Global"');
    expect(flat).toContain(JSON.stringify('Date: ' + now.toString()));
    expect(now.toString()).toMatch(/^Mon Dec 30 2024 21:07:05 GMT[+-]\d{4} \(.+\)$/);
    expect(flat).toContain('"Télephone: 771"');
    expect(flat).toContain('"Adresse: Dakar"');
    const table = def.content.find((c) => 'table' in c) as { table: { body: string[][]; widths: string[] } };
    expect(table.table.widths).toEqual(['*', '*', '*']);
    // The header row is cut off first. Quantities and totals are strings without a currency,
    // unlike the summed amounts checked next.
    expect(table.table.body.slice(1)).toEqual([
      ['Thiéb', '2', '3000'],
      ['Bissap frais', '2', '2200'],
      ['Eau', '2', '500'],
    ]);
    for (const t of ['"Total : "', '"5300 Fcfa"', '"Montant Reçu : "', '"1200 Fcfa"', '"4100 Fcfa"']) expect(flat).toContain(t);
    // F1 carries a reduction, but the merged invoice takes over only the lines of each sale, so no
    // discount appears in the document.
    expect(flat).not.toContain('Remise');
    // The signature is the last block, with the shop on the left and the customer on the right.
    const signature = def.content.at(-1) as { columns: { stack: { text: string; style: string }[] }[] };
    expect(signature.columns.map((c) => c.stack[0].text)).toEqual(['Siège', 'Awa Diallo']);
  });

  it('without a receipt shop: no banner, and the shop block is the signed-in user\'s shop', async () => {
    // No receipt shop is stored here, so there is no image for a banner and the shop block falls
    // back on the user's shop.
    const o = await open(handOver(FACTURES));
    const flat = JSON.stringify(o.page.getDocumentDefinition());
    expect(flat).not.toContain('"image"');
    expect(flat).toContain('"Boutique Centre"');
  });

  it('shares with its title under the customer\'s name, made safe', async () => {
    // The name holds a slash, two dots and one backslash. All four characters shrink to a single
    // dot, so the file stays directly in Documents as Awa.Diallo.pdf.
    const o = await open(handOver(FACTURES, { ...AWA, nom: 'Awa/..\\Diallo' }));
    await o.page.sharePdf();
    expect((TestBed.inject(ShareSheet) as FakeShareSheet).shared).toEqual([
      { title: 'Merci de retrouver votre facture !', fileUris: ['memory://Documents/Awa.Diallo.pdf'] },
    ]);
  });

  // Either half of the hand-over missing, or a list that is not valid JSON, must have the same
  // outcome: no invoice at all.
  it.each([
    ['no "factures"', { client: JSON.stringify(AWA) }],
    ['no "client"', { factures: JSON.stringify(FACTURES) }],
    ['an unreadable list', { factures: '[{', client: JSON.stringify(AWA) }],
  ])('with %s builds nothing and shows only the toolbar', async (_label, query) => {
    const o = await open(query);
    expect(o.page.facture).toBeNull();
    const el = o.el();
    expect(el.querySelector('ion-card')).toBeNull();
    expect(el.querySelector('[data-test="menu"]')).toBeNull();
    // Printing is called directly because the menu is not drawn; without an invoice it must end
    // before a definition is generated.
    await o.page.print();
    expect((TestBed.inject(PdfGenerator) as FakePdfGenerator).definitions).toHaveLength(0);
  });

  it('without a signed-in user goes to the root', async () => {
    // Set up by hand because open() signs in and then waits for a user, which would never arrive
    // here.
    const d = setUpAdmin(handOver(FACTURES));
    const fixture = TestBed.createComponent(GrouperFacturePage);
    fixture.detectChanges();
    await until(() => d.nav.roots.length > 0, 'root');
    expect(fixture.componentInstance.facture).toBeNull();
  });
});
