/*
 * Runs UserLocalService over an in-memory key-value store, so a test can write through the service
 * and then look at the raw text left under "users". Lists go in through updateAll, which swaps PIN
 * and token for a lock, and come back through getAll without secrets or through matchPin with the
 * token reopened. No crypto is mocked: the locks made here are real PBKDF2 and AES-GCM ones.
 */
import { TestBed } from '@angular/core/testing';
import { provideTestPlatform } from '../../platform';
import { KeyValueStore, MemoryKeyValueStore } from '../../platform/key-value-store';
import { User } from '../models';
import { UserLocalService } from './user-local.service';

describe('UserLocalService', () => {
  let users: UserLocalService;
  let kv: MemoryKeyValueStore;

  // awa and twin share the PIN 1111 on purpose: the choice between two matches and the separate
  // salts can be tested only with such a pair.
  const awa: User = { code: 'U1', nom: 'Awa', codepasse: '1111', token: 'tok-awa', droit: { module_caisse: true } };
  const ben: User = { code: 'U2', nom: 'Ben', codepasse: '2222', token: 'tok-ben', extra: { kept: true } };
  const twin: User = { code: 'U3', nom: 'Chloé', codepasse: '1111', token: 'tok-chloe' };

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [...provideTestPlatform()] });
    users = TestBed.inject(UserLocalService);
    kv = TestBed.inject(KeyValueStore) as MemoryKeyValueStore;
  });

  it('stores no PIN and no token in clear, and keeps every other member', async () => {
    await users.updateAll([awa, ben]);
    const text = kv.data.get('users') as string;
    expect(typeof text).toBe('string');
    // "token" is searched with its quotes to catch a member name; base64 holds no quotes, so the
    // text of a lock cannot match it by chance.
    for (const secret of ['1111', '2222', 'tok-awa', 'tok-ben', 'codepasse', '"token"']) {
      expect(text).not.toContain(secret);
    }
    const stored = (await users.getAll())!;
    expect(stored.map((u) => u.nom)).toEqual(['Awa', 'Ben']);
    expect(stored[0].droit).toEqual({ module_caisse: true });
    expect(stored[1]['extra']).toEqual({ kept: true });
    expect(stored.every((u) => u.codepasse === undefined && u.token === undefined)).toBe(true);
  });

  it('reads null before the first write', async () => {
    expect(await users.getAll()).toBeNull();
    expect(await users.matchPin('1111')).toBeNull();
  });

  // PIN 1111 opens the locks at index 0 and index 2; matchPin walks from the end of the list, so
  // index 2 (U3) wins.
  it.each([
    ['the last user of the list with that PIN', '1111', { code: 'U3', token: 'tok-chloe' }],
    ['the only user with that PIN', '2222', { code: 'U2', token: 'tok-ben' }],
    ['nobody for a wrong PIN', '9999', null],
  ])('matchPin gives %s', async (_label, pin, expected) => {
    await users.updateAll([awa, ben, twin]);
    const match = await users.matchPin(pin);
    if (expected === null) {
      expect(match).toBeNull();
    } else {
      expect(match?.user.code).toBe(expected.code);
      expect(match?.token).toBe(expected.token);
      expect(match?.user.codepasse).toBeUndefined();
      expect(match?.user.token).toBeUndefined();
      expect(match?.user['pinLock']).toBeUndefined();
    }
  });

  it('salts each PIN: two users with the same PIN have different locks', async () => {
    await users.updateAll([awa, twin]);
    const [a, c] = (await users.getAll())!;
    expect(a.pinLock?.check).not.toBe(c.pinLock?.check);
    expect(a.pinLock?.salt).not.toBe(c.pinLock?.salt);
  });

  it('keeps the lock of a stored user written back without its PIN', async () => {
    await users.updateAll([awa]);
    const stored = (await users.getAll())!;
    // The record read back has a pinLock but no codepasse, so updateAll carries the lock over, and
    // the token sealed in it still opens with 1111.
    await users.updateAll([{ ...stored[0], nom: 'Awa K.' }]);
    const match = await users.matchPin('1111');
    expect(match?.user.nom).toBe('Awa K.');
    expect(match?.token).toBe('tok-awa');
  });
});

describe('UserLocalService writes', () => {
  it('applies two lists written together in the order they were started', async () => {
    TestBed.configureTestingModule({ providers: [...provideTestPlatform()] });
    const users = TestBed.inject(UserLocalService);
    const many: User[] = Array.from({ length: 6 }, (_, n) => ({ code: `U${n}`, codepasse: `10${n}0`, token: `t${n}` }));
    // The six locks need key derivation while LAST has no PIN and needs none, so a write that took
    // its place only once its locks were ready would land second and leave U0 to U5 stored.
    await Promise.all([users.updateAll(many), users.updateAll([{ code: 'LAST' }])]);
    expect((await users.getAll())!.map((u) => u.code)).toEqual(['LAST']);
  });
});
