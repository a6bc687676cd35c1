import { TestBed } from '@angular/core/testing';
import { Router, UrlTree, provideRouter } from '@angular/router';
import { DroitFlag, User } from '../core/models';
import { UserService } from '../core/user.service';
import { provideTestPlatform } from '../platform';
import { KeyValueStore, MemoryKeyValueStore } from '../platform/key-value-store';
import { routes } from '../app.routes';
import { CompteGuard } from './compte.guard';
import { LockService } from './lock.service';
import { UserGuard } from './user.guard';

function userWith(...flags: DroitFlag[]): User {
  return { code: 'U1', nom: 'Awa', droit: Object.fromEntries(flags.map((f) => [f, true])) };
}

function target(answer: boolean | UrlTree): string | boolean {
  return answer instanceof UrlTree ? TestBed.inject(Router).serializeUrl(answer) : answer;
}

describe('guards', () => {
  let store: MemoryKeyValueStore;
  let users: UserService;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideRouter([]), ...provideTestPlatform()] });
    store = TestBed.inject(KeyValueStore) as MemoryKeyValueStore;
    users = TestBed.inject(UserService);
  });

  describe('CompteGuard', () => {
    it('admits the PIN screen while an account is stored', async () => {
      await users.setCurrentCompte({ token: 'account-token' });
      expect(await TestBed.inject(CompteGuard).checkLogin()).toBe(true);
    });

    it('sends to the account sign-in when no account is stored, or it cannot be read', async () => {
      const guard = TestBed.inject(CompteGuard);
      expect(target(await guard.checkLogin())).toBe('/connexion');
      await users.setCurrentCompte({ token: 'account-token' });
      store.failNext('get');
      expect(target(await guard.checkLogin())).toBe('/connexion');
    });
  });

  describe('UserGuard', () => {
    async function signedIn(user: User | null, lock: 'locked' | 'unlocked' | 'never'): Promise<void> {
      if (user) await users.setCurrentUser(user);
      if (lock === 'locked') await TestBed.inject(LockService).lock();
      if (lock === 'unlocked') await TestBed.inject(LockService).unlock();
    }

    it.each([
      ['no user is stored', null, 'unlocked', 'menu-vente', '/login'],
      ['the screen is locked', userWith('module_caisse'), 'locked', 'menu-vente', '/login'],
      ['no PIN sign-in was ever recorded', userWith('module_caisse'), 'never', 'menu-vente', '/login'],
      ['the rights open the screen', userWith('module_caisse'), 'unlocked', 'paiement', true],
      ['a settings screen and module_parametre', userWith('module_parametre'), 'unlocked', 'create-table', true],
      ['the rights do not open it: first allowed screen', userWith('module_employe'), 'unlocked', 'menu-vente', '/employe'],
      ['settings without module_parametre', userWith('module_caisse'), 'unlocked', 'menu-parametre', '/menu-vente'],
      ['employees without module_employe', userWith('module_parametre'), 'unlocked', 'create-employe', '/menu-parametre'],
      ['no right opens any screen', userWith('module_mobile_dash_app'), 'unlocked', 'menu-vente', '/login'],
    ] as [string, User | null, 'locked' | 'unlocked' | 'never', string, string | boolean][])(
      'when %s, answers %s',
      async (_case, user, lock, path, expected) => {
        await signedIn(user, lock);
        expect(target(await TestBed.inject(UserGuard).checkLogin(path))).toBe(expected);
      },
    );

    it('sends to the PIN screen when the user cannot be read', async () => {
      await signedIn(userWith('module_caisse'), 'unlocked');
      store.failNext('get');
      expect(target(await TestBed.inject(UserGuard).checkLogin('menu-vente'))).toBe('/login');
    });
  });
});

describe('the route table', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideRouter(routes), ...provideTestPlatform()] });
  });

  it.each([
    ['no account is stored', false, '/connexion'],
    ['an account is stored', true, '/login'],
  ])('leads an unknown address where the empty one leads when %s', async (_case, account, expected) => {
    if (account) await TestBed.inject(UserService).setCurrentCompte({ token: 'account-token' });
    const router = TestBed.inject(Router);
    for (const address of ['/', '/ecran-inconnu', '/menu-vente/de/trop?x=1']) {
      await router.navigateByUrl(address);
      expect(router.url).toBe(expected);
    }
  });
});
