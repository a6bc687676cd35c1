/*
 * Exercises the `ListState` behind the list screens, which shows rows from the device copy or the
 * server and must never let a stale answer replace a newer one. The first group drives
 * `readLocal`, `download` and the search with hand-made promises, so that each test decides which
 * answer arrives last. The second runs `refresh` against a mocked HTTP backend and a real
 * `localList`, following the ETag of one answer into the `If-None-Match` of the next request. Each
 * test gets a fresh `TestBed`, so no rows or tags carry over.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalList, SHARED, localList } from '../core/local/local-store';
import { request } from '../core/testing/wait';
import { UserService } from '../core/user.service';
import { provideTestPlatform } from '../platform';
import { KeyValueStore } from '../platform/key-value-store';
import { FakeNetworkState, NetworkState } from '../platform/network';
import { ListState, RefreshRule } from './list-state';

type Row = { code: string; nom?: string };
/**
 * The names are picked for the searches: "a" is found in all three, "in" only in Binta.
 */
const A: Row = { code: 'A', nom: 'Awa' };
const B: Row = { code: 'B', nom: 'Binta' };
const C: Row = { code: 'C', nom: 'Cabane' };

/** A promise settled from outside. */
function deferred<V>() {
  // The `!` holds because a Promise runs its executor at once, so `resolve` is set before the
  // function returns.
  let resolve!: (v: V) => void;
  const promise = new Promise<V>((r) => (resolve = r));
  return { promise, resolve };
}

describe('ListState', () => {
  let state: ListState<Row>;
  let stored: Row[][];

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [...provideTestPlatform()] });
    const users = TestBed.inject(UserService);
    users.getCurrentPath = () => Promise.resolve('http://server/');
    // `inject()` works only inside an injection context, which a plain `new` does not open.
    state = TestBed.runInInjectionContext(() => new ListState<Row>());
    stored = [];
  });

  // Records each list written, in order, so an empty `stored` proves that nothing was saved;
  // `void` drops the length `push` returns.
  const store = (l: Row[]) => Promise.resolve(void stored.push(l));

  it('drops a device read that started before a server list was shown, and an earlier read finishing last', async () => {
    const early = deferred<Row[] | null>();
    // Not awaited on purpose: the read has to be still pending while the download completes.
    const reading = state.readLocal(() => early.promise);
    await state.download(() => Promise.resolve([A, B]), 'always', store);
    early.resolve([A]);
    await reading;
    expect(state.items).toEqual([A, B]);

    // Same race between two device reads: the one started last wins, even though the older one
    // finishes after it.
    const first = deferred<Row[] | null>();
    const firstRead = state.readLocal(() => first.promise);
    await state.readLocal(() => Promise.resolve([C]));
    first.resolve([A]);
    await firstRead;
    expect(state.items).toEqual([C]);
  });

  // Columns: rule, device copy, server list, whether the server list is taken. Under
  // `whenCountDiffers`, [A, B] against [B, C] is 2 against 2, so the device rows stay although the
  // contents differ; a copy never stored (null) counts as different even from an empty list.
  it.each<[RefreshRule, Row[] | null, Row[], boolean]>([
    ['always', [A, B], [B, A], true],
    ['whenCountDiffers', [A, B], [B, C], false],
    ['whenCountDiffers', [A], [A, B], true],
    ['whenCountDiffers', null, [], true],
  ])('rule %s, device copy %j, server %j: taken %s', async (rule, local, server, taken) => {
    await state.readLocal(() => Promise.resolve(local));
    await state.download(() => Promise.resolve(server), rule, store);
    expect(state.items).toEqual(taken ? server : (local ?? []));
    expect(stored).toEqual(taken ? [server] : []);
  });

  it('offline, a failed or non-list answer: nothing asked or nothing changed', async () => {
    await state.readLocal(() => Promise.resolve([A]));
    (TestBed.inject(NetworkState) as FakeNetworkState).connected = false;
    let asked = false;
    await state.download(() => Promise.resolve(void (asked = true)), 'always', store);
    expect(asked).toBe(false);
    (TestBed.inject(NetworkState) as FakeNetworkState).connected = true;
    // `download` must swallow this failure: a rejection would fail the test at the `await`.
    await state.download(() => Promise.reject(new Error('0 Unknown Error')), 'always', store);
    await state.download(() => Promise.resolve({ not: 'a list' }), 'always', store);
    expect(state.items).toEqual([A]);
    expect(stored).toEqual([]);
  });

  it('a failed device read keeps the placeholders; the search starts from the whole list in the given order', async () => {
    // `undefined` means the read failed, as opposed to null for a copy never stored; `ListPage`
    // relies on this to skip its `refresh`.
    expect(await state.readLocal(() => Promise.reject(new Error('store')))).toBeUndefined();
    expect(state.loading).toBe(true);
    // Copied first because `reverse` works in place and would reorder the list handed in.
    const newest = TestBed.runInInjectionContext(() => new ListState<Row>((l) => [...l].reverse()));
    await newest.readLocal(() => Promise.resolve([A, B, C]));
    newest.search('a', (r) => r.nom);
    newest.search('IN', (r) => r.nom);
    expect(newest.items).toEqual([B]);
    newest.search('  ', (r) => r.nom);
    expect(newest.items).toEqual([C, B, A]);
  });

  it('runs the last search again over a list read anew, within its scope; a blank or forgotten search does nothing', async () => {
    await state.readLocal(() => Promise.resolve([A, B]));
    // "a" matches both Awa and Binta; the third argument, the scope, then excludes B.
    state.search('a', (r) => r.nom, (r) => r.code !== 'B');
    expect(state.items).toEqual([A]);
    const D: Row = { code: 'D', nom: 'Dabakh' };
    await state.readLocal(() => Promise.resolve([A, B, C, D]));
    // A new read shows every row; the search applies again only through `searchAgain`.
    expect(state.items).toEqual([A, B, C, D]);
    state.searchAgain();
    expect(state.items).toEqual([A, C, D]);
    state.forgetSearch();
    await state.readLocal(() => Promise.resolve([A, B]));
    state.searchAgain();
    expect(state.items).toEqual([A, B]);
  });
});

describe('ListState.refresh (revalidated)', () => {
  const URL = 'http://server/api/rows/';
  const NOT_MODIFIED = { status: 304, statusText: 'Not Modified' };
  /** Long enough to be kept in pieces, with a version. */
  const many = (label: string): Row[] => Array.from({ length: 2000 }, (_, i) => ({ code: `R${i}`, nom: `${label} ${i}` }));
  let http: HttpTestingController;
  let key: LocalList<Row>;
  let order: ReturnType<typeof vi.fn>;
  let state: ListState<Row>;

  beforeEach(() => {
    // `provideHttpClientTesting` comes after `provideHttpClient` because it replaces the backend
    // the latter sets up.
    TestBed.configureTestingModule({ providers: [...provideTestPlatform(), provideHttpClient(), provideHttpClientTesting()] });
    http = TestBed.inject(HttpTestingController);
    const users = TestBed.inject(UserService);
    users.getCurrentPath = () => Promise.resolve('http://server/');
    key = TestBed.runInInjectionContext(() => localList<Row>('rows', SHARED));
    order = vi.fn((l: Row[]) => [...l].reverse());
    state = TestBed.runInInjectionContext(() => new ListState<Row>(order as (l: Row[]) => Row[]));
  });

  // Fails the test if a request was sent that it did not expect.
  afterEach(() => http.verify());

  // `tagSent` is null when the header must be absent. `done` is awaited only after `answer`, since
  // the refresh cannot finish before its response.
  async function refresh(tagSent: string | null, answer: (r: TestRequest) => void): Promise<void> {
    const done = state.refresh((p) => `${p}api/rows/`, key, 'always');
    const req = await request(http, 'GET', URL);
    expect(req.request.headers.get('If-None-Match')).toBe(tagSent);
    answer(req);
    await done;
  }

  it('unchanged: nothing written, the rows and their order stay; a device write since: the whole list again', async () => {
    await state.readLocal(() => key.get());
    await refresh(null, (r) => r.flush(many('Awa'), { headers: { ETag: 'W/"1"' } }));
    expect(state.items[0]).toEqual({ code: 'R1999', nom: 'Awa 1999' });
    const rows = state.items;
    // Installed after the first refresh has saved its rows, so only later writes count.
    const put = vi.spyOn(TestBed.inject(KeyValueStore), 'put');
    order.mockClear();
    // shown again: the device copy comes from memory, the very list shown, and the order is not run again
    await state.readLocal(() => key.get());
    await refresh('W/"1"', (r) => r.flush(null, NOT_MODIFIED));
    // `toBe` compares identity: an equal but rebuilt array would fail.
    expect(state.items).toBe(rows);
    expect(order).not.toHaveBeenCalled();
    expect(put).not.toHaveBeenCalled();

    put.mockRestore();
    // This write breaks the link between the device copy and tag "1", so the next request must go
    // out without a tag and receive the full list.
    await key.set(many('Binta'));
    await refresh(null, (r) => r.flush(many('Cabane'), { headers: { ETag: 'W/"2"' } }));
    expect(state.items[0]).toEqual({ code: 'R1999', nom: 'Cabane 1999' });
    expect(await key.get()).toEqual(many('Cabane'));
  });

  it('unchanged while the rows shown are older than the device copy: the device copy is shown', async () => {
    await refresh(null, (r) => r.flush(many('Awa'), { headers: { ETag: 'W/"1"' } }));
    // A second state over the same `key`, showing only [A] while the device copy holds the 2000
    // rows tagged "1". A 304 has no body, so the rows must come from that copy.
    const older = TestBed.runInInjectionContext(() => new ListState<Row>());
    await older.readLocal(() => Promise.resolve([A]));
    const done = older.refresh((p) => `${p}api/rows/`, key, 'always');
    const req = await request(http, 'GET', URL);
    expect(req.request.headers.get('If-None-Match')).toBe('W/"1"');
    req.flush(null, NOT_MODIFIED);
    await done;
    expect(older.items).toEqual(many('Awa'));
  });
});
