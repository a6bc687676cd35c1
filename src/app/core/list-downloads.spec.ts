/*
 * Checks when a list refresh may send the entity tag of its last answer, and what the device holds
 * afterwards. The tests go through SyncService against a mocked HTTP backend and an in-memory
 * store, so the tag, the request and the write are exercised together. Most steps use the refresh
 * helper, which asserts the tag sent before it answers. Order matters within a test, since each
 * refresh depends on the tag and version left by the one before.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideTestPlatform } from '../platform';
import { KeyValueStore, MemoryKeyValueStore } from '../platform/key-value-store';
import { AlertService } from './alert.service';
import { ArticleLocalService } from './local/article-local.service';
import { ClientLocalService } from './local/client-local.service';
import { Article } from './models';
import { SyncService } from './sync.service';
import { idle, request } from './testing/wait';
import { UserService } from './user.service';

const BASE = 'http://srv.test/';
/**
 * HttpClient treats a 304 as an error; getTagged turns it into null when a tag was sent.
 */
const NOT_MODIFIED = { status: 304, statusText: 'Not Modified' };
/** Long enough to be kept in pieces, with a version. */
const big = (n: number, label = 'Article'): Article[] => Array.from({ length: n }, (_, i) => ({ code: `A${i}`, libelle: `${label} ${i}`, prix: i }));

describe('ListDownloads (through the refresh operations)', () => {
  let sync: SyncService;
  let http: HttpTestingController;
  let kv: MemoryKeyValueStore;

  // The address and token must be stored before a refresh reads them. The module is rebuilt for
  // each test, so the remembered tags start empty and a first refresh sends none.
  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: [...provideTestPlatform(), provideHttpClient(), provideHttpClientTesting()] });
    sync = TestBed.inject(SyncService);
    http = TestBed.inject(HttpTestingController);
    kv = TestBed.inject(KeyValueStore) as MemoryKeyValueStore;
    const users = TestBed.inject(UserService);
    await users.setCurrentPath(BASE);
    await users.setCurrentToken('tok');
  });

  afterEach(() => http.verify());

  /** One refresh of the article list: checks the tag it sends, answers, gives what it resolved with. */
  async function refresh(tagSent: string | null, answer: (r: TestRequest) => void): Promise<Article[]> {
    // Not awaited yet: the refresh can only finish once the request below has been answered.
    const done = sync.syncArticlePromise();
    const req = await request(http, 'GET', BASE + 'api/pos-articles/');
    expect(req.request.headers.get('If-None-Match')).toBe(tagSent);
    answer(req);
    return done;
  }

  it('revalidates an unchanged list: the second refresh sends the tag, writes nothing and gives the stored list', async () => {
    const first = big(2000);
    await refresh(null, (r) => r.flush(first, { headers: { ETag: 'W/"v1"' } }));
    // Spying starts after the first refresh, so its write is not counted.
    const put = vi.spyOn(kv, 'put');
    const parse = vi.spyOn(JSON, 'parse');
    const again = await refresh('W/"v1"', (r) => r.flush(null, NOT_MODIFIED));
    expect(put).not.toHaveBeenCalled();
    // the list written is kept parsed: giving it costs no parse
    expect(parse.mock.calls.filter(([text]) => String(text).length > 1000)).toEqual([]);
    expect(again).toEqual(first);
    // JSON is global, so a spy left on it could reach later tests.
    parse.mockRestore();
  });

  it('downloads a list changed on the device since whole again; a new answer replaces it', async () => {
    await refresh(null, (r) => r.flush(big(2000), { headers: { ETag: 'W/"v1"' } }));
    // Same length, other labels: the write gives the key a new version, so the remembered "v1" no
    // longer matches and the next refresh sends no tag.
    await TestBed.inject(ArticleLocalService).updateAll(big(2000, 'Autre'));
    const fresh = big(2001);
    expect(await refresh(null, (r) => r.flush(fresh, { headers: { ETag: 'W/"v2"' } }))).toEqual(fresh);
    expect(await TestBed.inject(ArticleLocalService).getArticles()).toEqual(fresh);

    // the server changed: its 200 replaces the device list and its tag serves next
    const changed = big(1999);
    await refresh('W/"v2"', (r) => r.flush(changed, { headers: { ETag: 'W/"v3"' } }));
    expect(await TestBed.inject(ArticleLocalService).getArticles()).toEqual(changed);
    await refresh('W/"v3"', (r) => r.flush(null, NOT_MODIFIED));
    expect(await TestBed.inject(ArticleLocalService).getArticles()).toEqual(changed);
  });

  it('sends no tag for an answer without one, for a short list (no version), nor after a failed write', async () => {
    await refresh(null, (r) => r.flush(big(2000)));
    // The previous answer had no tag, so nothing was remembered. This one has a tag, but its short
    // list gets no version, so the next refresh sends none either.
    await refresh(null, (r) => r.flush([{ code: 'A1' }], { headers: { ETag: 'W/"short"' } }));
    await refresh(null, (r) => r.flush(big(2000), { headers: { ETag: 'W/"v1"' } }));
    // a refused write leaves the former value, and the former tag, standing
    kv.failNext('set');
    const alerts = vi.spyOn(TestBed.inject(AlertService), 'showAlert').mockImplementation(async () => undefined);
    // The write fails before the new tag is remembered, so the 2000 articles and "v1" still belong
    // together and "v1" is sent again below.
    await expect(refresh('W/"v1"', (r) => r.flush(big(2001), { headers: { ETag: 'W/"v2"' } }))).rejects.toBeTruthy();
    expect(alerts).toHaveBeenCalled();
    expect(await TestBed.inject(ArticleLocalService).getArticles()).toHaveLength(2000);
    await refresh('W/"v1"', (r) => r.flush(null, NOT_MODIFIED));
  });

  it('one tag per address and key: the PIN screen refresh and a screen refresh of the same list share it', async () => {
    const clients = Array.from({ length: 2000 }, (_, i) => ({ code: `C${i}`, nom: `Client ${i}` }));
    // Not awaited, so idle below lets the write settle before the second refresh looks up the tag.
    sync.syncData(BASE, false, false, false, false, false, false, false, true, false, false, false);
    (await request(http, 'GET', BASE + 'api/pos-clients/')).flush(clients, { headers: { ETag: 'W/"c1"' } });
    await idle(http);
    const done = sync.syncClientPromise();
    const req = await request(http, 'GET', BASE + 'api/pos-clients/');
    expect(req.request.headers.get('If-None-Match')).toBe('W/"c1"');
    req.flush(null, NOT_MODIFIED);
    expect(await done).toEqual(clients);
    expect(await TestBed.inject(ClientLocalService).getAll()).toEqual(clients);
  });
});
