import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { UserService } from '../core/user.service';
import { provideTestPlatform } from '../platform';
import { FakeNetworkState, NetworkState } from '../platform/network';
import { ListState, RefreshRule } from './list-state';

type Row = { code: string; nom?: string };
const A: Row = { code: 'A', nom: 'Awa' };
const B: Row = { code: 'B', nom: 'Binta' };
const C: Row = { code: 'C', nom: 'Cabane' };

/** A promise settled from outside. */
function deferred<V>() {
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
    state = TestBed.runInInjectionContext(() => new ListState<Row>());
    stored = [];
  });

  const store = (l: Row[]) => Promise.resolve(void stored.push(l));

  it('drops a device read that started before a server list was shown, and an earlier read finishing last', async () => {
    const early = deferred<Row[] | null>();
    const reading = state.readLocal(() => early.promise);
    await state.download(() => Promise.resolve([A, B]), 'always', store);
    early.resolve([A]);
    await reading;
    expect(state.items).toEqual([A, B]);

    const first = deferred<Row[] | null>();
    const firstRead = state.readLocal(() => first.promise);
    await state.readLocal(() => Promise.resolve([C]));
    first.resolve([A]);
    await firstRead;
    expect(state.items).toEqual([C]);
  });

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
    await state.download(() => Promise.reject(new Error('0 Unknown Error')), 'always', store);
    await state.download(() => Promise.resolve({ not: 'a list' }), 'always', store);
    expect(state.items).toEqual([A]);
    expect(stored).toEqual([]);
  });

  it('a failed device read keeps the placeholders; the search starts from the whole list in the given order', async () => {
    expect(await state.readLocal(() => Promise.reject(new Error('store')))).toBeUndefined();
    expect(state.loading).toBe(true);
    const newest = TestBed.runInInjectionContext(() => new ListState<Row>((l) => [...l].reverse()));
    await newest.readLocal(() => Promise.resolve([A, B, C]));
    newest.search('a', (r) => r.nom);
    newest.search('IN', (r) => r.nom);
    expect(newest.items).toEqual([B]);
    newest.search('  ', (r) => r.nom);
    expect(newest.items).toEqual([C, B, A]);
  });
});
