/*
 * Checks how UserService stores, reads and wipes the sign-in state, using an in-memory key-value
 * store in place of a real one. Each test gets its service, store and alert spy from a setup that
 * runs first. Values go in through the service or straight into `kv.data`, which holds JSON text,
 * and are then checked on either side. The logout tests first fill every listed key, so that both
 * a missed wipe and a wipe too many show up.
 */
import { TestBed } from '@angular/core/testing';
import { provideTestPlatform } from '../platform';
import { KeyValueStore, MemoryKeyValueStore } from '../platform/key-value-store';
import { AlertService } from './alert.service';
import { User } from './models';
import { UserService, withoutSecrets } from './user.service';

/**
 * Written out by hand rather than taken from `LOGOUT_KEYS`, so a key added, dropped or moved there
 * fails the order test until this list is changed too.
 */
const WIPED = [
  'user', 'compte', 'path', 'users', 'ventes', 'ajustements', 'categoriesdepenses', 'categories', 'clients',
  'depenses', 'factures', 'currentMagasin', 'printers', 'reductions', 'stocks', 'tables', 'options',
  'localtransactions', 'transaction', 'transactions', 'local-ventes', 'local-transferts', 'currentToken',
  'currentTokenCompte',
];
const KEPT = ['magasins', 'articles', 'arrivages', 'devis', 'fournisseurs', 'productions', 'stocks-all-magasins', 'tickets', 'ticket', 'lignes'];

describe('UserService sign-in state', () => {
  let users: UserService;
  let kv: MemoryKeyValueStore;
  let alert: ReturnType<typeof vi.spyOn>;

  const owner: User = {
    code: 'U1',
    nom: 'Administrateur',
    codepasse: '1234',
    token: 'tok-secret',
    droit: { libelle: 'Administrateur', module_parametre: true },
    magasins: [{ code: 'M1', fonctionnalite: { periodedetravail: true } }, { code: 'M2' }],
    extra: 'kept',
  };

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [...provideTestPlatform()] });
    users = TestBed.inject(UserService);
    kv = TestBed.inject(KeyValueStore) as MemoryKeyValueStore;
    // The mocked alert resolves at once and records its calls, which lets the failure tests prove
    // that none was raised.
    alert = vi.spyOn(TestBed.inject(AlertService), 'showAlert').mockResolvedValue();
  });

  it('reads null for every value before the first account sign-in', async () => {
    expect(await users.getCurrentUser()).toBeNull();
    expect(await users.getCurrentCompte()).toBeNull();
    expect(await users.getCurrentPath()).toBeNull();
    expect(await users.getCurrentToken()).toBeNull();
    expect(await users.getCurrentTokenCompte()).toBeNull();
  });

  it('stores the user without PIN and token, everything else whole', async () => {
    const stored = await users.setCurrentUser(owner);
    // Searches the raw stored text, so a secret would be found at any depth, not only in the
    // fields that are deleted.
    const text = kv.data.get('user') as string;
    expect(text).not.toContain('1234');
    expect(text).not.toContain('tok-secret');
    const { codepasse: _p, token: _t, ...rest } = owner;
    expect(stored).toEqual(rest);
    expect(await users.getCurrentUser()).toEqual(rest);
    // The secrets are deleted from a copy; the caller's object must still hold its PIN.
    expect(owner.codepasse).toBe('1234');
  });

  it('withoutSecrets copies without PIN, token or PIN lock and leaves null alone', () => {
    expect(withoutSecrets({ code: 'U', codepasse: '1', token: 't', pinLock: {}, nom: 'N' })).toEqual({ code: 'U', nom: 'N' });
    expect(withoutSecrets(null)).toBeNull();
  });

  it('fails without an alert when storage fails', async () => {
    kv.failNext('get');
    await expect(users.getCurrentPath()).rejects.toThrow('storage failure');
    kv.failNext('set');
    await expect(users.setCurrentToken('t')).rejects.toThrow('storage failure');
    expect(alert).not.toHaveBeenCalled();
  });

  describe('logOut', () => {
    beforeEach(async () => {
      // Each value names its own key, so a kept entry overwritten with another's value would be
      // noticed.
      for (const key of [...WIPED, ...KEPT]) kv.data.set(key, JSON.stringify(`value of ${key}`));
    });

    it('clears exactly the sign-in state, queues and wiped lists, in order, and keeps the rest', async () => {
      // The spy has no mock here, so the real `put` still runs while the order of keys is
      // recorded.
      const set = vi.spyOn(kv, 'put');
      await expect(users.logOut()).resolves.toBeNull();
      expect(set.mock.calls.map(([key]) => key)).toEqual(WIPED);
      for (const key of WIPED) expect(kv.data.get(key)).toBeNull();
      for (const key of KEPT) expect(kv.data.get(key)).toBe(JSON.stringify(`value of ${key}`));
      expect(await users.getCurrentPath()).toBeNull();
    });

    it.each([
      ['kept by a user logout', true, [{ code: 'V1' }], { code: 'P' }],
      ['wiped otherwise', false, null, null],
    ])('a queue and an open period that hold something when their turn comes are %s', async (_, keepWaiting, ventes, transaction) => {
      // These replace the seeded strings, which are not null and would count as held work. With
      // `keepWaiting`, the one-item queue and the period object stay, while the empty
      // `transactions` list is cleared in both rows.
      kv.data.set('ventes', JSON.stringify([{ code: 'V1' }]));
      kv.data.set('transactions', JSON.stringify([]));
      kv.data.set('transaction', JSON.stringify({ code: 'P' }));
      await users.logOut(keepWaiting);
      // A null entry becomes the text "null", which parses back to null, so one comparison serves
      // both rows.
      expect(JSON.parse(String(kv.data.get('ventes') ?? null))).toEqual(ventes);
      expect(JSON.parse(String(kv.data.get('transaction') ?? null))).toEqual(transaction);
      expect(kv.data.get('transactions')).toBeNull();
      expect(kv.data.get('user')).toBeNull();
      expect(kv.data.get('currentToken')).toBeNull();
    });

    it('stops at the first failed write', async () => {
      const set = vi.spyOn(kv, 'put');
      // Taken from the prototype because the spy replaces `put` on `kv`; calling `kv.put` inside
      // the mock would recurse without end.
      const original = MemoryKeyValueStore.prototype.put;
      set.mockImplementation(function (this: MemoryKeyValueStore, key: string, value: unknown) {
        if (key === 'clients') return Promise.reject(new Error('écriture impossible'));
        return original.call(this, key, value);
      });
      await expect(users.logOut()).rejects.toThrow('écriture impossible');
      // `categories` comes just before the failing `clients` and is already wiped; `depenses` and
      // `currentToken` come later and must be untouched.
      expect(kv.data.get('categories')).toBeNull();
      expect(kv.data.get('depenses')).toBe(JSON.stringify('value of depenses'));
      expect(kv.data.get('currentToken')).toBe(JSON.stringify('value of currentToken'));
      expect(alert).not.toHaveBeenCalled();
    });
  });
});
