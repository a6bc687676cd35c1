/*
 * Runs `downloadStocks` with the real download and storage services over a fake HTTP backend. Each
 * call is started first and left pending, its request is answered by the test, and only then is
 * its promise awaited. The device copy and its tag carry over between calls within a test, which
 * is what makes the second opening conditional.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { StockService } from '../../core/api/stock.service';
import { ListDownloads } from '../../core/list-downloads';
import { StockLocalService } from '../../core/local/stock-local.service';
import { Stock } from '../../core/models';
import { request } from '../../core/testing/wait';
import { UserService } from '../../core/user.service';
import { provideTestPlatform } from '../../platform';
import { KeyValueStore } from '../../platform/key-value-store';
import { downloadStocks } from './document-steps';

const BASE = 'http://srv.test/';
const ALL = `${BASE}api/pos-stocks/all-magasins`;
/** Long enough to be kept in pieces, with a version. */
const stocks = (n: number): Stock[] => Array.from({ length: n }, (_, i) => ({ code: `S${i}`, quantite: i, magasin: { code: i % 2 ? 'M2' : 'M1' } }));

describe('stock download step of the document forms', () => {
  let http: HttpTestingController;
  // Returns the pending promise; awaiting it before the request is flushed would hang the test.
  const open = () => downloadStocks(TestBed.inject(ListDownloads), TestBed.inject(StockService), TestBed.inject(StockLocalService), BASE);

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: [...provideTestPlatform(), provideHttpClient(), provideHttpClientTesting()] });
    http = TestBed.inject(HttpTestingController);
    await TestBed.inject(UserService).setCurrentToken('tok');
  });

  // Fails a test that leaves a request unanswered, so an unexpected extra download is noticed.
  afterEach(() => http.verify());

  it('keeps the list on the device; opened again unchanged, the device copy serves and nothing is written', async () => {
    const list = stocks(3000);
    const first = open();
    (await request(http, 'GET', ALL)).flush(list, { headers: { ETag: 'W/"s1"' } });
    expect(await first).toEqual(list);
    expect(await TestBed.inject(StockLocalService).getAllMagasins()).toEqual(list);

    // `first` resolves after `keep`, so the spy sees none of the first call's writes.
    const put = vi.spyOn(TestBed.inject(KeyValueStore), 'put');
    const again = open();
    const req = await request(http, 'GET', ALL);
    expect(req.request.headers.get('If-None-Match')).toBe('W/"s1"');
    // Without a body, `downloadStocks` gets no answer object and returns the stored list, here the
    // 3000 entries of the first call.
    req.flush(null, { status: 304, statusText: 'Not Modified' });
    expect(await again).toEqual(list);
    expect(put).not.toHaveBeenCalled();

    // changed on the server: the new list replaces the device copy
    const changed = stocks(3001);
    // One more entry and a new tag: a full answer takes the storing path again despite the earlier
    // copy.
    const third = open();
    (await request(http, 'GET', ALL)).flush(changed, { headers: { ETag: 'W/"s2"' } });
    expect(await third).toEqual(changed);
    expect(await TestBed.inject(StockLocalService).getAllMagasins()).toEqual(changed);
  });

  // `downloadStocks` catches nothing, so both failures reach the form. Neither gets as far as
  // `keep`, which is why the device list is still null at the end, and not an empty list.
  it('refuses an answer that is not a list without storing it, and fails without a connection', async () => {
    const refused = open();
    (await request(http, 'GET', ALL)).flush({ error: 'x' });
    await expect(refused).rejects.toThrow(/Réponse inattendue du serveur/);
    const lost = open();
    (await request(http, 'GET', ALL)).error(new ProgressEvent('error'), { status: 0, statusText: 'Unknown Error' });
    await expect(lost).rejects.toMatchObject({ status: 0 });
    expect(await TestBed.inject(StockLocalService).getAllMagasins()).toBeNull();
  });
});
