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
    expect(r.body).toBeNull();
  });

  it('accepts the credentials sent as a JSON object with its JSON content type', async () => {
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
    for (const token of [null, 'forged-token', userToken]) {
      const r = await s.call('POST', 'api/pos-auth/', token, { password: PIN.owner });
      expect(r.status).toBe(401);
      expect(typeof r.body.message).toBe('string');
    }
  });

  it('slows repeated wrong PINs: after 5 failures within a minute even the right PIN gets 429, a minute later it works', async () => {
    const fresh = await startServer();
    try {
      const account = await fresh.accountToken();
      for (let i = 0; i < 5; i++) {
        expect((await fresh.call('POST', 'api/pos-auth/', account, { password: '000' + i })).body).toBeNull();
      }
      const blocked = await fresh.call('POST', 'api/pos-auth/', account, { password: PIN.owner });
      expect(blocked.status).toBe(429);
      expect(blocked.body.message).toMatch(/minute/);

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
  it('a right PIN between wrong ones does not reset the count, and "PIN taken" refusals to an employees manager count too', async () => {
    const fresh = await startServer();
    try {
      const account = await fresh.accountToken();
      const manager = await fresh.userToken(PIN.employees);
      const shop = (await fresh.call('GET', 'api/pos-magasins/', account)).body[0];
      for (let i = 0; i < 2; i++) expect((await fresh.call('POST', 'api/pos-auth/', account, { password: '000' + i })).body).toBeNull();
      expect((await fresh.call('POST', 'api/pos-auth/', account, { password: PIN.employees })).status).toBe(200);
      // each clash tells the manager that someone holds that PIN
      for (const pin of [PIN.owner, PIN.cashier, PIN.stock]) {
        const r = await fresh.call('POST', 'api/pos-users/', manager, { nom: 'Sonde', codepasse: pin, magasins: [shop], droit: { module_employe: true } });
        expect(r.status).toBe(409);
      }
      const blocked = await fresh.call('POST', 'api/pos-users/', manager, { nom: 'Sonde', codepasse: PIN.supervisor, magasins: [shop], droit: { module_employe: true } });
      expect(blocked.status).toBe(429);
      expect((await fresh.call('POST', 'api/pos-auth/', account, { password: PIN.owner })).status).toBe(429);
      // the owner, who sees every PIN anyway, is not slowed
      const owner = await fresh.call('POST', 'api/pos-users/', account, { nom: 'Sonde', codepasse: PIN.owner, magasins: [shop], droit: { module_caisse: true } });
      expect(owner.status).toBe(409);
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
