/*
 * Checks the quote page from the card on screen to the PDF that is saved, shared or opened. A
 * common helper hands a quote over as JSON in the route parameters, signs a user in, optionally
 * stores a receipt shop, and waits until the page has read them. The tests then look at the
 * rendered text, the document definition, or what the in-memory files and the fake share sheet,
 * opener and generator have recorded.
 */
import { TestBed } from '@angular/core/testing';
import { MagasinRecuLocalService } from '../../core/local/magasin-recu-local.service';
import { Devis, Magasin } from '../../core/models';
import { until } from '../../core/testing/wait';
import { FakeFileOpener, FileOpener } from '../../platform/file-opener';
import { DocumentFiles, MemoryDocumentFiles } from '../../platform/files';
import { FakePdfGenerator, PdfGenerator } from '../../platform/pdf';
import { FakeShareSheet, ShareSheet } from '../../platform/share';
import { AdminDoubles, OWNER, SHOP_A, setUpAdmin, signIn } from '../../shell/admin/admin-testing';
import { ShowDevisPage } from './show-devis.page';

const SHOP: Magasin = { code: 'M1', libelle: 'Boutique Centre', adresse: 'Rue 1', telephone: '338000000', email: 'a@b', nif: 'NIF-12345' };
/**
 * The first article's own price (500) differs from the price quoted (300), so the total tells
 * which one is used: 2 × 300 + 250 = 850, where the article's price would give 1250.
 */
const DEVIS: Devis = {
  code: 'DEV7',
  datecreate: '2024-12-30T09:07:00.000Z',
  createby: { code: 'U0', nom: 'Patronne' },
  magasin: SHOP,
  remarque: 'livraison comprise',
  client: { nom: 'Awa Diallo', telephone: '770000001', adresse: 'Dakar' },
  lignes: [
    { code: '111111', article: { code: 'A1', libelle: 'Jus', prix: 500 }, prixArticle: 300, quantite: 2 },
    { code: '222222', article: { code: 'A2', libelle: 'Pain', prix: 250 }, prixArticle: 250, quantite: 1 },
  ],
  montant: 850,
};

type Content = Record<string, unknown>;

async function open(devis: Devis, recu: Magasin | null): Promise<{ page: ShowDevisPage; d: AdminDoubles; el: HTMLElement }> {
  const d = setUpAdmin({ devis: JSON.stringify(devis) });
  await signIn(OWNER, [SHOP_A]);
  // Stored before the page is created, because the page reads the receipt shop while it
  // initialises.
  if (recu) await TestBed.inject(MagasinRecuLocalService).update(recu);
  const fixture = TestBed.createComponent(ShowDevisPage);
  const page = fixture.componentInstance;
  fixture.detectChanges();
  // `loaded` starts true and turns false once the quote has been parsed.
  await until(() => !page.loaded, 'quote parsed');
  // The page clears `loaded` before it awaits the banner, so the banner needs a wait of its own. A
  // receipt shop passed here must therefore be one that yields an image.
  if (recu) await until(() => page.imageUrl !== '', 'banner read');
  fixture.detectChanges();
  return { page, d, el: fixture.nativeElement as HTMLElement };
}

/**
 * Collects the texts of a document node depth first: its own text, then its columns, then its
 * stack. Tables are not entered, so their cells are checked separately.
 */
function texts(node: unknown): string[] {
  if (typeof node === 'string') return [node];
  if (Array.isArray(node)) return node.flatMap(texts);
  if (node && typeof node === 'object') {
    const o = node as Content;
    return [...(typeof o['text'] === 'string' ? [o['text']] : []), ...texts(o['columns'] ?? []), ...texts(o['stack'] ?? [])];
  }
  return [];
}

describe('ShowDevisPage', () => {
  it("shows the card with the quote's own prices and the calendar year", async () => {
    const { el } = await open(DEVIS, null);
    const text = (el.textContent ?? '').replace(/\s+/g, ' ');
    expect(text).toContain('Awa Diallo');
    // shown in the device's time zone
    const d = new Date(DEVIS.datecreate as string);
    // The expected text is computed with local getters, so the test holds in any time zone. 30
    // December 2024 belongs to ISO week 1 of 2025, so a week-based year would show 25 instead of
    // 24.
    expect(el.querySelector('.date')?.textContent?.trim()).toBe(
      `${d.getDate()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getFullYear()).slice(2)} à ${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}`,
    );
    expect(text).toContain('Code: #DEV7');
    expect(text).toContain('Employé: Patronne');
    expect(text).toContain('Notes: livraison comprise');
    expect(text).toMatch(/Jus\s*2 x 300 Fcfa\s*600 Fcfa/);
    expect(text).toMatch(/TOTAL\s*850 Fcfa/);
  });

  it('lays out the document "Devis": banner from entete_path, parties, plain total row and no signature', async () => {
    const { page } = await open(DEVIS, { code: 'M1', libelle: 'Boutique', entete_path: 'ENTETE.png', imagePath: 'LOGO.jpg' });
    const def = page.getDocumentDefinition();
    const content = def['content'] as Content[];
    // Both image members of the shop are set, which shows that the header image wins over the
    // logo.
    expect(content[0]).toMatchObject({ image: 'data:image/png;base64,ENTETE.png' });
    expect(texts(content)).toContain('Devis');
    // The total row has columns too, but `find` returns the first match, which is the row of the
    // two parties.
    const parties = texts(content.find((c) => Array.isArray(c['columns'])));
    expect(parties).toEqual([
      'Boutique Centre',
      'Adresse: Rue 1',
      'Téléphone: 338000000',
      'Nif: NIF-12345',
      'Dévis à',
      'Date: 2024-12-30T09:07:00.000Z',
      'Client: Awa Diallo',
      'Adresse: Dakar',
      'Telephone: 770000001',
    ]);
    const table = content.find((c) => c['table']) as { table: { widths: unknown[]; body: unknown[][] } };
    expect(table.table.widths).toEqual(['*', '*', '*', '*']);
    expect(table.table.body).toEqual([
      ['Article', 'Prix Unitaire', 'Quantité', 'Montant Total'],
      ['Jus', '300 Fcfa', '2', '600 Fcfa'],
      ['Pain', '250 Fcfa', '1', '250 Fcfa'],
    ]);
    // The layout's closing spacer has to be gone for the total row to be the last element.
    const last = content[content.length - 1];
    expect(last).toEqual({ columns: [{ text: 'Total: ' }, { text: '850 Fcfa', alignment: 'right', margin: [0, 1, 0, 1] }] });
  });

  it('without a receipt shop the document starts with the parties row', async () => {
    const { page } = await open(DEVIS, null);
    // No empty image element may stand in for the banner: the very first element already has
    // columns.
    const first = (page.getDocumentDefinition()['content'] as Content[])[0];
    expect(first['columns']).toBeDefined();
  });

  it('a quote whose prospect was left empty: "Client: " alone, and a file name beginning with "-"', async () => {
    const { page } = await open({ ...DEVIS, client: {} }, null);
    expect(texts(page.getDocumentDefinition()['content'])).toEqual(expect.arrayContaining(['Client: ', 'Adresse: ', 'Telephone: ']));
    await page.telechargerPdf();
    const files = TestBed.inject(DocumentFiles) as MemoryDocumentFiles;
    // The missing name becomes an empty text in front of the dash, and the code DEV7 follows.
    expect([...files.files.keys()]).toEqual(['-DEV7.pdf']);
  });

  it('"Télecharger" keeps the file and tells where; "Partager" deletes it once shared; "Imprimer" opens it', async () => {
    const { page, d } = await open(DEVIS, null);
    const files = TestBed.inject(DocumentFiles) as MemoryDocumentFiles;
    await page.telechargerPdf();
    expect(files.files.has('Awa Diallo-DEV7.pdf')).toBe(true);
    expect(d.alerts).toEqual([{ header: 'Devis enregistrer', text: 'Documents/Awa Diallo-DEV7.pdf' }]);

    await page.sharePdf();
    expect((TestBed.inject(ShareSheet) as FakeShareSheet).shared[0].title).toBe('Merci de retrouver votre facture !');
    // Sharing writes under the same name as the download before it, so removing the shared file
    // leaves no document at all.
    expect(files.files.size).toBe(0);

    await page.print();
    expect((TestBed.inject(FileOpener) as FakeFileOpener).opened).toEqual([
      { uri: 'memory://Documents/Awa%20Diallo-DEV7.pdf', mimeType: 'application/pdf' },
    ]);
    // Each of the three actions builds its PDF anew; none reuses the file of an earlier one.
    expect((TestBed.inject(PdfGenerator) as FakePdfGenerator).definitions).toHaveLength(3);
  });

  it('a name with a path separator is written inside Documents', async () => {
    const { page } = await open({ ...DEVIS, client: { nom: '../../Awa/Diallo' } }, null);
    await page.print();
    const files = TestBed.inject(DocumentFiles) as MemoryDocumentFiles;
    // `quoteFileName` passes the separators through unchanged, so this checks the cleaning done
    // when the file is written: no slash, no backslash and no "..".
    for (const name of files.files.keys()) expect(name).not.toMatch(/[/\\]|\.\./);
  });
});
