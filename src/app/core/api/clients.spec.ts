/*
 * Runs one table of server calls twice, once answered and once with the connection lost, to hold
 * the clients to the same request format and failure shape. Further tests take chosen calls
 * through refusals, the choice of token, time limits, an empty answer, an unreadable token and the
 * picture upload. The fake HTTP backend keeps a request pending until the test answers it, so a
 * test starts the call, waits for the request, answers it and then awaits the promise. Alerts are
 * gathered in a list reset before each test.
 */
import { HttpEventType, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideTestPlatform } from '../../platform';
import { KeyValueStore, MemoryKeyValueStore } from '../../platform/key-value-store';
import { AlertService } from '../alert.service';
import { ServerError } from '../server-error';
import { idle, nextTick, request, until } from '../testing/wait';
import { UserService } from '../user.service';
import { AjustementService } from './ajustement.service';
import { ArticleService } from './article.service';
import { CALL_TIME_LIMIT_MS, LONG_CALL_TIME_LIMIT_MS } from './resource-client';
import { CategorieDepenseService } from './categorie-depense.service';
import { CategorieService } from './categorie.service';
import { ClientService } from './client.service';
import { DepenseService } from './depense.service';
import { DevisService } from './devis.service';
import { FactureService } from './facture.service';
import { FournisseurService } from './fournisseur.service';
import { MagasinService } from './magasin.service';
import { OptionService } from './option.service';
import { ProductionService } from './production.service';
import { StockService } from './stock.service';
import { TableService } from './table.service';
import { TransactionService } from './transaction.service';
import { TransfertService } from './transfert.service';
import { VenteService } from './vente.service';

const BASE = 'http://srv.test/';
/**
 * The nested `extra` shows that a record is sent whole: a client that copied only chosen fields
 * would fail the body comparison.
 */
const REC = { code: 'R1', libelle: 'Objet', extra: { kept: [1, 2] } };

type Call = () => Promise<unknown>;
/** name, call, verb, path after the base, body sent (undefined for a GET), alert when offline */
type Case = [string, Call, string, string, unknown, boolean];

/**
 * Bound because `inject` relies on `this` being `TestBed`, which a bare reference would lose.
 */
const i = TestBed.inject.bind(TestBed);

/**
 * Builds the four rows shared by the plain record clients. `resource` must end with a slash, since
 * the delete path is made by appending: "api/pos-tables/" gives "api/pos-tables/delete". Deletion
 * is a PUT carrying the record, not an HTTP DELETE. `service` is a function so that the client is
 * looked up when the row runs, not when the table is built.
 */
const crud = (name: string, resource: string, service: () => {
  getAll(p: string): Promise<unknown>;
  create(p: string, r: typeof REC): Promise<unknown>;
  update(p: string, r: typeof REC): Promise<unknown>;
  delete(p: string, r: typeof REC): Promise<unknown>;
}): Case[] => [
  [`${name}.getAll`, () => service().getAll(BASE), 'GET', resource, undefined, false],
  [`${name}.create`, () => service().create(BASE, REC), 'POST', resource, REC, true],
  [`${name}.update`, () => service().update(BASE, REC), 'PUT', resource, REC, true],
  [`${name}.delete`, () => service().delete(BASE, REC), 'PUT', `${resource}delete`, REC, true],
];

/**
 * Services are resolved inside the arrow functions because this table is evaluated while the tests
 * are being declared, before `beforeEach` configures the injector. Values placed in a path are
 * expected percent-encoded: "F/1 ?#" becomes "F%2F1%20%3F%23", so its slash adds no path segment
 * and its "?" starts no query. The last column is set per call and does not follow from the verb:
 * `users.getAll` is a GET that alerts, while `vente.create` and `vente.getVentesByDate` are POSTs
 * that stay silent.
 */
const CASES: Case[] = [
  ['ajustement.create', () => i(AjustementService).create(BASE, REC), 'POST', 'api/pos-ajustements/', REC, true],
  ['ajustement.addPaiement', () => i(AjustementService).addPaiement(BASE, REC), 'PUT', 'api/pos-ajustements/add-paiement', REC, true],
  ['ajustement.getAjustements', () => i(AjustementService).getAjustements(BASE), 'GET', 'api/pos-ajustements/', undefined, false],
  ['ajustement.getArrivageByFournisseur', () => i(AjustementService).getArrivageByFournisseur(BASE, 'F/1 ?#'), 'GET', 'api/pos-ajustements/arrivages-four/F%2F1%20%3F%23', undefined, false],
  ['ajustement.getArrivages', () => i(AjustementService).getArrivages(BASE), 'GET', 'api/pos-ajustements/arrivages', undefined, false],
  ['article.getArticles', () => i(ArticleService).getArticles(BASE), 'GET', 'api/pos-articles/', undefined, false],
  ['article.create', () => i(ArticleService).create(BASE, REC), 'POST', 'api/pos-articles/', REC, true],
  ['article.update', () => i(ArticleService).update(BASE, REC), 'PUT', 'api/pos-articles/', REC, true],
  ['article.delete', () => i(ArticleService).delete(BASE, REC), 'PUT', 'api/pos-articles/delete', REC, true],
  ...crud('categorie', 'api/pos-categories/', () => i(CategorieService)),
  ...crud('categorieDepense', 'api/pos-categoriesdepenses/', () => i(CategorieDepenseService)),
  ...crud('client', 'api/pos-clients/', () => i(ClientService)),
  ...crud('depense', 'api/pos-depenses/', () => i(DepenseService)),
  ...crud('fournisseur', 'api/pos-fournisseurs/', () => i(FournisseurService)),
  ...crud('option', 'api/pos-options/', () => i(OptionService)),
  ...crud('table', 'api/pos-tables/', () => i(TableService)),
  ['devis.getAll', () => i(DevisService).getAll(BASE), 'GET', 'api/pos-devis/', undefined, false],
  ['devis.create', () => i(DevisService).create(BASE, REC), 'POST', 'api/pos-devis/', REC, true],
  ['facture.getAll', () => i(FactureService).getAll(BASE), 'GET', 'api/pos-factures/', undefined, false],
  ['facture.getByClient', () => i(FactureService).getByClient(BASE, 'C 1/2'), 'GET', 'api/pos-factures/C%201%2F2', undefined, false],
  ['facture.update', () => i(FactureService).update(BASE, REC), 'PUT', 'api/pos-factures/', REC, true],
  ['facture.delete', () => i(FactureService).delete(BASE, REC), 'PUT', 'api/pos-factures/delete', REC, true],
  ['facture.faireLivraison', () => i(FactureService).faireLivraison(BASE, REC), 'PUT', 'api/pos-factures/effectuer-livraison', REC, true],
  ['magasin.getAll', () => i(MagasinService).getAll(BASE), 'GET', 'api/pos-magasins/', undefined, false],
  ['magasin.getMagasinRecuVente', () => i(MagasinService).getMagasinRecuVente(BASE), 'GET', 'api/pos-magasins/recu/vente', undefined, false],
  ['magasin.initialiser', () => i(MagasinService).initialiser(BASE), 'GET', 'api/pos-magasins/initialiser', undefined, false],
  ['magasin.update', () => i(MagasinService).update(BASE, REC), 'PUT', 'api/pos-magasins/', REC, true],
  ['production.getAll', () => i(ProductionService).getAll(BASE), 'GET', 'api/pos-productions/', undefined, false],
  ['production.create', () => i(ProductionService).create(BASE, REC), 'POST', 'api/pos-productions/', REC, true],
  ['stock.getAll', () => i(StockService).getAll(BASE), 'GET', 'api/pos-stocks/', undefined, false],
  ['stock.getAllMagasin', () => i(StockService).getAllMagasin(BASE), 'GET', 'api/pos-stocks/all-magasins', undefined, false],
  ['transaction.create', () => i(TransactionService).create(BASE, [REC]), 'POST', 'api/pos-transactions/', [REC], true],
  ['transaction.getTransactions', () => i(TransactionService).getTransactions(BASE), 'GET', 'api/pos-transactions/', undefined, false],
  ['transfert.get', () => i(TransfertService).get(BASE), 'GET', 'api/pos-transferts/', undefined, false],
  ['transfert.create', () => i(TransfertService).create(BASE, REC), 'POST', 'api/pos-transferts/', REC, true],
  ['transfert.delete', () => i(TransfertService).delete(BASE, REC), 'PUT', 'api/pos-transferts/delete', REC, true],
  ['vente.create (queue upload)', () => i(VenteService).create(BASE, [REC]), 'POST', 'api/pos-ventes/', [REC], false],
  ['vente.getVentes', () => i(VenteService).getVentes(BASE), 'GET', 'api/pos-ventes/', undefined, false],
  ['vente.getVentesByDate', () => i(VenteService).getVentesByDate(BASE, { dateFormat: '2026-03-05T09:07:00.000Z' }), 'POST', 'api/pos-ventes/date-between/', { dateFormat: '2026-03-05T09:07:00.000Z' }, false],
  ['vente.annuler', () => i(VenteService).annuler(BASE, REC), 'PUT', 'api/pos-ventes/annuler/', REC, true],
  ['users.getAll', () => i(UserService).getAll(BASE), 'GET', 'api/pos-users/', undefined, true],
  ['users.create', () => i(UserService).create(BASE, REC), 'POST', 'api/pos-users/', REC, true],
  ['users.update', () => i(UserService).update(BASE, REC), 'PUT', 'api/pos-users/', REC, true],
  ['users.delete', () => i(UserService).delete(BASE, REC), 'PUT', 'api/pos-users/delete', REC, true],
  ['users.deleteAccompte', () => i(UserService).deleteAccompte(BASE, REC), 'PUT', 'api/pos-users/delete-allData', REC, true],
];

describe('server clients', () => {
  let http: HttpTestingController;
  let alerts: string[];
  let kv: MemoryKeyValueStore;

  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [...provideTestPlatform(), provideHttpClient(), provideHttpClientTesting()],
    });
    http = TestBed.inject(HttpTestingController);
    // Kept under its in-memory type because a later test uses `failNext` to make a read fail.
    kv = TestBed.inject(KeyValueStore) as MemoryKeyValueStore;
    alerts = [];
    // Must be in place before a call fails, or a real overlay would be requested and the message
    // would not be recorded.
    vi.spyOn(TestBed.inject(AlertService), 'showAlert').mockImplementation(async (m: string) => {
      alerts.push(m);
    });
    // Stored before any call, because the clients read the token from the store when they build
    // the header.
    await TestBed.inject(UserService).setCurrentToken('tok-42');
  });

  // The expected path and body come from the table, while the answer is the same for every row, a
  // list holding one object. That is enough to show that the client hands back what the server
  // sent without reshaping it, even for calls typed as giving a single record.
  it.each(CASES)('%s sends %s with the bearer header only and the record as JSON text', async (_n, call, verb, path, body) => {
    const done = call();
    const req = await request(http, verb, BASE + path);
    // An exact list of header names, so a header added by the client, such as a content type,
    // makes this fail.
    expect(req.request.headers.keys()).toEqual(['Authorization']);
    expect(req.request.headers.get('Authorization')).toBe('Bearer tok-42');
    if (body === undefined) {
      // A call without a body may leave it null or undefined; both are accepted.
      expect(req.request.body ?? null).toBeNull();
    } else {
      // The body must already be text when it reaches the HTTP client. It is parsed before
      // comparing, so the order of its keys does not matter.
      expect(typeof req.request.body).toBe('string');
      expect(JSON.parse(req.request.body)).toEqual(body);
    }
    req.flush([{ code: 'ANSWER' }]);
    await expect(done).resolves.toEqual([{ code: 'ANSWER' }]);
    await idle(http);
  });

  // Expectations on alerts follow the table's last column, not the verb in the request.
  it.each(CASES)('%s: a lost connection fails with status 0 and alerts only for writes', async (_n, call, verb, path, _b, alertsOffline) => {
    const done = call();
    (await request(http, verb, BASE + path)).error(new ProgressEvent('error'), { status: 0, statusText: 'Unknown Error' });
    // A call that wrongly succeeded would give `null` here and fail the next check, instead of
    // passing unnoticed.
    const failure = await done.then(() => null, (e: unknown) => e);
    expect(failure).toBeInstanceOf(ServerError);
    // The raw network error event is not passed on: `error` is null, and the message is the same
    // text as the alert.
    expect(failure).toMatchObject({ status: 0, error: null, message: "Pas d'accès internet !" });
    expect(alerts).toEqual(alertsOffline ? ["Pas d'accès internet !"] : []);
  });

  // An answer with an error status proves the server was reached, so reads and writes alike leave
  // the message to the caller.
  it.each([
    ['a GET', () => i(TableService).getAll(BASE), 'GET', 'api/pos-tables/'],
    ['a write', () => i(TableService).create(BASE, REC), 'POST', 'api/pos-tables/'],
  ])('%s refused by the server fails with its status and body, without an alert', async (_n, call, verb, path) => {
    const done = call();
    (await request(http, verb, BASE + path)).flush({ message: 'Libellé déjà utilisé' }, { status: 500, statusText: 'Server Error' });
    // The server's `message` serves twice: inside the kept body, and as the message of the error
    // itself.
    await expect(done).rejects.toEqual(new ServerError(500, { message: 'Libellé déjà utilisé' }, 'Libellé déjà utilisé'));
    expect(alerts).toEqual([]);
  });

  it('sends the downloads written to "users" with the account token, and every other call with the current one', async () => {
    // Differs from the current token "tok-42" set in `beforeEach`, so a mix-up shows in the
    // header.
    await TestBed.inject(UserService).setCurrentTokenCompte('tok-account');
    // Two rows share the path "api/pos-users/" and differ only in the method called, which shows
    // that the token depends on the call and not on the address.
    const cases: [Call, string, string][] = [
      [() => i(MagasinService).initialiser(BASE), 'api/pos-magasins/initialiser', 'tok-account'],
      [() => i(UserService).getAllForDevice(BASE), 'api/pos-users/', 'tok-account'],
      [() => i(UserService).getAll(BASE), 'api/pos-users/', 'tok-42'],
      [() => i(StockService).getAll(BASE), 'api/pos-stocks/', 'tok-42'],
    ];
    // Run one after the other, each answered before the next starts; two pending GETs to the same
    // path could not be told apart.
    for (const [call, path, token] of cases) {
      const done = call();
      const req = await request(http, 'GET', BASE + path);
      expect(req.request.headers.get('Authorization')).toBe(`Bearer ${token}`);
      req.flush([]);
      await done;
    }
  });

  describe('time limits', () => {
    beforeEach(() => {
      // the time limit runs on rxjs's scheduler (intervals); the waits of the tests stay real
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    });
    // Real intervals must come back, or the tests that follow would run on a clock nobody
    // advances.
    afterEach(() => vi.useRealTimers());

    // Each row names the limit its call must respect: the uploads of sales and work periods and
    // the initialisation get the long one, the others the normal one. Running out of time counts
    // as a lost connection, so the alert column matches that of the same call in the main table.
    it.each<[string, Call, string, string, number, boolean]>([
      ['a download', () => i(StockService).getAll(BASE), 'GET', 'api/pos-stocks/', CALL_TIME_LIMIT_MS, false],
      ['a write', () => i(TableService).create(BASE, REC), 'POST', 'api/pos-tables/', CALL_TIME_LIMIT_MS, true],
      ['the initialisation', () => i(MagasinService).initialiser(BASE), 'GET', 'api/pos-magasins/initialiser', LONG_CALL_TIME_LIMIT_MS, false],
      ['the sales upload', () => i(VenteService).create(BASE, [REC]), 'POST', 'api/pos-ventes/', LONG_CALL_TIME_LIMIT_MS, false],
      ['the work-period upload', () => i(TransactionService).create(BASE, [REC]), 'POST', 'api/pos-transactions/', LONG_CALL_TIME_LIMIT_MS, true],
    ])('%s that gets no answer is cancelled at its limit and fails as a lost connection', async (_n, call, verb, path, limit, alertsOffline) => {
      const done = call();
      let failure: unknown = undefined;
      // Handled from the start, so the rejection is caught whenever it arrives, and `failure`
      // staying undefined shows the call is still pending.
      done.catch((e: unknown) => (failure = e));
      const req = await request(http, verb, BASE + path);
      // One millisecond short of the limit, to pin down the exact boundary together with the
      // single millisecond added below.
      vi.advanceTimersByTime(limit - 1);
      // Gives promise callbacks a turn; without it a failure that came too early would not yet be
      // recorded and the check would pass wrongly.
      await nextTick();
      expect(failure).toBeUndefined();
      expect(req.cancelled).toBe(false);
      vi.advanceTimersByTime(1);
      await until(() => failure !== undefined, 'the failure');
      // The request itself is dropped, not just the promise settled, so a late answer can no
      // longer arrive.
      expect(req.cancelled).toBe(true);
      expect(failure).toEqual(new ServerError(0, null, "Pas d'accès internet !"));
      expect(alerts).toEqual(alertsOffline ? ["Pas d'accès internet !"] : []);
    });

    it('a slow answer that keeps coming is not cut off', async () => {
      const done = i(MagasinService).initialiser(BASE);
      const req = await request(http, 'GET', BASE + 'api/pos-magasins/initialiser');
      // Each round waits one millisecond less than the limit, then reports progress. The three
      // rounds add up to three limits minus 3 ms, far beyond a single one, so the call survives
      // only if progress restarts the count.
      for (let n = 1; n <= 3; n++) {
        vi.advanceTimersByTime(LONG_CALL_TIME_LIMIT_MS - 1);
        req.event({ type: HttpEventType.DownloadProgress, loaded: n * 1000 });
      }
      req.flush({ stocks: [] });
      await expect(done).resolves.toEqual({ stocks: [] });
    });
  });

  // An empty answer is a success with `null`, so callers of such a read must be ready for it.
  it('completes with null for an empty answer', async () => {
    const done = i(MagasinService).getMagasinRecuVente(BASE);
    (await request(http, 'GET', BASE + 'api/pos-magasins/recu/vente')).flush(null);
    await expect(done).resolves.toBeNull();
  });

  it('reads the token afresh for each call', async () => {
    const first = i(StockService).getAll(BASE);
    (await request(http, 'GET', BASE + 'api/pos-stocks/')).flush([]);
    await first;
    // Changed between two calls on the same client instance: a token kept from the first call
    // would show up in the second header.
    await i(UserService).setCurrentToken('tok-next');
    const second = i(StockService).getAll(BASE);
    const req = await request(http, 'GET', BASE + 'api/pos-stocks/');
    expect(req.request.headers.get('Authorization')).toBe('Bearer tok-next');
    req.flush([]);
    await second;
  });

  it('sends nothing when the token cannot be read', async () => {
    // Set after `beforeEach` has finished its own store work, so the failing read is the one made
    // for the header.
    kv.failNext('get', new Error('lecture impossible'));
    // The storage error comes through with its own message, and as it is no lost connection, even
    // a write stays silent.
    await expect(i(TableService).create(BASE, REC)).rejects.toThrow('lecture impossible');
    await idle(http);
    expect(alerts).toEqual([]);
  });

  // The one upload here whose body is not JSON text. No content type is expected among the
  // headers, because the browser has to add it itself with the boundary that separates the parts.
  it('uploads pictures as a multipart form, files first in order, then the article, never alerting', async () => {
    const files = [
      { name: 'a.png', file: new Blob(['A'], { type: 'image/png' }) },
      { name: 'b.jpg', file: new Blob(['B'], { type: 'image/jpeg' }) },
    ];
    const done = i(ArticleService).sendImage(BASE, files, REC);
    const req = await request(http, 'POST', BASE + 'api/pos-articles/upload-image');
    expect(req.request.headers.keys()).toEqual(['Authorization']);
    const form = req.request.body as FormData;
    const keys: string[] = [];
    // `FormData` iterates in the order of appending, so the list of keys proves the order of the
    // parts, repeated "files" included.
    form.forEach((_value, key) => keys.push(key));
    expect(keys).toEqual(['files', 'files', 'article']);
    // The names come from the `name` given beside each blob, since a plain `Blob` carries none.
    expect((form.getAll('files') as File[]).map((f) => f.name)).toEqual(['a.png', 'b.jpg']);
    expect(JSON.parse(form.get('article') as string)).toEqual(REC);
    // The same request is then failed, to show that this POST, unlike the article's other writes,
    // raises no alert when offline.
    req.error(new ProgressEvent('error'), { status: 0, statusText: 'Unknown Error' });
    await expect(done).rejects.toMatchObject({ status: 0 });
    expect(alerts).toEqual([]);
  });
});
