/*
 * Checks both steps of signing in over real HTTP: an e-mail and password give an account token,
 * and that token plus a PIN gives a user token, which the other routes accept. It also pins down
 * how wrong PINs and clashing PINs are slowed, and which requests get 401. The plain cases share
 * one server. Cases that fill a count of failures or move the clock start a server of their own
 * and close it in a finally block, so they cannot slow the shared one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO, PIN, startServer, type Running } from './harness';

let s: Running;
beforeAll(async () => {
  s = await startServer();
});
afterAll(async () => {
  await s.close();
});

describe('account sign-in', () => {
  it('answers the account with its token for the right e-mail and password, and never the password', async () => {
    // The upper-case e-mail must still find the account, and the answer gives it back in its
    // lower-case form. The empty token sends a bare "Bearer " header, as the harness leaves the
    // header out only for null and undefined.
    const r = await s.call('POST', 'api/pos-auth/connexion', '', { username: DEMO.email.toUpperCase(), password: DEMO.password });
    expect(r.status).toBe(200);
    expect(typeof r.body.token).toBe('string');
    expect(r.body.email).toBe(DEMO.email);
    expect(JSON.stringify(r.body)).not.toMatch(/password|scrypt/);
    // the token opens the account's data
    const shops = await s.call('GET', 'api/pos-magasins/', r.body.token);
    expect(shops.status).toBe(200);
    expect(shops.body).toHaveLength(2);
  });

  it.each([
    ['a wrong password', { username: DEMO.email, password: 'nope' }],
    ['an unknown e-mail', { username: 'nobody@tarvix.app', password: DEMO.password }],
    ['missing members', { username: DEMO.email }],
  ])('answers 200 with an empty body for %s', async (_label, body) => {
    const r = await s.call('POST', 'api/pos-auth/connexion', '', body);
    expect(r.status).toBe(200);
    // A failed sign-in differs from a good one by its body, not its status. The harness turns an
    // empty answer into null.
    expect(r.body).toBeNull();
  });

  it('accepts the credentials sent as a JSON object with its JSON content type', async () => {
    // Calls fetch directly because the harness always labels its bodies text/plain, and this case
    // is about the other content type.
    const res = await fetch(s.base + 'api/pos-auth/connexion', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' },
      body: JSON.stringify({ username: DEMO.email, password: DEMO.password }),
    });
    expect(res.status).toBe(200);
    expect(((await res.json()) as { token: string }).token).toBeTruthy();
  });
});

describe('PIN sign-in', () => {
  it('answers the user of the PIN with its PIN and token, and null for an unknown PIN', async () => {
    const account = await s.accountToken();
    const ok = await s.call('POST', 'api/pos-auth/', account, { password: PIN.cashier });
    expect(ok.status).toBe(200);
    expect(ok.body).toMatchObject({ nom: 'Ibrahima Sow', codepasse: PIN.cashier, droit: { module_caisse: true } });
    expect(typeof ok.body.token).toBe('string');
    const users = await s.call('GET', 'api/pos-users/', ok.body.token);
    expect(users.status).toBe(200);

    const wrong = await s.call('POST', 'api/pos-auth/', account, { password: '9876' });
    expect(wrong).toEqual({ status: 200, body: null });
  });

  it('needs the account token: none, an unknown one or a user token is refused with 401', async () => {
    const userToken = await s.userToken(PIN.owner);
    // The PIN sent is a right one each time, so the 401 can only come from the token: absent,
    // unknown, or valid but belonging to a user instead of the account.
    for (const token of [null, 'forged-token', userToken]) {
      const r = await s.call('POST', 'api/pos-auth/', token, { password: PIN.owner });
      expect(r.status).toBe(401);
      expect(typeof r.body.message).toBe('string');
    }
  });

  it('slows repeated wrong PINs: after 5 failures within a minute even the right PIN gets 429, a minute later it works', async () => {
    // The failures counted here would make the shared server answer 429 to the sign-ins of other
    // tests.
    const fresh = await startServer();
    try {
      const account = await fresh.accountToken();
      for (let i = 0; i < 5; i++) {
        // Tries 0000 to 0004, none of which is a demo PIN. The fifth still gets the ordinary null;
        // only the sixth attempt is blocked.
        expect((await fresh.call('POST', 'api/pos-auth/', account, { password: '000' + i })).body).toBeNull();
      }
      const blocked = await fresh.call('POST', 'api/pos-auth/', account, { password: PIN.owner });
      expect(blocked.status).toBe(429);
      expect(blocked.body.message).toMatch(/minute/);

      // The server reads its time from this object, so adding 61 seconds passes the minute without
      // waiting.
      fresh.clock.now += 61_000;
      const again = await fresh.call('POST', 'api/pos-auth/', account, { password: PIN.owner });
      expect(again.status).toBe(200);
      expect(again.body.nom).toBe('Fatou Ndiaye');
    } finally {
      await fresh.close();
    }
  });
});

describe('guessing other users\' PINs', () => {
  const SLOWED_WRITES = 'Trop de codes passe proposés en peu de temps : réessayez dans une minute.';

  it('a right PIN between wrong ones does not reset the count', async () => {
    const fresh = await startServer();
    try {
      const account = await fresh.accountToken();
      // Two failures, one success, then three failures make five. If the success reset the count,
      // it would stand at three and the last sign-in would get 200 instead of 429.
      for (let i = 0; i < 2; i++) expect((await fresh.call('POST', 'api/pos-auth/', account, { password: '000' + i })).body).toBeNull();
      expect((await fresh.call('POST', 'api/pos-auth/', account, { password: PIN.employees })).status).toBe(200);
      for (let i = 2; i < 5; i++) expect((await fresh.call('POST', 'api/pos-auth/', account, { password: '000' + i })).body).toBeNull();
      expect((await fresh.call('POST', 'api/pos-auth/', account, { password: PIN.owner })).status).toBe(429);
    } finally {
      await fresh.close();
    }
  });

  it('"PIN taken" refusals slow the manager who probes, never the PIN sign-in of the account', async () => {
    const fresh = await startServer();
    try {
      const account = await fresh.accountToken();
      const manager = await fresh.userToken(PIN.employees);
      const owner = await fresh.userToken(PIN.owner);
      const shop = (await fresh.call('GET', 'api/pos-magasins/', account)).body[0];
      const probe = (token: string, codepasse: string) =>
        fresh.call('POST', 'api/pos-users/', token, { nom: 'Sonde', codepasse, magasins: [shop], droit: { module_employe: true } });
      // each clash tells the manager that someone holds that PIN: five of them a minute, as for the sign-in
      for (const pin of [PIN.owner, PIN.cashier, PIN.stock, PIN.supervisor, PIN.owner]) expect((await probe(manager, pin)).status).toBe(409);
      // his next PIN writes wait, free PIN or not; his other writes and everyone's sign-in go on
      for (const pin of [PIN.cashier, '7777']) expect(await probe(manager, pin)).toEqual({ status: 429, body: { message: SLOWED_WRITES } });
      const me = ((await fresh.call('GET', 'api/pos-users/', manager)).body as { nom: string; codepasse?: string }[]).find((u) => u.nom === 'Khady Fall')!;
      // Takes the PIN out so that the update is not a PIN write, which would be slowed like the
      // two above.
      const { codepasse: _pin, ...withoutPin } = me;
      expect((await fresh.call('PUT', 'api/pos-users/', manager, { ...withoutPin, telephone: '770000000' })).status).toBe(200);
      for (const pin of [PIN.cashier, PIN.supervisor, PIN.owner]) {
        const r = await fresh.call('POST', 'api/pos-auth/', account, { password: pin });
        expect(r.status).toBe(200);
        expect(r.body.codepasse).toBe(pin);
      }
      // the owner, who sees every PIN anyway, is not slowed
      expect((await probe(owner, PIN.cashier)).status).toBe(409);
      expect((await probe(account, PIN.cashier)).status).toBe(409);
      // nothing was created meanwhile
      expect(((await fresh.call('GET', 'api/pos-users/', account)).body as { nom: string }[]).filter((u) => u.nom === 'Sonde')).toEqual([]);
      // a minute later he may try again
      fresh.clock.now += 61_000;
      // A 409 means the PIN was looked up again; a manager still slowed would get 429.
      expect((await probe(manager, PIN.cashier)).status).toBe(409);
    } finally {
      await fresh.close();
    }
  });

  it('wrong PINs at the sign-in do not slow a manager\'s writes', async () => {
    const fresh = await startServer();
    try {
      const account = await fresh.accountToken();
      // Must come before the wrong PINs: userToken goes through the same PIN sign-in, which
      // answers 429 once five have failed.
      const manager = await fresh.userToken(PIN.employees);
      const shop = (await fresh.call('GET', 'api/pos-magasins/', account)).body[0];
      for (let i = 0; i < 5; i++) expect((await fresh.call('POST', 'api/pos-auth/', account, { password: '000' + i })).body).toBeNull();
      // Proves that the sign-in is really slowed before the manager's write is tried.
      expect((await fresh.call('POST', 'api/pos-auth/', account, { password: PIN.owner })).status).toBe(429);
      const r = await fresh.call('POST', 'api/pos-users/', manager, { nom: 'Aïssatou', codepasse: '7777', magasins: [shop], droit: { module_employe: true } });
      expect(r.status).toBe(200);
    } finally {
      await fresh.close();
    }
  });
});

describe('tokens on other requests', () => {
  it.each([
    ['no header', null],
    ['an unknown token', 'not-a-token'],
  ])('refuses %s with 401 and a French message', async (_label, token) => {
    const r = await s.call('GET', 'api/pos-stocks/', token);
    expect(r.status).toBe(401);
    expect(r.body.message).toMatch(/Jeton/);
  });

  it('serves /health without a token', async () => {
    const res = await fetch(s.base + 'health');
    expect(res.status).toBe(200);
  });
});
