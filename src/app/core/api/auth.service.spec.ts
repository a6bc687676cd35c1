/*
 * Checks both sign-in calls against a fake HTTP backend: what they send, what they give back, and
 * which failures raise an alert. Alerts are collected in a list instead of being shown, so a test
 * can compare their exact text. Tests start the call without awaiting it, wait for its request,
 * answer that request, and only then await the result. Awaiting first would block, since the
 * backend answers nothing by itself.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideTestPlatform } from '../../platform';
import { AlertService } from '../alert.service';
import { ServerError } from '../server-error';
import { request, until } from '../testing/wait';
import { UserService } from '../user.service';
import { AuthService } from './auth.service';
import { CALL_TIME_LIMIT_MS } from './resource-client';

const BASE = 'http://srv.test/';
/**
 * Status 0 is how Angular's HTTP client reports a request that got no response at all.
 */
const LOST = { status: 0, statusText: 'Unknown Error' };

describe('AuthService', () => {
  let http: HttpTestingController;
  let auth: AuthService;
  let alerts: string[];

  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [...provideTestPlatform(), provideHttpClient(), provideHttpClientTesting()],
    });
    http = TestBed.inject(HttpTestingController);
    auth = TestBed.inject(AuthService);
    alerts = [];
    // Replaced before any call is made, so no overlay is created and `alerts` holds the messages
    // in order.
    vi.spyOn(TestBed.inject(AlertService), 'showAlert').mockImplementation(async (m: string) => {
      alerts.push(m);
    });
    const users = TestBed.inject(UserService);
    // Two different tokens are stored so that the header shows which one the PIN sign-in took.
    await users.setCurrentTokenCompte('tok-compte');
    await users.setCurrentToken('tok-user');
  });

  describe('login (PIN)', () => {
    it('posts the PIN as JSON text with the account token and gives the user', async () => {
      const done = auth.login(BASE, '1234');
      // The token is read asynchronously before the request leaves, so the request has to be
      // waited for rather than expected at once.
      const req = await request(http, 'POST', BASE + 'api/pos-auth/');
      expect(req.request.headers.keys()).toEqual(['Authorization']);
      expect(req.request.headers.get('Authorization')).toBe('Bearer tok-compte');
      // Compared as text: the PIN body is serialised by the service, unlike the account sign-in,
      // which hands over an object.
      expect(req.request.body).toBe('{"password":"1234"}');
      req.flush({ code: 'U1', token: 'tok-u1' });
      await expect(done).resolves.toEqual({ code: 'U1', token: 'tok-u1' });
      expect(alerts).toEqual([]);
    });

    it('gives null for an empty answer, silently', async () => {
      const done = auth.login(BASE, '0000');
      (await request(http, 'POST', BASE + 'api/pos-auth/')).flush(null);
      await expect(done).resolves.toBeNull();
      expect(alerts).toEqual([]);
    });

    // The last column is the exact alert, trailing space included for a lost connection; `null`
    // means silence, as for 429, where the caller gets only the failure.
    it.each([
      ['a lost connection', null, LOST, "Pas d'accès internet ! "],
      ['401', { message: 'Jeton invalide' }, { status: 401, statusText: 'Unauthorized' }, 'Non autorizé'],
      ['429', { message: 'Trop de tentatives' }, { status: 429, statusText: 'Too Many Requests' }, null],
    ])('on %s alerts as the PIN screen expects and fails with status and body', async (_n, body, status, alert) => {
      const done = auth.login(BASE, '1234');
      const req = await request(http, 'POST', BASE + 'api/pos-auth/');
      // A lost connection has no response to flush, so it must be raised as a network error event.
      if (status.status === 0) req.error(new ProgressEvent('error'), status);
      else req.flush(body, status);
      const failure = (await done.catch((e: unknown) => e)) as ServerError;
      expect(failure).toBeInstanceOf(ServerError);
      expect(failure.status).toBe(status.status);
      // Skipped for the lost connection, whose row has no body to compare.
      if (body) expect(failure.error).toEqual(body);
      expect(alerts).toEqual(alert ? [alert] : []);
    });
  });

  // The calls are wrapped in functions because the table is built before `beforeEach` has
  // configured the injector.
  it.each([
    ['the PIN sign-in', () => TestBed.inject(AuthService).login(BASE, '1234'), 'api/pos-auth/', "Pas d'accès internet ! "],
    ['the account sign-in', () => TestBed.inject(AuthService).userLogin(BASE, 'a@b.c', 'secret'), 'api/pos-auth/connexion', "Pas d'accès internet !"],
  ])('%s that gets no answer fails at the time limit as a lost connection', async (_n, call, path, alert) => {
    // Just the interval functions are faked: the time limit can be jumped over while the polling
    // in `until` keeps running on real timers.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      const done = call();
      let failure: unknown = undefined;
      // Attached at once, so the rejection is handled whenever it comes and its value can be
      // polled.
      done.catch((e: unknown) => (failure = e));
      const req = await request(http, 'POST', BASE + path);
      vi.advanceTimersByTime(CALL_TIME_LIMIT_MS);
      await until(() => failure !== undefined, 'the failure');
      // Cancelled means the service unsubscribed, so the request does not linger after the caller
      // was told it failed.
      expect(req.cancelled).toBe(true);
      expect(failure).toMatchObject({ status: 0 });
      expect(alerts).toEqual([alert]);
    } finally {
      vi.useRealTimers();
    }
  });

  describe('userLogin (account)', () => {
    it('posts a JSON object with an empty bearer header and gives the account', async () => {
      const done = auth.userLogin(BASE, 'demo@tarvix.app', 'demo1234');
      const req = await request(http, 'POST', BASE + 'api/pos-auth/connexion');
      expect(req.request.headers.keys()).toEqual(['Authorization']);
      // No token is known before this sign-in: the header is still sent, with nothing after
      // "Bearer ", even though `beforeEach` stored two tokens.
      expect(req.request.headers.get('Authorization')).toBe('Bearer ');
      expect(req.request.body).toEqual({ username: 'demo@tarvix.app', password: 'demo1234' });
      req.flush({ token: 'tok-compte', nom: 'Demo' });
      await expect(done).resolves.toEqual({ token: 'tok-compte', nom: 'Demo' });
    });

    it('gives null when refused with an empty answer', async () => {
      const done = auth.userLogin(BASE, 'x@y.z', 'bad');
      (await request(http, 'POST', BASE + 'api/pos-auth/connexion')).flush(null);
      await expect(done).resolves.toBeNull();
    });

    // Only the lost connection alerts here; a 500 reaches the caller through the rejection alone.
    it.each([
      ['a lost connection', LOST, ["Pas d'accès internet !"]],
      ['a server error', { status: 500, statusText: 'Server Error' }, []],
    ])('on %s fails with the whole failure', async (_n, status, expectedAlerts) => {
      const done = auth.userLogin(BASE, 'x@y.z', 'pw');
      const req = await request(http, 'POST', BASE + 'api/pos-auth/connexion');
      if (status.status === 0) req.error(new ProgressEvent('error'), status);
      else req.flush({ message: 'Panne' }, status);
      await expect(done).rejects.toMatchObject({ status: status.status });
      expect(alerts).toEqual(expectedAlerts);
    });
  });
});
