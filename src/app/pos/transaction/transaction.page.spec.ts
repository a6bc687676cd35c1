/*
 * Tests the page through its component instance, with the network, navigation and HTTP replaced by
 * doubles. `open` signs a cashier in, fills the device's storage, creates the page and waits for
 * its first read to end. The tests then call the page's methods, or answer its requests in the
 * order it sends them: the POST of the queued periods first, the GET of the history after it.
 */
import { TestBed } from '@angular/core/testing';
import { TransactionLocalService } from '../../core/local/transaction-local.service';
import { Transaction } from '../../core/models';
import { idle, request, until } from '../../core/testing/wait';
import { AdminDoubles, BASE, setUpAdmin, signIn } from '../../shell/admin/admin-testing';
import { CASHIER, SUPERVISOR, openPeriod } from '../menu-periodetravail/period-testing';
import { TransactionPage } from './transaction.page';

const URL = `${BASE}api/pos-transactions/`;
/**
 * The search cases depend on these users: 'AWA' has to find both CASHIER and the lower-case 'awa
 * Ndiaye', while 'fall' finds SUPERVISOR alone.
 */
const HISTORY: Transaction[] = [
  openPeriod({ code: '000001', user: CASHIER, datefermeture: '2026-03-05T18:00:00.000Z' }),
  openPeriod({ code: '000002', user: SUPERVISOR, datefermeture: '2026-03-04T18:00:00.000Z' }),
  openPeriod({ code: '000003', user: { nom: 'awa Ndiaye' }, datefermeture: '2026-03-03T18:00:00.000Z' }),
];

async function open(options: { online: boolean; queue?: Transaction[] }): Promise<{ page: TransactionPage; d: AdminDoubles }> {
  const d = setUpAdmin();
  d.network().connected = options.online;
  await signIn(CASHIER, null);
  const local = TestBed.inject(TransactionLocalService);
  // Storage is filled before the component exists, because the first `detectChanges` runs
  // `ngOnInit`, which reads the history straight away.
  await local.updateLocalesAll(HISTORY);
  if (options.queue) await local.updateAllCurrent(options.queue);
  const fixture = TestBed.createComponent(TransactionPage);
  const page = fixture.componentInstance;
  fixture.detectChanges();
  // `loading` turns false after the first local read. Online, the upload may still be waiting for
  // its answer at this point, so the tests can answer it themselves.
  await until(() => !page.loading, 'history read');
  return { page, d };
}

describe('TransactionPage', () => {
  it.each([
    ['a part of a name, whatever the case', 'AWA', ['000001', '000003']],
    ['a text in the middle of a name', 'fall', ['000002']],
    ['a blank text', '  ', ['000001', '000002', '000003']],
    ['an unknown name', 'zz', []],
  ])('searching %s keeps the history order', async (_label, text, codes) => {
    const { page } = await open({ online: false });
    page.getTransactions(new CustomEvent('ionInput', { detail: { value: text } }));
    expect(page.transactions.map((t) => t.code)).toEqual(codes);
  });

  it('offline, shows what the device holds and asks nothing', async () => {
    const { page, d } = await open({ online: false, queue: [openPeriod({ code: '000009' })] });
    expect(page.transactions.map((t) => t.code)).toEqual(['000001', '000002', '000003']);
    await idle(d.http());
  });

  it('online, uploads the queued periods and shows the downloaded history', async () => {
    const queued = openPeriod({ code: '000009', datefermeture: '2026-03-06T18:00:00.000Z' });
    const { page, d } = await open({ online: true, queue: [queued] });
    const upload = await request(d.http(), 'POST', URL);
    expect(JSON.parse(upload.request.body as string)).toEqual([queued]);
    upload.flush([]);
    (await request(d.http(), 'GET', URL)).flush([queued, ...HISTORY]);
    // The uploaded period comes back with the three older ones, 1 + 3 = 4, so this length can only
    // come from the second read.
    await until(() => page.transactions.length === 4, 'new history shown');
    expect(await TestBed.inject(TransactionLocalService).getAllCurrent()).toEqual([]);
  });

  it('a failed upload leaves the device list in place', async () => {
    const { page, d } = await open({ online: true, queue: [openPeriod({ code: '000009' })] });
    (await request(d.http(), 'POST', URL)).flush({ message: 'panne' }, { status: 500, statusText: 'Error' });
    await idle(d.http());
    // A 500 on the upload makes `ngOnInit` return before its second read, so the three periods of
    // the first read stay.
    expect(page.transactions).toHaveLength(3);
  });

  it('opens a period with its JSON text', async () => {
    const { page, d } = await open({ online: false });
    await page.show(HISTORY[1]);
    expect(d.nav.forwards).toEqual([{ url: '/show-transaction', queryParams: { transaction: JSON.stringify(HISTORY[1]) } }]);
  });
});
