/*
 * Follows one closed work period from its raw lists to the figures, the page and the PDF. The
 * first group calls periodSums directly; the second opens the page with the period as a JSON query
 * parameter and checks that the screen and the statement agree with those figures. Printing and
 * sharing run against fakes for the PDF generator, files, opener and share sheet, whose records
 * the tests read afterwards.
 */
import { TestBed } from '@angular/core/testing';
import { Transaction } from '../../core/models';
import { until } from '../../core/testing/wait';
import { FakeFileOpener, FileOpener } from '../../platform/file-opener';
import { DocumentFiles, MemoryDocumentFiles } from '../../platform/files';
import { FakePdfGenerator, PdfGenerator } from '../../platform/pdf';
import { FakeShareSheet, ShareSheet } from '../../platform/share';
import { setUpAdmin, signIn } from '../../shell/admin/admin-testing';
import { CASHIER, openPeriod, sale } from '../menu-periodetravail/period-testing';
import { ShowTransactionPage } from './show-transaction.page';
import { periodSums, statementDefinition, statementRows } from './statement';

/**
 * Opened with 500: cash sale 400, mobile sale 300, bank sale 900, refund 100 of an older cash sale, invoice
 * payments 200 in cash and 150 by bank, expense 50, cash in 30, cash out 20.
 */
const BUSY: Transaction = openPeriod({
  code: '654321',
  datefermeture: '2026-03-05T18:00:00.000Z',
  ventes: [sale('V1', 400), sale('V2', 300, 'Mobile transfert'), sale('V3', 900, 'Banque')],
  remboursements: [{ code: 'V0', montant: 100, vente: sale('V0', 100) }],
  paiements: [
    { montant: 200, methodepaiement: 'En espèce' },
    { montant: 150, methodepaiement: 'Banque' },
  ],
  depenses: [{ code: 'D1', montant: 50 }],
  mouvements: [
    { montant: 30, type: 'Entrée' },
    { montant: 20, type: 'Sortie' },
  ],
});

/**
 * Signing in has to come before the component is created, because the page stops loading when
 * there is no signed-in user and sums would stay null. The first detectChanges starts ngOnInit,
 * which is asynchronous, hence the wait on sums. Each call of el renders again before handing out
 * the element.
 */
async function open(t: Transaction): Promise<{ page: ShowTransactionPage; el: () => HTMLElement }> {
  setUpAdmin({ transaction: JSON.stringify(t) });
  await signIn(CASHIER, null);
  const fixture = TestBed.createComponent(ShowTransactionPage);
  const page = fixture.componentInstance;
  fixture.detectChanges();
  await until(() => !!page.sums, 'sums computed');
  return { page, el: () => (fixture.detectChanges(), fixture.nativeElement as HTMLElement) };
}

/**
 * All whitespace is removed, so "400 Fcfa" is compared as "400Fcfa" whichever space groups or
 * separates it. A missing element reads as an empty string and fails the comparison instead of
 * throwing.
 */
function shown(el: HTMLElement, test: string): string {
  // the markup's text: Ionic's labels report only part of it through textContent
  return (el.querySelector(`[data-test="${test}"]`)?.innerHTML ?? '').replace(/<[^>]*>/g, '').replace(/\s/g, '');
}

describe('work-period sums', () => {
  // Sales are counted gross and by any method: 400 + 300 + 900 = 1600, with the refund not taken
  // off. Only the cash sale of 400 and the cash invoice payment of 200 reach the drawer; the 150
  // paid by bank is in none of these sums.
  it('add up a busy period', () => {
    // the same rule as the open period's screen: 500 + 400 + (200 + 30) − (50 + 20) − 100 = 960
    expect(periodSums(BUSY)).toMatchObject({
      montantEspeceDepart: 500,
      montantVentes: 1600,
      montantReglementEnEspece: 400,
      montantRentrat: 230,
      montantSortant: 70,
      montantRemboursementEspece: 100,
      montantRemboursement: 100,
      montantEspecePrevu: 960,
    });
  });

  // Each row gives the expected drawer and then the sales total. The cancelled cash sale works out
  // as 500 + 400 − 400 = 500; its refund carries no sale, so the payment method has to be found
  // through code V1. The mobile refund carries its sale, which shows that no cash left the drawer:
  // 500 + 0 − 0.
  it.each([
    ['absent lists count as empty', openPeriod({ mouvements: undefined, paiements: undefined, ventes: undefined }), 500, 0],
    [
      'a cancelled cash sale still counts, its refund (found by its code) balances it',
      openPeriod({ ventes: [sale('V1', 400, 'En espèce', { statut: 'ANNULER' })], remboursements: [{ code: 'V1', montant: 400 }] }),
      500,
      400,
    ],
    [
      'a cancelled mobile sale leaves the drawer as it was',
      openPeriod({ ventes: [sale('V1', 400, 'Mobile transfert')], remboursements: [{ code: 'V1', montant: 400, vente: sale('V1', 400, 'Mobile transfert') }] }),
      500,
      400,
    ],
    ['a bank sale counts in the sales only', openPeriod({ ventes: [sale('V1', 900, 'Banque')] }), 500, 900],
  ])('%s', (_label, t, prevu, ventes) => {
    const s = periodSums(t);
    expect(s.montantEspecePrevu).toBe(prevu);
    expect(s.montantVentes).toBe(ventes);
  });
});

describe('ShowTransactionPage', () => {
  // These are BUSY's figures again, now read from the rendered page, so a wrong binding in the
  // template fails here even when the sums are right.
  it('shows the sums of the period', async () => {
    const { el } = await open(BUSY);
    const body = el();
    expect(shown(body, 'espece')).toBe('400Fcfa');
    expect(shown(body, 'entrant')).toBe('230Fcfa');
    expect(shown(body, 'sortant')).toBe('70Fcfa');
    expect(shown(body, 'remboursements')).toBe('100Fcfa');
    expect(shown(body, 'prevu')).toBe('960Fcfa');
    expect(shown(body, 'ventes')).toBe('1600Fcfa');
  });

  it('the statement lists the same figures, in plain decimal form', () => {
    const def = statementDefinition(BUSY) as { content: { table?: { body: unknown[][] } }[] };
    // The content also holds the column header and a spacer; the rows are in the one entry that
    // has a table.
    const table = def.content.find((c) => c.table)!.table!;
    // The table declares one header row, which is left blank; slice(1) below skips it to reach the
    // figures.
    expect(table.body[0]).toEqual(['', '']);
    expect(table.body.slice(1).map((r) => [r[0], (r[1] as { text: string }).text])).toEqual([
      ['Espece de départ', '500'],
      ['Règlement en espèce', '400'],
      ['Remboursements en espèce', '100'],
      ['Montant paiement entrant', '230'],
      ['Montant paiement sortant', '70'],
      ['Montant en espèce prévu', '960'],
      ['Ventes', '1600'],
    ]);
    expect(statementRows(periodSums(BUSY))).toHaveLength(7);
    // The closing date goes into the statement as stored, in ISO form and not reformatted as a
    // display date.
    expect(JSON.stringify(def)).toContain('Date fermeture: 2026-03-05T18:00:00.000Z');
  });

  it('"Imprimer" opens the statement named after the user and the period', async () => {
    const { page } = await open(BUSY);
    await page.printTransaction();
    const opener = TestBed.inject(FileOpener) as FakeFileOpener;
    await until(() => opener.opened.length === 1, 'opened');
    // The first part of the name comes from the period's own user and the second from its code
    // 654321. Comparing the full key list also proves that one file was written.
    expect([...(TestBed.inject(DocumentFiles) as MemoryDocumentFiles).files.keys()]).toEqual(['Awa Diop-654321.pdf']);
    expect((TestBed.inject(PdfGenerator) as FakePdfGenerator).definitions).toHaveLength(1);
  });

  it('"Partager" shares it with its title, then deletes the file', async () => {
    const { page } = await open(BUSY);
    await page.sharePdf();
    const sheet = TestBed.inject(ShareSheet) as FakeShareSheet;
    await until(() => sheet.shared.length === 1, 'shared');
    expect(sheet.shared[0].title).toBe('Rétrouver les détails de la transaction !');
    const files = TestBed.inject(DocumentFiles) as MemoryDocumentFiles;
    // Polled, because the file is removed after the sharing and may still be there when the sheet
    // has recorded it.
    await until(() => files.files.size === 0, 'file deleted');
  });

  // The name ends up in a file path, so a slash, a backslash or ".." left in it could lead out of
  // the folder. The ".pdf" ending is checked too, as it must survive the replacement.
  it('a user name with separators still gives a file inside Documents', async () => {
    const { page } = await open({ ...BUSY, user: { ...CASHIER, nom: '../x/y' } });
    expect(page.fileName).not.toMatch(/[/\\]|\.\./);
    expect(page.fileName.endsWith('.pdf')).toBe(true);
  });
});
