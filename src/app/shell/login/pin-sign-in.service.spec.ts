/*
 * Runs the real PIN check against in-memory storage, a fake network and an HTTP test controller,
 * and compares both the outcome and what was left in storage. Each test starts locked, with an
 * account token and a previous token, so a sign-in that stops or fails must leave that state
 * behind. Tests that reach the server start signIn without awaiting it, answer its requests in the
 * order they are sent, and then await the result. The two groups separate a device that knows
 * users from one that knows none.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertService } from '../../core/alert.service';
import { UserLocalService } from '../../core/local/user-local.service';
import { User } from '../../core/models';
import { UserService } from '../../core/user.service';
import { provideTestPlatform } from '../../platform';
import { KeyValueStore, MemoryKeyValueStore } from '../../platform/key-value-store';
import { FakeNetworkState, NetworkState } from '../../platform/network';
import { LockService } from '../lock.service';
import { PinSignInService } from './pin-sign-in.service';
import { eventually } from '../../core/testing/wait';

const BASE = 'http://server/';
const SHOP = { code: 'M1', libelle: 'Boutique Plateau' };

/**
 * The token follows from the code, so "E" gets "token-E" and an Authorization header shows whose
 * token was sent. The PIN is text, which keeps the leading zero of "0712".
 */
function employee(code: string, pin: string, droit: User['droit']): User {
  return { code, nom: 'Employé ' + code, codepasse: pin, token: 'token-' + code, droit, magasins: [SHOP] };
}

describe('PinSignInService', () => {
  let store: MemoryKeyValueStore;
  let network: FakeNetworkState;
  let http: HttpTestingController;
  let users: UserService;
  let signIn: PinSignInService;
  let alerts: { showAlert: ReturnType<typeof vi.fn>; showAlertOnce: ReturnType<typeof vi.fn>; showAlertMessage: ReturnType<typeof vi.fn>; showLoading: ReturnType<typeof vi.fn> };

  beforeEach(async () => {
    alerts = { showAlert: vi.fn(async () => undefined), showAlertOnce: vi.fn(async () => undefined), showAlertMessage: vi.fn(async () => undefined), showLoading: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideHttpClient(),
        provideHttpClientTesting(),
        ...provideTestPlatform(),
        { provide: AlertService, useValue: alerts },
      ],
    });
    store = TestBed.inject(KeyValueStore) as MemoryKeyValueStore;
    network = TestBed.inject(NetworkState) as FakeNetworkState;
    http = TestBed.inject(HttpTestingController);
    users = TestBed.inject(UserService);
    signIn = TestBed.inject(PinSignInService);
    // Two separate tokens: the account's token goes with the PIN and user list requests, while the
    // current token is swapped during a sign-in and put back if it fails.
    await users.setCurrentTokenCompte('account-token');
    await users.setCurrentToken('previous-token');
    // Closed first, so that an open lock at the end can come only from the sign-in.
    await TestBed.inject(LockService).lock();
  });

  // Fails a test that leaves a request unanswered, which is what backs the cases that must send
  // nothing.
  afterEach(() => http.verify());

  // The service awaits storage and earlier answers before it sends a request, so expectOne is
  // retried until the request exists.
  async function nextRequest(url: string) {
    return eventually(() => http.expectOne(BASE + url));
  }

  // The three values a sign-in changes, read together so that failure cases can compare them with
  // the starting state at once.
  async function stored(): Promise<{ user: User | null; token: string | null; locked: boolean }> {
    return {
      user: await users.getCurrentUser(),
      token: await users.getCurrentToken(),
      locked: await TestBed.inject(LockService).isLocked(),
    };
  }

  describe('with the device user list', () => {
    beforeEach(async () => {
      // A and C share the PIN "0712" to show which one wins, and D holds a right that leads to no
      // screen.
      await TestBed.inject(UserLocalService).updateAll([
        employee('A', '0712', { module_caisse: true }),
        employee('B', '5555', { module_employe: true }),
        employee('C', '0712', { module_parametre: true }),
        employee('D', '8080', { module_mobile_dash_app: true }),
      ]);
    });

    // A device match is handled before the network state is asked, so both connection states must
    // give the same result.
    it.each([true, false])('signs in the last user with the PIN, without any request (online: %s)', async (online) => {
      network.connected = online;
      // This landing comes from C's rights; A, with the same PIN but earlier in the list, would
      // land elsewhere.
      expect(await signIn.signIn('0712', BASE, true)).toEqual({ kind: 'signed-in', landing: '/menu-parametre' });
      const after = await stored();
      expect(after.user?.code).toBe('C');
      // The stored user carries neither PIN nor token; the token is kept separately as the current
      // one.
      expect(after.user).not.toHaveProperty('codepasse');
      expect(after.user).not.toHaveProperty('token');
      expect(after.token).toBe('token-C');
      expect(after.locked).toBe(false);
    });

    it('refuses an unknown PIN offline without sending anything', async () => {
      network.connected = false;
      expect(await signIn.signIn('9999', BASE, true)).toEqual({ kind: 'refused' });
      // A refusal returns before the token swap, so nothing needs putting back.
      expect(await stored()).toEqual({ user: null, token: 'previous-token', locked: true });
    });

    // The landing is worked out before anything is written, so a right PIN without a usable right
    // leaves token, user and lock as they were.
    it('keeps a user whose rights open no screen on the PIN screen, storing nothing', async () => {
      expect(await signIn.signIn('8080', BASE, true)).toEqual({ kind: 'no-rights' });
      expect(await stored()).toEqual({ user: null, token: 'previous-token', locked: true });
    });

    it('asks the server for an unknown PIN online, then refreshes users and the receipt shop', async () => {
      // Not awaited here: the promise cannot settle until the requests below are answered.
      const done = signIn.signIn('4321', BASE, true);
      const login = await nextRequest('api/pos-auth/');
      expect(login.request.method).toBe('POST');
      expect(login.request.headers.get('Authorization')).toBe('Bearer account-token');
      // The body goes out as JSON text, so it is parsed before comparing, and the PIN stays a
      // string.
      expect(JSON.parse(login.request.body as string)).toEqual({ password: '4321' });
      const fresh = employee('E', '4321', { module_caisse: true });
      login.flush(fresh);
      // the list written to "users" travels with the account's token, the rest with the new user's
      const list = await nextRequest('api/pos-users/');
      // The new user's token is already the current one at this point, yet this request must still
      // carry the account's.
      expect(list.request.headers.get('Authorization')).toBe('Bearer account-token');
      list.flush([fresh]);
      const shop = await nextRequest('api/pos-magasins/recu/vente');
      expect(shop.request.headers.get('Authorization')).toBe('Bearer token-E');
      shop.flush(SHOP);
      expect(await done).toEqual({ kind: 'signed-in', landing: '/menu-vente' });
      const after = await stored();
      expect(after.user?.code).toBe('E');
      expect(after.token).toBe('token-E');
      // The downloaded list has been written to the device, so the same PIN would now match
      // without the server.
      expect((await TestBed.inject(UserLocalService).matchPin('4321'))?.user.code).toBe('E');
      expect(JSON.parse(store.data.get('currentMagasin') as string)).toEqual(SHOP);
    });

    it('resets without more ado when the server cannot be reached', async () => {
      const done = signIn.signIn('4321', BASE, true);
      // Status 0 is how HttpClient reports a request that got no response at all.
      (await nextRequest('api/pos-auth/')).error(new ProgressEvent('error'), { status: 0, statusText: 'Unknown Error' });
      expect(await done).toEqual({ kind: 'call-failed' });
      expect(await stored()).toEqual({ user: null, token: 'previous-token', locked: true });
    });

    // Status 429 is tested before the fallback outcome is picked, so it gives the same result
    // whether or not the caller reports device users. Passing false skips the device list even
    // though this group has stored one.
    it.each([true, false])('reports the slowing down of wrong PINs (device users: %s), storing nothing', async (hasLocal) => {
      const done = signIn.signIn('4321', BASE, hasLocal);
      (await nextRequest('api/pos-auth/')).flush({ message: 'Too Many Requests' }, { status: 429, statusText: 'Too Many Requests' });
      expect(await done).toEqual({ kind: 'too-many' });
      expect(await stored()).toEqual({ user: null, token: 'previous-token', locked: true });
    });
  });

  describe('with an empty device user list', () => {
    it('asks the server behind a 3 s overlay and refuses a PIN it does not know', async () => {
      // Without device users the connection state is not consulted, so the request goes out even
      // when marked offline.
      network.connected = false;
      const done = signIn.signIn('1111', BASE, false);
      const login = await nextRequest('api/pos-auth/');
      // The overlay is awaited before the login call, so it has been asked for by the time the
      // request exists.
      expect(alerts.showLoading).toHaveBeenCalledWith(3000);
      // An empty answer with a success status means that no user has this PIN, unlike a failed
      // call.
      login.flush(null);
      expect(await done).toEqual({ kind: 'refused' });
      expect(await stored()).toEqual({ user: null, token: 'previous-token', locked: true });
    });

    it('reports an unreachable server', async () => {
      const done = signIn.signIn('1111', BASE, false);
      (await nextRequest('api/pos-auth/')).error(new ProgressEvent('error'), { status: 0, statusText: 'Unknown Error' });
      // The same failure gives "call-failed" when the device has users; the caller's flag decides
      // between the two.
      expect(await done).toEqual({ kind: 'unreachable' });
    });

    it('stores nothing and puts the former token back when no receipt shop is chosen', async () => {
      const done = signIn.signIn('1111', BASE, false);
      const fresh = employee('E', '1111', { module_caisse: true });
      (await nextRequest('api/pos-auth/')).flush(fresh);
      (await nextRequest('api/pos-users/')).flush([fresh]);
      // By now the new token is current and the list is downloaded, so this stop exercises the
      // step that restores the previous token.
      (await nextRequest('api/pos-magasins/recu/vente')).flush(null);
      expect(await done).toEqual({ kind: 'no-receipt-shop' });
      expect(await stored()).toEqual({ user: null, token: 'previous-token', locked: true });
      // The list is written after the receipt shop is known, so a missing shop leaves the device's
      // users untouched.
      expect(store.data.get('users') ?? null).toBeNull();
    });

    it('fails with the former token kept when a storage write fails', async () => {
      const done = signIn.signIn('1111', BASE, false);
      const fresh = employee('E', '1111', { module_caisse: true });
      (await nextRequest('api/pos-auth/')).flush(fresh);
      (await nextRequest('api/pos-users/')).flush([fresh]);
      // Armed after the token swap, so that the failure hits a write made once the shop has
      // arrived. Armed earlier, it could break the swap itself and test another path.
      store.failNext('set');
      (await nextRequest('api/pos-magasins/recu/vente')).flush(SHOP);
      expect(await done).toEqual({ kind: 'error' });
      const after = await stored();
      expect(after.user).toBeNull();
      // Putting the token back is a later write, which must succeed after the single failure.
      expect(after.token).toBe('previous-token');
    });
  });
});
