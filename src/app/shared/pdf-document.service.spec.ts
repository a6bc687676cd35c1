/*
 * Checks how the PDF service builds its documents and what it does with the file afterwards.
 * Definitions are examined as plain object trees, through helpers that flatten them or pick out
 * the totals rows. The export tests run the service on in-memory and fake platform parts, then
 * look at the files kept, the calls to viewer and share sheet, and the alerts recorded. These
 * parts are fetched again before each test, so a failure set on one of them is arranged inside the
 * test that needs it.
 */
import { TestBed } from '@angular/core/testing';
import { AlertService } from '../core/alert.service';
import { Magasin, Vente } from '../core/models';
import { provideTestPlatform } from '../platform';
import { FakeFileOpener, FileOpener } from '../platform/file-opener';
import { DocumentFiles, MemoryDocumentFiles } from '../platform/files';
import { DocumentDefinition, FakePdfGenerator, PdfGenerator } from '../platform/pdf';
import { FakeShareSheet, ShareSheet } from '../platform/share';
import { PdfContent, PdfDocumentService, RENDER_FAILED, RENDER_FAILED_IMAGE, STRIPED_TABLE_LAYOUT, safeFileName } from './pdf-document.service';

/**
 * Takes the place of the DOM's Node in this module. Values are unknown, so each property read
 * needs a cast or a runtime test.
 */
type Node = Record<string, unknown>;

/** Every element of the content, depth first. */
function elements(def: DocumentDefinition): Node[] {
  // Shared by all the recursive calls of walk, which append to it and return nothing.
  const out: Node[] = [];
  const walk = (n: unknown): void => {
    // An array is only a container: its members are visited, but the array itself is not
    // collected.
    if (Array.isArray(n)) return n.forEach(walk);
    // Also ends the descent for an element without stack or columns, where walk receives
    // undefined.
    if (!n || typeof n !== 'object') return;
    const node = n as Node;
    // Added before its children, so the result follows reading order, with a parent ahead of what
    // it holds.
    out.push(node);
    // Stacks and columns are the only nesting followed. Table cells are not reached, so texts()
    // leaves out the article lines and tests read them from the table itself.
    walk(node['stack']);
    walk(node['columns']);
  };
  walk(def['content']);
  return out;
}

/**
 * Keeps the non-blank string texts in document order; blank spacers are dropped, so an exact list
 * of texts doesn't depend on them.
 */
function texts(def: DocumentDefinition): string[] {
  return elements(def)
    .map((e) => e['text'])
    .filter((t): t is string => typeof t === 'string' && t.trim() !== '');
}

/**
 * The match is on the whole text and the first one wins: "Boutique A" finds the shop's heading,
 * not its second appearance at the signature.
 */
function find(def: DocumentDefinition, text: string): Node | undefined {
  return elements(def).find((e) => e['text'] === text);
}

/** The totals rows as [label, value]. */
function totals(def: DocumentDefinition): [string, string][] {
  // Looks at the top level only. A totals row is known by the style of its first column, and a
  // first column that is a stack is ruled out. With empty columns the style test already fails, so
  // the `in` test never meets undefined.
  return (def['content'] as Node[])
    .filter((e) => Array.isArray(e['columns']) && (e['columns'] as Node[])[0]?.['style'] === 'finalInfoFacture' && !('stack' in (e['columns'] as Node[])[0]))
    .map((e) => (e['columns'] as Node[]).map((c) => c['text']) as [string, string]);
}

/**
 * Complete except for the bank account, whose line is then absent from the invoice; cases spread
 * this object and change one or two fields.
 */
const shop: Magasin = {
  code: 'm1',
  libelle: 'Boutique A',
  adresse: 'Dakar',
  telephone: '770000000',
  email: 'a@b.sn',
  nif: 'NIF12345',
  num_compte_banque: '',
};

/**
 * A delivered sale whose lines add up to its amount: 250 × 2 + 1000 × 0.5 = 1000. The 1500
 * received exceeds it by 500. The date is built from local time parts (month 2 is March), so it
 * prints as 09:07 in whatever time zone the tests run.
 */
function sale(over: Partial<Vente> = {}): Vente {
  // `over` is spread last and shallowly: a given client replaces the whole client, and `client:
  // undefined` removes it.
  return {
    code: 'C1234',
    date: new Date(2024, 2, 5, 9, 7, 30).toISOString(),
    montant: 1000,
    montantrecu: 1500,
    montantrendu: 500,
    islivrer: true,
    client: { nom: 'Fatou', adresse: 'Thiès', telephone: '780000000' },
    lignes: [
      { prixArticle: 250, quantite: 2, stock: { article: { libelle: 'Pain' } } },
      { prixArticle: 1000, quantite: 0.5, stock: { article: { libelle: 'Lait' } } },
    ],
    ...over,
  };
}

describe('PdfDocumentService', () => {
  let pdf: PdfDocumentService;
  let generator: FakePdfGenerator;
  let files: MemoryDocumentFiles;
  let opener: FakeFileOpener;
  let share: FakeShareSheet;
  let alerts: { header?: string; message: string }[];

  beforeEach(() => {
    // The stubs below read this variable when they are called, so they fill the new array of the
    // running test.
    alerts = [];
    TestBed.configureTestingModule({
      providers: [
        ...provideTestPlatform(),
        {
          provide: AlertService,
          useValue: {
            // An entry without a header comes from showAlert or showAlertOnce, which the tests
            // don't tell apart; showAlertMessage adds the header.
            showAlert: async (message: string) => void alerts.push({ message }),
            showAlertOnce: async (message: string) => void alerts.push({ message }),
            showAlertMessage: async (header: string, message: string) => void alerts.push({ header, message }),
          },
        },
      ],
    });
    pdf = TestBed.inject(PdfDocumentService);
    // Injected by the same tokens the platform is provided under; the casts give access to the
    // recording and failure fields of the doubles.
    generator = TestBed.inject(PdfGenerator) as FakePdfGenerator;
    files = TestBed.inject(DocumentFiles) as MemoryDocumentFiles;
    opener = TestBed.inject(FileOpener) as FakeFileOpener;
    share = TestBed.inject(ShareSheet) as FakeShareSheet;
  });

  describe('header image', () => {
    // The extension is what follows the last dot, in lower case. Raw base64 has no dot and gives
    // an empty extension.
    it.each([
      ['header.PNG', 'png'],
      ['a.b.jpeg', 'jpeg'],
      ['iVBORw0KGgo=', ''],
      [undefined, ''],
    ])('the extension of %s is "%s"', (value, ext) => {
      expect(pdf.getExtensionFromUrl(value)).toBe(ext);
    });

    // An empty entete_path falls through to imagePath just like an absent one. The extension goes
    // into the media type, so a value without a dot yields "data:image/;base64," followed by that
    // value.
    it.each<[string, Magasin | null, string]>([
      ['entete_path before imagePath', { entete_path: 'h.png', imagePath: 'i.jpg' }, 'data:image/png;base64,h.png'],
      ['imagePath without entete_path', { imagePath: 'i.jpg' }, 'data:image/jpg;base64,i.jpg'],
      ['an empty entete_path', { entete_path: '', imagePath: 'i.jpg' }, 'data:image/jpg;base64,i.jpg'],
      ['a value without "."', { imagePath: 'iVBORw0KGgo=' }, 'data:image/;base64,iVBORw0KGgo='],
      ['neither', { libelle: 'x' }, ''],
      ['no shop', null, ''],
    ])('%s', (_case, magasin, banner) => {
      expect(pdf.bannerImageOf(magasin)).toBe(banner);
    });
  });

  describe('the invoice of a sale', () => {
    it('lays out banner, parties, table, totals and signature in order', () => {
      const def = pdf.getDocumentDefinitionFacture(sale(), shop, 'data:image/png;base64,AAAA');
      expect(def['pageSize']).toBe('A4');
      expect(def['pageOrientation']).toBe('portrait');
      expect(def['styles']).toEqual({ company_header: { bold: true, fontSize: 16 }, finalInfoFacture: { bold: true, fontSize: 14 } });
      const content = def['content'] as Node[];
      // 595.28 is the width of an A4 page in points, so the banner spans the page from edge to
      // edge.
      expect(content[0]).toMatchObject({ image: 'data:image/png;base64,AAAA', width: 595.28, height: 150, alignment: 'center' });
      // Half the page width (595.28 / 2 = 297.64), placed at y 150, right where the 150-point
      // banner ends.
      expect(content[1]).toMatchObject({
        canvas: [{ type: 'rect', x: 0, y: 0, w: 297.64, h: 40, color: '#1f497d' }],
        absolutePosition: { x: 0, y: 150 },
      });
      // The title is white, so it depends on the coloured rectangle: it comes after it in the
      // content and sits 3 points below its top edge.
      expect(content[2]).toMatchObject({ text: 'Facture', fontSize: 24, bold: true, color: '#ffffff', absolutePosition: { x: 139, y: 153 } });
      expect(content[3]).toMatchObject({ margin: [0, 5, 0, 5] });
      // The whole list is compared, so an extra or moved text fails too. An overpaid sale shows a
      // negative rest: 1000 − 1500 = −500. The last two texts are the names at the signature.
      expect(texts(def)).toEqual([
        'Facture',
        'Boutique A',
        'Adresse: Dakar',
        'Téléphone: 770000000',
        'Email: a@b.sn',
        'Nif: NIF12345',
        'Facture livrée à',
        'Date: 05-03-2024 à 09:07',
        'Client: Fatou',
        'Adresse: Thiès',
        'Télephone: 780000000',
        'Total: ',
        '1000 Fcfa',
        'Net a payer: ',
        '1000 Fcfa',
        'Acompte: ',
        '1500 Fcfa',
        'Reste à Payer: ',
        '-500 Fcfa',
        'Boutique A',
        'Fatou',
      ]);
      const table = content.find((e) => 'table' in e) as Node;
      // Cells are finished strings. The last one is price times quantity: 1000 × 0.5 gives "500
      // Fcfa".
      expect(table['table']).toEqual({
        headerRows: 1,
        widths: ['*', '*', '*', '*'],
        body: [
          ['Article', 'Prix Unitaire', 'Quantité', 'Montant Total'],
          ['Pain', '250 Fcfa', '2', '500 Fcfa'],
          ['Lait', '1000 Fcfa', '0.5', '500 Fcfa'],
        ],
      });
      // Compared by identity: the layout holds functions, and the table must use the shared
      // constant itself.
      expect(table['layout']).toBe(STRIPED_TABLE_LAYOUT);
      expect(find(def, 'Facture livrée à')).toMatchObject({ style: 'company_header', alignment: 'right' });
      expect(find(def, 'Adresse: Dakar')).toMatchObject({ margin: [0, 3, 0, 3] });
    });

    it('leaves out banner, rectangle and title without a header image', () => {
      // A bare "data:" counts as no image, like an empty string or null.
      for (const image of ['', null, 'data:']) {
        const def = pdf.getDocumentDefinitionFacture(sale(), shop, image);
        const content = def['content'] as Node[];
        // The rectangle and the title are the elements placed absolutely, so this one test covers
        // both along with the banner.
        expect(content.some((e) => 'image' in e || 'absolutePosition' in e)).toBe(false);
        expect(texts(def)[0]).toBe('Boutique A');
      }
    });

    it('shows the discount and the lines’ sum when one was applied', () => {
      // With a discount, Total is the sum of the lines (1000) rather than the sale's amount (800),
      // and a Remise row appears between the two.
      const def = pdf.getDocumentDefinitionFacture(sale({ montant: 800, montantrecu: 800, reduction: { type: 'Montant', valeur: 200 } }), shop, '');
      expect(totals(def)).toEqual([
        ['Total: ', '1000 Fcfa'],
        ['Remise: ', '200 Fcfa'],
        ['Net a payer: ', '800 Fcfa'],
        ['Acompte: ', '800 Fcfa'],
        ['Reste à Payer: ', '0 Fcfa'],
      ]);
    });

    // Each case lists texts that must be there and texts that must not. Very short values count as
    // unfilled: "a@b" and "AB" get no line.
    it.each<[string, Partial<Vente>, Magasin, string[], string[]]>([
      ['a short e-mail and an empty nif', {}, { ...shop, email: 'a@b', nif: '' }, [], ['Email: a@b', 'Nif: ']],
      ['a bank account', {}, { ...shop, num_compte_banque: 'SN0123' }, ['Numéro compte bancaire: SN0123'], []],
      ['an undelivered sale', { islivrer: false }, shop, ['Facture non livrée à'], ['Facture livrée à']],
      ['a customer address of 2 characters', { client: { nom: 'Fatou', adresse: 'AB', telephone: '' } }, shop, ['Client: Fatou'], ['Adresse: AB', 'Télephone: ']],
      ['a sale without customer', { client: undefined }, shop, ['Facture livrée à', 'Boutique A'], ['Client: ']],
    ])('with %s', (_case, over, magasin, present, absent) => {
      const all = texts(pdf.getDocumentDefinitionFacture(sale(over), magasin, ''));
      // On an array, toContain compares whole entries, so each text is given exactly as printed.
      for (const t of present) expect(all).toContain(t);
      for (const t of absent) expect(all).not.toContain(t);
    });

    it('draws both signature lines 5 pt per character of the shop’s name, the customer’s at the right edge', () => {
      // The shop's name has 10 characters, hence lines of 50 points. The customer's name has 27
      // and would give 135 if it were used for its own line.
      const def = pdf.getDocumentDefinitionFacture(sale({ client: { nom: 'A much longer customer name' } }), { ...shop, libelle: 'ABCDEFGHIJ' }, '');
      const lines = elements(def).filter((e) => Array.isArray(e['canvas']) && (e['canvas'] as Node[])[0]['type'] === 'line');
      expect(lines.map((l) => (l['canvas'] as Node[])[0])).toEqual([
        { type: 'line', x1: 0, y1: 0, x2: 50, y2: 0, lineWidth: 1, lineColor: 'black' },
        { type: 'line', x1: 0, y1: 0, x2: 50, y2: 0, lineWidth: 1, lineColor: 'black' },
      ]);
      // the customer's line sits in an 'auto' column after a '*' filler: pushed to the right like its name
      const signature = (def['content'] as Node[]).at(-1) as Node;
      // The second element of the right-hand block, below which the column widths show the filler
      // that pushes the line to the edge.
      const right = ((signature['columns'] as Node[])[1]['stack'] as Node[])[1];
      expect((right['columns'] as Node[]).map((c) => c['width'])).toEqual(['*', 'auto']);
    });

    it('writes whole Fcfa: a 15 % discount on 999 and a weight line', () => {
      const lignes = [
        { code: 'L1', quantite: 1, prixArticle: 999, stock: { article: { libelle: 'Riz' } } },
        { code: 'L2', quantite: 0.333, prixArticle: 1000, stock: { article: { libelle: 'Sucre' } } },
      ];
      // 999 + 333 = 1332; 15 % off: 1132.2 → 1132 due; 1000 received
      const def = pdf.getDocumentDefinitionFacture(
        sale({ lignes, montant: 1132, montantrecu: 1000, reduction: { type: 'Pourcentage', valeur: 15 } }),
        shop,
        '',
      );
      const table = (def['content'] as Node[]).find((e) => e['table'])!['table'] as { body: string[][] };
      // Skips the header row and reads the amount column: 0.333 × 1000 gives 333.
      expect(table.body.slice(1).map((r) => r[3])).toEqual(['999 Fcfa', '333 Fcfa']);
      // The exact discount, 199.8, shows as 200, so Total less Remise is still the net amount:
      // 1332 − 200 = 1132. The rest is 1132 − 1000 = 132.
      expect(totals(def)).toEqual([
        ['Total: ', '1332 Fcfa'],
        ['Remise: ', '200 Fcfa'],
        ['Net a payer: ', '1132 Fcfa'],
        ['Acompte: ', '1000 Fcfa'],
        ['Reste à Payer: ', '132 Fcfa'],
      ]);
    });
  });

  it('stripes the lines table: rules above the header and below the last row only', () => {
    // Four rows have five horizontal lines, numbered 0 to 4; the last index equals the row count,
    // which is why the width function needs the node.
    const node = { table: { body: [[], [], [], []] } };
    const L = STRIPED_TABLE_LAYOUT;
    expect([0, 1, 2, 3, 4].map((i) => L.hLineWidth(i, node))).toEqual([1, 0, 0, 0, 1]);
    expect([0, 4].map((i) => L.hLineColor(i))).toEqual(['black', 'white']);
    expect(L.vLineWidth()).toBe(0);
    expect([L.paddingLeft(), L.paddingRight(), L.paddingTop(), L.paddingBottom()]).toEqual([5, 5, 2, 2]);
    // Row 0 is the header, so it takes the grey of the even rows.
    expect([0, 1, 2, 3].map((i) => L.fillColor(i))).toEqual(['#F0F0F0', '#FFFFFF', '#F0F0F0', '#FFFFFF']);
  });

  it('lays out other documents with their own title, columns and rows, without signature lines', () => {
    const def = pdf.buildBusinessDocument({
      title: 'Devis',
      bannerImage: 'data:image/png;base64,AAAA',
      shop,
      partyLines: ['Devis à', 'Client: X'],
      table: { widths: [100, '*'], header: ['Article', 'Montant'], rows: [['Pain', '5 Fcfa']] },
      totals: [{ label: 'Total: ', value: '5 Fcfa' }],
      signature: { left: 'Boutique A', right: 'X' },
    });
    expect(find(def, 'Devis')).toMatchObject({ color: '#ffffff' });
    expect(find(def, 'Devis à')).toMatchObject({ style: 'company_header' });
    // Signature names are passed above, yet no line is drawn for them: the drawn lines belong to
    // the sale's invoice.
    expect(elements(def).some((e) => Array.isArray(e['canvas']) && (e['canvas'] as Node[])[0]['type'] === 'line')).toBe(false);
    expect(totals(def)).toEqual([['Total: ', '5 Fcfa']]);
  });

  describe('export', () => {
    // Empty content is enough here, as these tests follow the file and not the layout.
    const def: DocumentDefinition = { content: [] as PdfContent[] };

    it('opens the written file in the viewer and keeps it', async () => {
      await pdf.openPdf(def, 'Fatou-C1234.pdf');
      expect(files.files.get('Fatou-C1234.pdf')).toBe('JVBERi0=');
      expect(opener.opened).toEqual([{ uri: 'memory://Documents/Fatou-C1234.pdf', mimeType: 'application/pdf' }]);
      expect(alerts).toEqual([]);
    });

    it('print is the same action', async () => {
      await pdf.print(def, 'x.pdf');
      expect(opener.opened).toHaveLength(1);
    });

    it('deletes the file when no viewer opens it', async () => {
      // With no viewer to read it the file is of no use, so it is removed, and the user gets no
      // alert.
      opener.failure = new Error('no viewer');
      await pdf.openPdf(def, 'x.pdf');
      expect(files.files.has('x.pdf')).toBe(false);
      expect(alerts).toEqual([]);
    });

    it('shows the failure of a write and opens nothing', async () => {
      files.failWrite = new Error('Disque plein');
      await pdf.openPdf(def, 'x.pdf');
      expect(alerts).toEqual([{ message: 'Disque plein' }]);
      expect(opener.opened).toEqual([]);
    });

    it('does nothing more when the address cannot be had', async () => {
      // The address is asked for after the write, so the file already exists and stays. Opening is
      // silent about this failure, whereas sharing shows it.
      vi.spyOn(files, 'getUri').mockRejectedValue(new Error('no uri'));
      await pdf.openPdf(def, 'x.pdf');
      expect(opener.opened).toEqual([]);
      expect(files.files.has('x.pdf')).toBe(true);
      expect(alerts).toEqual([]);
    });

    // The reason's text decides the message: an invalid image gets its own, everything else the
    // general one.
    it.each([
      ['an unreadable banner', new Error('Invalid image: Error: Unknown image format.'), RENDER_FAILED_IMAGE],
      ['any other reason', new TypeError("Cannot read properties of undefined (reading 'length')"), RENDER_FAILED],
    ])('writes nothing when the definition cannot be rendered (%s), says so in French and leaves the detail to the console', async (_n, failure, message) => {
      // Rendering comes before writing in all three actions, so a rejection here leaves no file,
      // and each action shows one alert.
      vi.spyOn(generator, 'toBase64').mockRejectedValue(failure);
      const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await pdf.openPdf(def, 'x.pdf');
      await pdf.savePdf(def, 'y.pdf');
      await pdf.sharePdf(def, 'z.pdf', 'T');
      expect(files.files.size).toBe(0);
      expect(alerts).toEqual([{ message }, { message }, { message }]);
      expect(consoleError).toHaveBeenCalledWith(expect.any(String), failure);
    });

    it('saves with the notice of the Documents directory and the file name', async () => {
      await pdf.savePdf(def, 'vente-C1234.pdf');
      expect(files.files.has('vente-C1234.pdf')).toBe(true);
      expect(alerts).toEqual([{ header: 'Fichier enregistrer', message: 'Documents/vente-C1234.pdf' }]);
    });

    it('downloads under the given alert header', async () => {
      await pdf.telechargerPdf(def, 'devis-1.pdf', 'Devis enregistré');
      expect(alerts).toEqual([{ header: 'Devis enregistré', message: 'Documents/devis-1.pdf' }]);
    });

    it('shows a failed save and no notice', async () => {
      files.failWrite = new Error('Disque plein');
      await pdf.savePdf(def, 'v.pdf');
      // The exact list also proves that the save notice doesn't follow the failure.
      expect(alerts).toEqual([{ message: 'Disque plein' }]);
    });

    it('shares with the title and deletes the file once shared', async () => {
      await pdf.sharePdf(def, 'Awa-123456.pdf', 'Rapport');
      expect(share.shared).toEqual([{ title: 'Rapport', fileUris: ['memory://Documents/Awa-123456.pdf'] }]);
      // Sharing needs the file only until the sheet has finished with it; opening and saving keep
      // theirs.
      expect(files.files.has('Awa-123456.pdf')).toBe(false);
    });

    // The table is built before beforeEach has set `share`, so each case carries a function that
    // is run inside the test.
    it.each([
      ['dismissed', () => (share.outcome = 'cancelled')],
      ['failed', () => (share.failure = new Error('x'))],
    ])('keeps the file when the share sheet is %s, showing nothing', async (_case, arrange) => {
      arrange();
      await pdf.sharePdf(def, 's.pdf', 'T');
      expect(files.files.has('s.pdf')).toBe(true);
      expect(alerts).toEqual([]);
    });

    it('shows a failure to get the shared file’s address', async () => {
      vi.spyOn(files, 'getUri').mockRejectedValue(new Error('no uri'));
      await pdf.sharePdf(def, 's.pdf', 'T');
      expect(alerts).toEqual([{ message: 'no uri' }]);
      expect(share.shared).toEqual([]);
    });

    it('ignores a failed deletion', async () => {
      vi.spyOn(files, 'delete').mockRejectedValue(new Error('busy'));
      // Deletion is a clean-up step: its failure must not reject, or it would disturb the action
      // that called it.
      await expect(pdf.deleteFile('x.pdf')).resolves.toBeUndefined();
    });

    it('never writes outside Documents, whatever the name', async () => {
      await pdf.savePdf(def, '../../etc/Fatou-1.pdf');
      // The separators and leading dots are gone, which leaves one plain name directly in
      // Documents.
      expect([...files.files.keys()]).toEqual(['etcFatou-1.pdf']);
    });
  });

  // Spaces and accented letters stay. A name with nothing usable left, such as "..", gives way to
  // the fallback, and "document" serves when the fallback is empty too.
  it.each([
    ['Fatou Diop', 'C1', 'Fatou Diop'],
    ['../secret', 'C1', 'secret'],
    ['a/b\\c', 'C1', 'abc'],
    ['x..y', 'C1', 'x.y'],
    ['..', 'C1', 'C1'],
    ['  ', 'C1', 'C1'],
    ['tab\there\u0000', 'C1', 'tabhere'],
    ['what?*<>|":', 'C1', 'what'],
    [undefined, 'C1', 'C1'],
    ['', '', 'document'],
    ['Aïssatou Ndiaye', 'C1', 'Aïssatou Ndiaye'],
  ])('safeFileName(%j, %j) is %j', (name, fallback, safe) => {
    expect(safeFileName(name, fallback)).toBe(safe);
    // The method has to agree with the exported function for each case.
    expect(pdf.safeFileName(name, fallback)).toBe(safe);
  });
});
