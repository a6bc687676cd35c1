/*
 * Drives SyncService end to end with a fake HTTP backend and an in-memory key-value store: a test
 * starts a run, answers its requests one by one, then looks at what was stored. Downloads replace
 * whole lists, while uploads post a queue and keep what the server returns as not stored plus what
 * was queued meanwhile. The order of the answers matters, since a later request is often sent only
 * once an earlier answer has been handled. The store, the recorded alerts and the signed-in user
 * are set up anew before each test.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideTestPlatform } from '../platform';
import { KeyValueStore, MemoryKeyValueStore } from '../platform/key-value-store';
import { FakeNetworkState, NetworkState } from '../platform/network';
import { AlertService } from './alert.service';
import { ArticleLocalService } from './local/article-local.service';
import { ClientLocalService } from './local/client-local.service';
import { StockLocalService } from './local/stock-local.service';
import { TransactionLocalService } from './local/transaction-local.service';
import { UserLocalService } from './local/user-local.service';
import { VenteLocalService } from './local/vente-local.service';
import { LONG_CALL_TIME_LIMIT_MS } from './api/resource-client';
import { Initialisation, User } from './models';
import { ServerError } from './server-error';
import { SyncService } from './sync.service';
import { ventesNotStoredText } from './record-limits';
import { idle, nextTick, request, until } from './testing/wait';
import { UserService } from './user.service';

const BASE = 'http://srv.test/';
/**
 * Passed with a ProgressEvent, this gives a failure with status 0, which toServerError reads as no
 * answer at all.
 */
const LOST = { status: 0, statusText: 'Unknown Error' };
/**
 * The number of shops decides where "stocks-all-magasins" comes from: with one shop it is a copy
 * of the stocks, with two it needs a download of its own.
 */
const oneShop: User = { code: 'U1', nom: 'Awa', magasins: [{ code: 'M1' }] };
const twoShops: User = { code: 'U1', nom: 'Awa', magasins: [{ code: 'M1' }, { code: 'M2' }] };

describe('SyncService', () => {
  let sync: SyncService;
  let http: HttpTestingController;
  let kv: MemoryKeyValueStore;
  let network: FakeNetworkState;
  let alerts: string[];

  // Looks at the raw map, past the services. An absent key gives null, as does a stored null, so
  // toBeNull covers both.
  const read = (key: string) => {
    const raw = kv.data.get(key);
    return typeof raw === 'string' ? JSON.parse(raw) : (raw ?? null);
  };
  // Goes straight into the map, so seeding a key shows up neither in a spy on kv.put nor in the
  // write counters of the services.
  const put = (key: string, value: unknown) => kv.data.set(key, JSON.stringify(value));

  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [...provideTestPlatform(), provideHttpClient(), provideHttpClientTesting()],
    });
    sync = TestBed.inject(SyncService);
    http = TestBed.inject(HttpTestingController);
    kv = TestBed.inject(KeyValueStore) as MemoryKeyValueStore;
    network = TestBed.inject(NetworkState) as FakeNetworkState;
    alerts = [];
    // Alerts are recorded rather than shown, so a test can check both their text and how many
    // there were.
    vi.spyOn(TestBed.inject(AlertService), 'showAlert').mockImplementation(async (m: string) => {
      alerts.push(m);
    });
    const users = TestBed.inject(UserService);
    await users.setCurrentPath(BASE);
    // The two tokens differ so that the Authorization header of a request tells whether it was
    // made for the user or for the account.
    await users.setCurrentToken('tok');
    await users.setCurrentTokenCompte('tok-account');
    await users.setCurrentUser(oneShop);
  });

  // Fails the test when a request was sent and not answered. Many tests rely on this to prove that
  // something was not downloaded, without a line of their own for it.
  afterEach(() => http.verify());

  describe('initialiserData', () => {
    // Pairs of bundle member and storage key, in the order the writes must happen. "stocks" is
    // there twice because a one-shop user gets the same list under two keys, and several keys
    // differ from their member, such as filterVente stored as "local-ventes".
    const ORDER: [keyof Initialisation, string][] = [
      ['stocks', 'stocks'],
      ['stocks', 'stocks-all-magasins'],
      ['factures', 'factures'],
      ['articles', 'articles'],
      ['categories', 'categories'],
      ['depenses', 'depenses'],
      ['categoriesDepense', 'categoriesdepenses'],
      ['filterVente', 'local-ventes'],
      ['users', 'users'],
      ['tables', 'tables'],
      ['options', 'options'],
      ['reductions', 'reductions'],
      ['clients', 'clients'],
      ['arrivages', 'arrivages'],
      ['ajustements', 'ajustements'],
      ['magasins', 'magasins'],
      ['transferts', 'local-transferts'],
      ['devis', 'devis'],
      ['productions', 'productions'],
      ['fournisseurs', 'fournisseurs'],
    ];
    // Each list gets one record named after its member, so stocks holds stocks-1, which shows
    // afterwards which member ended under which key. The users are replaced by a record with a PIN
    // and a token, since without a PIN no lock would be made.
    const bundle = (): Initialisation => {
      const b: Initialisation = {};
      for (const [field] of ORDER) b[field] = [{ code: `${field}-1` }];
      b.users = [{ code: 'U9', nom: 'Ben', codepasse: '2222', token: 'tok-ben' }];
      return b;
    };
    const keysWritten = (set: ReturnType<typeof vi.spyOn>) =>
      set.mock.calls.map((c: unknown[]) => c[0] as string);

    it('writes every list in the fixed order, then the receipt shop, leaving queues and sign-in alone', async () => {
      put('ventes', [{ code: 'V1' }]);
      put('transactions', [{ code: 'T1' }]);
      put('transaction', { code: 'OPEN' });
      // Set after the sign-in of beforeEach, so the recorded keys are those of this run alone.
      const set = vi.spyOn(kv, 'put');
      const done = sync.initialiserData();
      const init = await request(http, 'GET', BASE + 'api/pos-magasins/initialiser');
      // The bundle is asked with the account token, not with the token of the signed-in user.
      expect(init.request.headers.get('Authorization')).toBe('Bearer tok-account');
      init.flush(bundle());
      (await request(http, 'GET', BASE + 'api/pos-magasins/recu/vente')).flush({ code: 'M1', libelle: 'Boutique' });
      await expect(done).resolves.toBe(true);
      // Compares the whole sequence of keys, so an extra write, a missing one or a swapped pair
      // fails here, as does a write to one of the upload queues.
      expect(keysWritten(set)).toEqual([...ORDER.map(([, key]) => key), 'currentMagasin']);
      expect(read('stocks-all-magasins')).toEqual([{ code: 'stocks-1' }]);
      expect(read('local-transferts')).toEqual([{ code: 'transferts-1' }]);
      expect(read('currentMagasin')).toEqual({ code: 'M1', libelle: 'Boutique' });
      // The token must not be readable in the stored text, yet the PIN must still give it back
      // through the lock.
      expect(JSON.stringify(read('users'))).not.toContain('tok-ben');
      expect(await TestBed.inject(UserLocalService).matchPin('2222')).toMatchObject({ token: 'tok-ben' });
      expect(read('ventes')).toEqual([{ code: 'V1' }]);
      expect(read('transactions')).toEqual([{ code: 'T1' }]);
      expect(read('transaction')).toEqual({ code: 'OPEN' });
    });

    it.each([
      ['several shops', twoShops],
      ['no signed-in user yet (account sign-in)', null],
    ])('with %s, downloads the stocks of every shop for "stocks-all-magasins"', async (_n, user) => {
      // The second row blanks the user that beforeEach signed in. With no user the number of shops
      // is unknown, and the stocks of every shop are downloaded just as for several shops.
      if (user) await TestBed.inject(UserService).setCurrentUser(user);
      else kv.data.set('user', null);
      const done = sync.initialiserData();
      (await request(http, 'GET', BASE + 'api/pos-magasins/initialiser')).flush(bundle());
      (await request(http, 'GET', BASE + 'api/pos-stocks/all-magasins')).flush([{ code: 'S-M1' }, { code: 'S-M2' }]);
      (await request(http, 'GET', BASE + 'api/pos-magasins/recu/vente')).flush(null);
      await expect(done).resolves.toBe(true);
      // The two keys hold different lists here: "stocks" comes from the bundle and
      // "stocks-all-magasins" from its own download.
      expect(read('stocks')).toEqual([{ code: 'stocks-1' }]);
      expect(read('stocks-all-magasins')).toEqual([{ code: 'S-M1' }, { code: 'S-M2' }]);
    });

    it('leaves the long lists parsed, each shop held once: the first screens after it parse nothing', async () => {
      // every list long enough to carry a version
      Object.assign(kv, { pieces: { versionedFrom: 8, pieceLength: 1 << 20 } });
      await TestBed.inject(UserService).setCurrentUser(twoShops);
      // Builds a new object at each call, so two records can end up with the identical shop object
      // only if the code under test made them share it.
      const magasin = () => ({ code: 'M1', libelle: 'Almadies', fonctionnalite: { dovente: true } });
      const b = bundle();
      b.stocks = [{ code: 'S1', quantite: 2, magasin: magasin() }, { code: 'S2', quantite: 0, magasin: magasin() }];
      b.articles = [{ code: 'A1', libelle: 'Riz', magasins: [magasin()] }, { code: 'A2', libelle: 'Huile', magasins: [magasin()] }];
      b.clients = [{ code: 'C1', nom: 'Awa', magasin: magasin() }, { code: 'C2', nom: 'Moussa', magasin: magasin() }];
      const done = sync.initialiserData();
      (await request(http, 'GET', BASE + 'api/pos-magasins/initialiser')).flush(b);
      (await request(http, 'GET', BASE + 'api/pos-stocks/all-magasins')).flush([...b.stocks, { code: 'S3', quantite: 1, magasin: { code: 'M2' } }]);
      (await request(http, 'GET', BASE + 'api/pos-magasins/recu/vente')).flush(null);
      await expect(done).resolves.toBe(true);
      // Spied on only once the run is over, so that what counts is the parsing done by the reads
      // that follow.
      const parse = vi.spyOn(JSON, 'parse');
      const stocks = TestBed.inject(StockLocalService);
      const [one, every, articles, clients] = await Promise.all([
        stocks.getAll(),
        stocks.getAllMagasins(),
        TestBed.inject(ArticleLocalService).getArticles(),
        TestBed.inject(ClientLocalService).getAll(),
      ]);
      expect(parse).not.toHaveBeenCalled();
      parse.mockRestore();
      // toBe compares identity: equal contents are not enough, both records must point to one shop
      // object. A change made in place to that shop would therefore show in every record holding
      // it.
      expect(one?.[1].magasin).toBe(one?.[0].magasin);
      expect(every?.map((s) => s.code)).toEqual(['S1', 'S2', 'S3']);
      expect(every?.[1].magasin).toBe(every?.[0].magasin);
      expect(articles?.[1].magasins?.[0]).toBe(articles?.[0].magasins?.[0]);
      expect(clients?.[1].magasin).toBe(clients?.[0].magasin);
      // Sharing the shop objects must leave the contents of the list as the server sent them.
      expect(articles).toEqual(b.articles);
    });

    it('stops at the first failed write: earlier lists written, later ones and the receipt shop untouched', async () => {
      // Every key starts with an old value, so the point where the writes stopped can be read from
      // the store.
      for (const [, key] of ORDER) put(key, ['old']);
      put('currentMagasin', { code: 'OLD' });
      // Taken from the prototype because kv.put is about to become the spy; calling kv.put from
      // inside the mock would call the mock again without end.
      const original = MemoryKeyValueStore.prototype.put;
      vi.spyOn(kv, 'put').mockImplementation(function (this: MemoryKeyValueStore, key: string, value: unknown) {
        if (key === 'users') return Promise.reject(new Error('écriture impossible'));
        return original.call(this, key, value);
      });
      const done = sync.initialiserData();
      (await request(http, 'GET', BASE + 'api/pos-magasins/initialiser')).flush(bundle());
      await expect(done).rejects.toThrow('écriture impossible');
      // The failure is told to the user once and also rejects the run, so a caller that alerts on
      // the rejection would say it twice.
      expect(alerts).toEqual(['écriture impossible']);
      // "local-ventes" comes just before "users" in the write order, so it is the last list to be
      // new. There is no rollback: the device is left with a mix of new and old lists.
      expect(read('local-ventes')).toEqual([{ code: 'filterVente-1' }]);
      expect(read('stocks')).toEqual([{ code: 'stocks-1' }]);
      for (const key of ['users', 'tables', 'options', 'magasins', 'fournisseurs']) expect(read(key)).toEqual(['old']);
      expect(read('currentMagasin')).toEqual({ code: 'OLD' });
    });

    // By this point the lists are stored, so trouble with the receipt shop does not turn the run
    // into a failure; the receipt shop already on the device stays in use.
    it.each([
      ['a null receipt shop', null, false],
      ['a failed receipt-shop write', { code: 'NEW' }, true],
    ])('completes with true after %s, keeping the old receipt shop', async (_n, answer, failWrite) => {
      put('currentMagasin', { code: 'OLD' });
      const done = sync.initialiserData();
      (await request(http, 'GET', BASE + 'api/pos-magasins/initialiser')).flush(bundle());
      const recu = await request(http, 'GET', BASE + 'api/pos-magasins/recu/vente');
      // Armed once the receipt shop has been asked for, so that the failure meets the write of
      // "currentMagasin". Met by a list write instead, it would reject the run.
      if (failWrite) kv.failNext('set');
      recu.flush(answer);
      await expect(done).resolves.toBe(true);
      expect(read('currentMagasin')).toEqual({ code: 'OLD' });
    });

    it('fails with the server error when the bundle download fails, writing nothing', async () => {
      put('articles', ['old']);
      const done = sync.initialiserData();
      (await request(http, 'GET', BASE + 'api/pos-magasins/initialiser')).flush({ message: 'Panne' }, { status: 500, statusText: 'Error' });
      // The message of the body wins over the text for status 500, and the body itself stays
      // available in error.
      await expect(done).rejects.toMatchObject({ status: 500, error: { message: 'Panne' }, message: 'Panne' });
      expect(read('articles')).toEqual(['old']);
    });

    it('asks for the stocks of every shop alongside the bundle, and writes nothing of them when the bundle fails', async () => {
      await TestBed.inject(UserService).setCurrentUser(twoShops);
      put('stocks-all-magasins', ['old']);
      const done = sync.initialiserData();
      const init = await request(http, 'GET', BASE + 'api/pos-magasins/initialiser');
      // This request is found while the bundle is still unanswered, which proves that the two
      // downloads run side by side.
      (await request(http, 'GET', BASE + 'api/pos-stocks/all-magasins')).flush([{ code: 'S-M1' }]);
      init.flush({ message: 'Panne' }, { status: 500, statusText: 'Error' });
      await expect(done).rejects.toMatchObject({ status: 500, message: 'Panne' });
      // The stocks of every shop had arrived whole, but they wait for the bundle: storing them
      // alone would leave the two stock lists from different moments.
      expect(read('stocks-all-magasins')).toEqual(['old']);
    });
  });

  // The same contract is checked for the sales queue and the work-period queue. The services are
  // looked up inside arrow functions because this table is built before beforeEach has configured
  // TestBed; looked up here directly, they would not belong to the running test.
  describe.each([
    {
      queue: 'ventes',
      run: () => TestBed.inject(SyncService).syncVentePromise(),
      append: (r: { code: string }) => TestBed.inject(VenteLocalService).create(r),
      post: 'api/pos-ventes/',
      history: 'api/pos-ventes/',
      historyKey: 'local-ventes',
      alertsOffline: false,
    },
    {
      queue: 'transactions',
      run: () => TestBed.inject(SyncService).syncTransactionPromise(),
      // Adds a period by reading the raw queue and writing it back with one more record, a stored
      // null counting as an empty queue.
      append: (r: { code: string }) =>
        TestBed.inject(TransactionLocalService).updateAllCurrent([
          ...((JSON.parse((TestBed.inject(KeyValueStore) as MemoryKeyValueStore).data.get('transactions') as string) ?? []) as []),
          r,
        ]),
      post: 'api/pos-transactions/',
      history: 'api/pos-transactions/',
      historyKey: 'localtransactions',
      alertsOffline: true,
    },
  ])('upload of the "$queue" queue', ({ queue, run, append, post, history, historyKey, alertsOffline }) => {
    const A = { code: 'A', montant: 10 };
    const B = { code: 'B', montant: 20 };
    const C = { code: 'C', montant: 30 };

    // The request body is JSON text, so it is parsed before the comparison. Checking the posted
    // records before answering also pins which part of the queue was sent.
    async function answerPost(body: unknown, expectedPosted: unknown[]) {
      const req = await request(http, 'POST', BASE + post);
      expect(JSON.parse(req.request.body)).toEqual(expectedPosted);
      req.flush(body as object);
    }
    async function answerHistory(list: unknown[]) {
      (await request(http, 'GET', BASE + history)).flush(list);
    }

    it('sends nothing for an empty queue and leaves the history alone', async () => {
      put(historyKey, [{ date: 'hier' }]);
      await expect(run()).resolves.toBe(true);
      // Waits for the traffic to settle, so a late history download would be caught by the check
      // for unanswered requests.
      await idle(http);
      expect(read(historyKey)).toEqual([{ date: 'hier' }]);
    });

    // The answer lists what the server did not store. With A, B and C posted, an answer of []
    // leaves nothing queued, and an answer of [B] removes A and C and keeps B.
    it.each([
      ['[] empties the queue', [], []],
      ['one record keeps exactly that record', [B], [B]],
    ])('an answer of %s and downloads the history', async (_n, answer, expected) => {
      put(queue, [A, B, C]);
      const done = run();
      await answerPost(answer, [A, B, C]);
      // The history is downloaded after the post even when a record was sent back, so it already
      // contains the sales or periods just stored.
      await answerHistory([{ date: "aujourd'hui" }]);
      await expect(done).resolves.toBe(true);
      expect(read(queue)).toEqual(expected);
      expect(read(historyKey)).toEqual([{ date: "aujourd'hui" }]);
    });

    it("sends only the signed-in account's records (and those naming none); another account's stay queued", async () => {
      put('compte', { code: 'ACC1', email: 'a@b.sn' });
      const own = { ...A, codecompte: 'ACC1' };
      const foreign = { ...B, codecompte: 'ACC2' };
      // One record of each kind: own names the signed-in account, foreign names another one, and C
      // names none and is therefore sent with own.
      put(queue, [own, foreign, C]);
      const done = run();
      await answerPost([], [own, C]);
      await answerHistory([]);
      await expect(done).resolves.toBe(true);
      expect(read(queue)).toEqual([foreign]);
      // The foreign sale is counted apart: waiting is 0 although one sale is still in the queue.
      // For periods the count is exposed through foreignPeriods.
      if (queue === 'ventes') expect(sync.ventesUpload()).toEqual({ ok: true, online: true, waiting: 0, refused: [], foreign: 1 });
      else expect(sync.foreignPeriods()).toBe(1);
    });

    // Without a list for an answer, nothing tells which records were stored, so all of them stay
    // queued. The last two rows keep status 200, because the server did answer and only the
    // content was wrong.
    it.each([
      ['an HTTP error', (r: { flush: (b: unknown, o: object) => void }) => r.flush({ message: 'Refusé' }, { status: 500, statusText: 'Error' }), 500],
      ['a non-list answer', (r: { flush: (b: unknown) => void }) => r.flush({ ok: true }), 200],
      ['an empty answer', (r: { flush: (b: unknown) => void }) => r.flush(null), 200],
    ])('fails on %s and leaves the queue untouched', async (_n, answer, status) => {
      put(queue, [A, B]);
      const done = run();
      answer((await request(http, 'POST', BASE + post)) as never);
      // Turns the rejection into a value, so that its class and its status can both be checked.
      const failure = await done.catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(ServerError);
      expect((failure as ServerError).status).toBe(status);
      expect(read(queue)).toEqual([A, B]);
      // The failure is left to the caller to report; no alert is raised for it here.
      expect(alerts).toEqual([]);
    });

    it(`fails on a lost connection, keeps the queue, and ${alertsOffline ? 'alerts' : 'does not alert'}`, async () => {
      put(queue, [A]);
      const done = run();
      (await request(http, 'POST', BASE + post)).error(new ProgressEvent('error'), LOST);
      await expect(done).rejects.toMatchObject({ status: 0 });
      expect(read(queue)).toEqual([A]);
      // The two queues differ on purpose: a sale upload without a connection stays silent, while a
      // period upload tells the user.
      expect(alerts).toEqual(alertsOffline ? ["Pas d'accès internet !"] : []);
    });

    it('an upload whose answer never comes fails at the time limit, keeps the queue, and the next upload runs', async () => {
      // Only the interval functions are faked, since the time limit is counted with them. Timeouts
      // and promises stay real, so the waiting done by the test itself goes on working.
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
      try {
        put(queue, [A]);
        const first = run();
        let failure: unknown = undefined;
        // Attached at once, so the rejection is handled from the start, and the variable tells
        // when it has happened.
        first.catch((e: unknown) => (failure = e));
        const hung = await request(http, 'POST', BASE + post);
        vi.advanceTimersByTime(LONG_CALL_TIME_LIMIT_MS);
        await until(() => failure !== undefined, 'the failed upload');
        // A call past the time limit is reported just like a lost connection, with status 0, so
        // callers need no separate case for it.
        expect(failure).toMatchObject({ status: 0, message: "Pas d'accès internet !" });
        // The request is really dropped, so a late answer can no longer change the queue after the
        // failure has been reported.
        expect(hung.cancelled).toBe(true);
        expect(read(queue)).toEqual([A]);
        // Uploads of a queue wait for one another, so a call that hung without end would block all
        // later ones; this run proves that the failed one has let go.
        const next = run();
        await answerPost([], [A]);
        await answerHistory([]);
        await expect(next).resolves.toBe(true);
        expect(read(queue)).toEqual([]);
      } finally {
        // In a finally block so that a failed expectation does not leave the faked intervals to
        // the tests that follow.
        vi.useRealTimers();
      }
    });

    it('keeps a record queued while the upload is in flight', async () => {
      put(queue, [A, B]);
      const done = run();
      const req = await request(http, 'POST', BASE + post);
      // C is queued between the post and its answer. The queue is settled against its content at
      // that moment: A was stored and goes, B was returned and stays, C was not posted and stays,
      // which gives [B, C].
      await append(C);
      req.flush([B]);
      await answerHistory([]);
      await done;
      expect(read(queue)).toEqual([B, C]);
    });

    it('runs two uploads started together one after the other, never posting a record twice at once', async () => {
      put(queue, [A, B]);
      const first = run();
      const second = run();
      await answerPost([B], [A, B]);
      // Gives the second run ten turns in which to post too early; without them the next check
      // could pass simply because it looked too soon.
      for (let i = 0; i < 10; i++) await nextTick();
      expect(http.match({ method: 'POST', url: BASE + post })).toEqual([]);
      // The second run is released only after the history download of the first one, not as soon
      // as the first post is answered.
      await answerHistory([]);
      // The second run posts [B] and not [A, B]: it reads the queue when its turn comes, after the
      // first has removed A. Reading it at the call would send A twice.
      await answerPost([], [B]);
      await answerHistory([{ date: 'fin' }]);
      await expect(Promise.all([first, second])).resolves.toEqual([true, true]);
      expect(read(queue)).toEqual([]);
    });
  });

  describe('answers that are no lists', () => {
    // Each row gives a run and the answers to its requests in order. The third lists a single
    // request although the user has two shops: after a null answer the stocks of every shop must
    // not be asked for.
    it.each<[string, () => Promise<unknown>, [string, unknown][]]>([
      ['a bundle member that is no list', () => TestBed.inject(SyncService).initialiserData(), [['api/pos-magasins/initialiser', { stocks: [], factures: { code: 'F' } }], ['api/pos-stocks/all-magasins', [{ code: 'S' }]]]],
      ['a bundle whose all-shops stocks are null', () => TestBed.inject(SyncService).initialiserData(), [['api/pos-magasins/initialiser', { stocks: [{ code: 'S' }] }], ['api/pos-stocks/all-magasins', null]]],
      ['a stock refresh answered with null', () => TestBed.inject(SyncService).syncStockPromise(), [['api/pos-stocks/', null]]],
      ['a list refresh answered with an object', () => TestBed.inject(SyncService).syncTablePromise(), [['api/pos-tables/', { code: 'T' }]]],
    ])('%s fails before writing anything', async (_n, run, answers) => {
      // With one shop, the runs that expect a request to all-magasins would not make it.
      await TestBed.inject(UserService).setCurrentUser(twoShops);
      for (const key of ['stocks', 'stocks-all-magasins', 'factures', 'tables']) put(key, ['old']);
      const done = run();
      for (const [url, body] of answers) (await request(http, 'GET', BASE + url)).flush(body as object);
      // The status is 200 because the call itself went well; the message is what tells that the
      // content was not a list.
      await expect(done).rejects.toMatchObject({ status: 200, message: expect.stringContaining('Réponse inattendue du serveur') });
      await idle(http);
      // In the first two rows one of the lists was good and is still not stored: all the answers
      // are checked before the first write.
      for (const key of ['stocks', 'stocks-all-magasins', 'factures', 'tables']) expect(read(key)).toEqual(['old']);
    });
  });

  describe('synchroniser', () => {
    // Most members are left out, so these tests also show that a bundle need not carry every list.
    // The history entry is dated "bundle" to show where the stored history came from.
    const emptyBundle = (): Initialisation => ({ stocks: [{ code: 'S-new' }], filterVente: [{ date: 'bundle', ventes: [] }] });

    // No GET of api/pos-ventes/ is answered here, so one sent by the upload would fail the check
    // for open requests. A plain upload downloads the history itself, while here the bundle brings
    // it.
    it('uploads the sales, then downloads the bundle: each list once, the history from the bundle', async () => {
      put('ventes', [{ code: 'A' }]);
      const done = sync.synchroniser();
      (await request(http, 'POST', BASE + 'api/pos-ventes/')).flush([]);
      (await request(http, 'GET', BASE + 'api/pos-magasins/initialiser')).flush(emptyBundle());
      (await request(http, 'GET', BASE + 'api/pos-magasins/recu/vente')).flush(null);
      await expect(done).resolves.toEqual({ ok: true, online: true, waiting: 0, refused: [] });
      await idle(http);
      expect(read('ventes')).toEqual([]);
      expect(read('stocks')).toEqual([{ code: 'S-new' }]);
      expect(read('stocks-all-magasins')).toEqual([{ code: 'S-new' }]);
      expect(read('local-ventes')).toEqual([{ date: 'bundle', ventes: [] }]);
    });

    it('tells screens what each upload met, and when the stocks were written', async () => {
      put('ventes', [{ code: 'A' }]);
      const failed = sync.syncVentePromise();
      (await request(http, 'POST', BASE + 'api/pos-ventes/')).error(new ProgressEvent('error'), LOST);
      // The rejection is expected and swallowed; what matters is the state left for the screens.
      await failed.catch(() => undefined);
      expect(sync.ventesUpload()).toEqual({ ok: false, online: false, waiting: 1, refused: [] });
      // A running count, so the test compares it with its earlier value rather than with a fixed
      // number.
      const writes = sync.stocksWrites();
      const done = sync.synchroniser();
      (await request(http, 'POST', BASE + 'api/pos-ventes/')).flush([]);
      (await request(http, 'GET', BASE + 'api/pos-magasins/initialiser')).flush(emptyBundle());
      (await request(http, 'GET', BASE + 'api/pos-magasins/recu/vente')).flush(null);
      await done;
      expect(sync.ventesUpload()).toEqual({ ok: true, online: true, waiting: 0, refused: [] });
      // The run writes two stock keys but the count grows by one, so a screen that reloads at each
      // change does so once per refresh.
      expect(sync.stocksWrites()).toBe(writes + 1);
    });

    it('sales returned as not stored are said by a background upload once per set of such sales, and left to "Synchroniser" to say', async () => {
      // 2001 characters is one above MAX_TEXT_LENGTH, so the text for this sale names its length
      // as the reason. B is within the sizes and gets the general reason of a refusal by the
      // server.
      const long = { code: 'A', date: 'd1', commentaire: 'n'.repeat(2001) };
      const B = { code: 'B', date: 'd2' };
      // Makes one upload and answers the downloads that follow it: the bundle and the receipt shop
      // for synchroniser, the sales history for a background upload.
      const upload = async (answer: unknown[], synchroniser = false) => {
        const done = synchroniser ? sync.synchroniser() : sync.syncVentePromise();
        (await request(http, 'POST', BASE + 'api/pos-ventes/')).flush(answer);
        if (synchroniser) {
          (await request(http, 'GET', BASE + 'api/pos-magasins/initialiser')).flush(emptyBundle());
          (await request(http, 'GET', BASE + 'api/pos-magasins/recu/vente')).flush(null);
        } else {
          (await request(http, 'GET', BASE + 'api/pos-ventes/')).flush([]);
        }
        return done;
      };
      put('ventes', [long, B]);
      await upload([long]);
      expect(alerts).toEqual([ventesNotStoredText([long])]);
      expect(alerts[0]).toContain('Une vente');
      // The same sale is returned again, so nothing new is said; otherwise each background upload
      // would repeat the alert for as long as the sale stays queued.
      await upload([long]);
      expect(alerts.length).toBe(1);
      put('ventes', [long, B]);
      // With B also returned the set is a different one, and the alert is raised again for both
      // sales.
      await upload([long, B]);
      expect(alerts).toEqual([ventesNotStoredText([long]), ventesNotStoredText([long, B])]);
      // Here the refused sales are handed over in the result and no alert is raised, so the caller
      // has to say them.
      expect(await upload([B], true)).toEqual({ ok: true, online: true, waiting: 1, refused: [B] });
      // Once synchroniser has handed B over, a background upload that meets B alone stays quiet:
      // the count is still 2.
      await upload([B]);
      expect(alerts.length).toBe(2);
      expect(read('ventes')).toEqual([B]);
    });

    // The upload comes first and its failure ends the run, so the lists on the device are not
    // replaced while sales are still waiting to be sent.
    it.each([
      ['a malformed answer', (r: TestRequest) => r.flush({ ok: true }), "La réponse du serveur n'a pas pu être lue."],
      ['a refusal', (r: TestRequest) => r.flush({ message: 'Base indisponible' }, { status: 500, statusText: 'Error' }), 'Base indisponible'],
    ])('an upload met with %s fails with its reason, keeps the queue and downloads nothing', async (_n, answer, message) => {
      put('ventes', [{ code: 'A' }]);
      put('stocks', ['old']);
      const done = sync.synchroniser();
      answer(await request(http, 'POST', BASE + 'api/pos-ventes/'));
      await expect(done).rejects.toMatchObject({ message });
      await idle(http);
      expect(read('ventes')).toEqual([{ code: 'A' }]);
      expect(read('stocks')).toEqual(['old']);
    });
  });

  describe('stock refresh', () => {
    it('for a one-shop user makes one request and mirrors it into "stocks-all-magasins", turned to text once', async () => {
      const done = sync.syncStockPromise();
      const req = await request(http, 'GET', BASE + 'api/pos-stocks/');
      // Spied on just before the answer, so what is counted is the handling of this list.
      const stringify = vi.spyOn(JSON, 'stringify');
      req.flush([{ code: 'S1' }]);
      await expect(done).resolves.toBe(true);
      // Only arrays are counted, as other values may be turned to text on the way. A count of 1
      // for two stored keys means that both writes share one text, which spares the work on a long
      // list.
      expect(stringify.mock.calls.filter(([v]) => Array.isArray(v))).toHaveLength(1);
      stringify.mockRestore();
      await idle(http);
      expect(read('stocks')).toEqual([{ code: 'S1' }]);
      expect(read('stocks-all-magasins')).toEqual([{ code: 'S1' }]);
    });

    it('for a user with several shops downloads the stocks of every shop too', async () => {
      await TestBed.inject(UserService).setCurrentUser(twoShops);
      const done = sync.syncStockPromise();
      (await request(http, 'GET', BASE + 'api/pos-stocks/')).flush([{ code: 'S1' }]);
      // Answered after the first list: the second download is part of the same run, and the
      // promise resolves only when both keys are written.
      (await request(http, 'GET', BASE + 'api/pos-stocks/all-magasins')).flush([{ code: 'S1' }, { code: 'S2' }]);
      await expect(done).resolves.toBe(true);
      expect(read('stocks')).toEqual([{ code: 'S1' }]);
      expect(read('stocks-all-magasins')).toEqual([{ code: 'S1' }, { code: 'S2' }]);
    });

    it('revalidates a list it wrote: unchanged (304) rewrites nothing; once a stock key changed, downloads it whole', async () => {
      // long enough to be kept in pieces with a version
      const big = Array.from({ length: 3000 }, (_, n) => ({ code: `S${n}`, quantite: n, article: { libelle: `Article ${n}` } }));
      // Runs one refresh and checks the If-None-Match header first. A tagSent of null means that
      // the header is absent, so the server is asked for the whole list.
      const refresh = async (tagSent: string | null, answer: (r: TestRequest) => void) => {
        const done = sync.syncStockPromise();
        const req = await request(http, 'GET', BASE + 'api/pos-stocks/');
        expect(req.request.headers.get('If-None-Match')).toBe(tagSent);
        answer(req);
        await expect(done).resolves.toBe(true);
      };
      await refresh(null, (r) => r.flush(big, { headers: { ETag: 'W/"v1"' } }));
      const put = vi.spyOn(kv, 'put');
      const writes = sync.stocksWrites();
      // The 304 has no body, yet the run resolves with true: the lists on the device are still the
      // current ones. No write happens and the write count stands still, so no screen reloads for
      // nothing.
      await refresh('W/"v1"', (r) => r.flush(null, { status: 304, statusText: 'Not Modified' }));
      expect(put).not.toHaveBeenCalled();
      expect(sync.stocksWrites()).toBe(writes);
      // Reads through kv.get rather than from the raw map, because a list kept in pieces is not
      // one text under its key.
      const stored = async (key: string) => JSON.parse((await kv.get<string>(key)) as string) as unknown[];
      expect(await stored('stocks-all-magasins')).toHaveLength(3000);

      // Changing just one of the two keys is enough to drop the tag. If it were still sent, a 304
      // would leave the other list in place and the two keys would disagree.
      await TestBed.inject(StockLocalService).updateAllMagasins([{ code: 'other' }]);
      await refresh(null, (r) => r.flush(big.slice(1), { headers: { ETag: 'W/"v2"' } }));
      // slice(1) drops the first of the 3000 records, so a length of 2999 under both keys shows
      // that the new answer replaced the old lists.
      expect(await stored('stocks')).toHaveLength(2999);
      expect(await stored('stocks-all-magasins')).toHaveLength(2999);
    });

    it('in the background writes nothing when the second download fails', async () => {
      await TestBed.inject(UserService).setCurrentUser(twoShops);
      put('stocks', ['old']);
      // Gives back no promise to wait on, which is why the test waits for the traffic to settle
      // before it looks at the store.
      sync.syncStock();
      (await request(http, 'GET', BASE + 'api/pos-stocks/')).flush([{ code: 'S1' }]);
      (await request(http, 'GET', BASE + 'api/pos-stocks/all-magasins')).flush(null, { status: 500, statusText: 'Error' });
      await idle(http);
      // The first list had arrived, but it is stored only together with the second, so a failure
      // half-way keeps the old pair.
      expect(read('stocks')).toEqual(['old']);
    });
  });

  describe('syncData', () => {
    // Seven of the eleven flags are true, and the test of the online case answers seven pieces of
    // work: six downloads and the sales upload. The flags go by position, so a swapped pair would
    // start the wrong request.
    const start = () => sync.syncData(BASE, true, false, true, false, false, true, true, false, true, true, true);

    it('does nothing while offline', async () => {
      network.connected = false;
      // A sale is waiting, so it is the lost network and not an empty queue that keeps the run
      // from sending anything.
      put('ventes', [{ code: 'A' }]);
      start();
      await idle(http);
    });

    it('starts one download per flag set, and the sales upload', async () => {
      put('ventes', [{ code: 'A' }]);
      put('currentMagasin', { code: 'OLD' });
      start();
      const stocks = await request(http, 'GET', BASE + 'api/pos-stocks/');
      expect(stocks.request.headers.get('Authorization')).toBe('Bearer tok');
      stocks.flush([{ code: 'S' }]);
      const users = await request(http, 'GET', BASE + 'api/pos-users/');
      // The stocks go out with the user's token, the users list with the account's.
      expect(users.request.headers.get('Authorization')).toBe('Bearer tok-account');
      users.flush([{ code: 'U2', codepasse: '3333', token: 'tok-3' }]);
      (await request(http, 'GET', BASE + 'api/pos-magasins/recu/vente')).flush(null);
      (await request(http, 'GET', BASE + 'api/pos-categories/')).flush([{ code: 'CAT' }]);
      (await request(http, 'GET', BASE + 'api/pos-tables/')).flush([{ code: 'T' }]);
      (await request(http, 'GET', BASE + 'api/pos-options/')).flush([{ code: 'O' }]);
      (await request(http, 'POST', BASE + 'api/pos-ventes/')).flush([]);
      (await request(http, 'GET', BASE + 'api/pos-ventes/')).flush([]);
      await idle(http);
      expect(read('stocks')).toEqual([{ code: 'S' }]);
      // Unlike syncStockPromise for the same one-shop user, this path fills "stocks" alone and
      // leaves the list of every shop unwritten.
      expect(read('stocks-all-magasins')).toBeNull();
      expect(read('categories')).toEqual([{ code: 'CAT' }]);
      expect(read('ventes')).toEqual([]);
      // The null answer for the receipt shop must not erase the one already stored.
      expect(read('currentMagasin')).toEqual({ code: 'OLD' });
      // Making the lock of the PIN goes on after the last answer and sends no request, so quiet
      // traffic does not yet mean that the users are stored.
      await until(() => kv.data.get('users') != null, 'the users list');
      expect(await TestBed.inject(UserLocalService).matchPin('3333')).toMatchObject({ token: 'tok-3' });
    });
  });

  describe('per-entity refresh', () => {
    // The last column tells what the promise gives: "list" for the refreshes that resolve with the
    // downloaded records, true for those that only say they are done.
    it.each<[string, () => Promise<unknown>, string, string, true | 'list']>([
      ['syncArticlePromise', () => TestBed.inject(SyncService).syncArticlePromise(), 'api/pos-articles/', 'articles', 'list'],
      ['syncCategoriePromise', () => TestBed.inject(SyncService).syncCategoriePromise(), 'api/pos-categories/', 'categories', 'list'],
      ['syncTablePromise', () => TestBed.inject(SyncService).syncTablePromise(), 'api/pos-tables/', 'tables', 'list'],
      ['syncDepensesPromise', () => TestBed.inject(SyncService).syncDepensesPromise(), 'api/pos-depenses/', 'depenses', 'list'],
      ['syncFacturesPromise', () => TestBed.inject(SyncService).syncFacturesPromise(), 'api/pos-factures/', 'factures', 'list'],
      ['syncClientPromise', () => TestBed.inject(SyncService).syncClientPromise(), 'api/pos-clients/', 'clients', 'list'],
      ['syncFournisseurPromise', () => TestBed.inject(SyncService).syncFournisseurPromise(), 'api/pos-fournisseurs/', 'fournisseurs', 'list'],
      ['syncAjustementPromise', () => TestBed.inject(SyncService).syncAjustementPromise(), 'api/pos-ajustements/', 'ajustements', true],
      ['syncArrivagePromise', () => TestBed.inject(SyncService).syncArrivagePromise(), 'api/pos-ajustements/arrivages', 'arrivages', true],
    ])('%s downloads %s into "%s"', async (_n, run, url, key, result) => {
      const done = run();
      // The member extra is declared in no model; it has to come through to the store and to the
      // result unchanged.
      (await request(http, 'GET', BASE + url)).flush([{ code: 'X', extra: 1 }]);
      await expect(done).resolves.toEqual(result === 'list' ? [{ code: 'X', extra: 1 }] : true);
      expect(read(key)).toEqual([{ code: 'X', extra: 1 }]);
    });

    it.each<[string, () => void, string, string]>([
      ['syncArticle', () => TestBed.inject(SyncService).syncArticle(), 'api/pos-articles/', 'articles'],
      ['syncCategorie', () => TestBed.inject(SyncService).syncCategorie(), 'api/pos-categories/', 'categories'],
      ['syncOption', () => TestBed.inject(SyncService).syncOption(), 'api/pos-options/', 'options'],
      ['syncDepense', () => TestBed.inject(SyncService).syncDepense(), 'api/pos-depenses/', 'depenses'],
      ['syncCategorieDepense', () => TestBed.inject(SyncService).syncCategorieDepense(), 'api/pos-categoriesdepenses/', 'categoriesdepenses'],
      ['syncFactures', () => TestBed.inject(SyncService).syncFactures(), 'api/pos-factures/', 'factures'],
    ])('%s runs in the background and ignores a failed download', async (_n, run, url, key) => {
      put(key, ['old']);
      run();
      (await request(http, 'GET', BASE + url)).error(new ProgressEvent('error'), LOST);
      await idle(http);
      expect(read(key)).toEqual(['old']);
      // No alert, even for a lost connection: nobody asked for this refresh, and the old list
      // remains usable.
      expect(alerts).toEqual([]);
      // The second run shows that a failed refresh does not keep the next one from downloading and
      // storing.
      run();
      (await request(http, 'GET', BASE + url)).flush([{ code: 'N' }]);
      await idle(http);
      expect(read(key)).toEqual([{ code: 'N' }]);
    });

    it('syncUsersPromise asks the users with the account token, so every PIN opens offline', async () => {
      const done = sync.syncUsersPromise();
      const req = await request(http, 'GET', BASE + 'api/pos-users/');
      expect(req.request.headers.get('Authorization')).toBe('Bearer tok-account');
      req.flush([{ code: 'U3', codepasse: '4444', token: 'tok-4' }]);
      await done;
      // Opening the lock with the PIN proves that the token in the answer was sealed before the
      // list was stored.
      expect(await TestBed.inject(UserLocalService).matchPin('4444')).toMatchObject({ token: 'tok-4' });
    });

    it('fails when no server base is stored, sending nothing', async () => {
      // Removes the server address that beforeEach stored. The run must reject with a ServerError,
      // like any failed call, rather than send a request to an incomplete address.
      kv.data.set('path', null);
      await expect(sync.syncTablePromise()).rejects.toBeInstanceOf(ServerError);
      await idle(http);
    });
  });
});
