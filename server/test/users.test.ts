/*
 * Tests the rules around employee records: who sees PINs and tokens, who may edit or delete whom,
 * and how many new PINs may be proposed in a minute. Most tests share one server and the sign-in
 * tokens gathered in the setup, which also adds a sixth user. Order matters on that server: the
 * visibility tests expect exactly the six users in ALL, while later tests rename one and add
 * others. Tests that need untouched users or move the clock start a server of their own and close
 * it in a finally block.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PIN, startServer, type Json, type Running } from './harness';

/**
 * The three refusals share status 403, so the exact message is what shows which rule refused a
 * write.
 */
const GRANT = "Vous ne pouvez pas accorder un droit que vous n'avez pas.";
const OWN = 'Vous ne pouvez pas modifier vos propres droits.';
const HIGHER = "Vous ne pouvez pas modifier un employé qui a des droits que vous n'avez pas.";
/** A second employees manager who also holds the till: he may edit the cashier, not the supervisor. */
const CASHIER_MANAGER_PIN = '5555';

let s: Running;
let account: string;
let owner: string;
let shop1: Json;
const tokens: Record<string, string> = {};

beforeAll(async () => {
  s = await startServer();
  account = await s.accountToken();
  owner = await s.userToken(PIN.owner);
  shop1 = (await s.call('GET', 'api/pos-magasins/', owner)).body[0];
  // The owner creates him with two rights only, employees and till. The refusals below rely on his
  // lacking module_article and module_parametre.
  const created = await s.call('POST', 'api/pos-users/', owner, {
    nom: 'Cheikh Gaye', codepasse: CASHIER_MANAGER_PIN, magasins: [shop1], droit: { libelle: 'Chef de caisse', module_employe: true, module_caisse: true },
  });
  expect(created.status).toBe(200);
  tokens['account'] = account;
  tokens['owner'] = owner;
  tokens['manager'] = await s.userToken(PIN.employees);
  // This sign-in works only after the POST above has created the user who owns the PIN.
  tokens['cashierManager'] = await s.userToken(CASHIER_MANAGER_PIN);
  tokens['cashier'] = await s.userToken(PIN.cashier);
});
afterAll(async () => {
  await s.close();
});

/**
 * The first five users exist as soon as the server starts; the last is the one added in the setup.
 * A user added there must be added here too, or the list comparison fails.
 */
const ALL = ['Fatou Ndiaye', 'Ibrahima Sow', 'Mariama Ba', 'Ousmane Diop', 'Khady Fall', 'Cheikh Gaye'];

describe('users in answers', () => {
  // caller → the users whose PIN it sees, and whether it sees tokens
  const table: [string, string[], boolean][] = [
    ['account', ALL, true],
    ['owner', ALL, false],
    ['manager', ['Khady Fall'], false],
    ['cashierManager', ['Ibrahima Sow', 'Khady Fall', 'Cheikh Gaye'], false],
    ['cashier', [], false],
  ];
  // A manager sees the PINs of users whose rights he holds as well. The one with employees alone
  // sees just his own PIN; the one who also holds the till sees the cashier's, the other manager's
  // and his own. The cashier does not even see his own here.
  it.each(table)('the %s token sees the PIN of %j only, tokens: %s, in the users list and the bundle', async (caller, withPin, withTokens) => {
    const list = (await s.call('GET', 'api/pos-users/', tokens[caller])).body as Json[];
    const bundle = (await s.call('GET', 'api/pos-magasins/initialiser', tokens[caller])).body.users as Json[];
    for (const users of [list, bundle]) {
      // The order of the answer is not under test, so both sides are sorted. The spread makes a
      // copy, because sort would otherwise reorder the shared ALL array in place.
      expect(users.map((u) => u.nom).sort()).toEqual([...ALL].sort());
      expect(users.filter((u) => 'codepasse' in u).map((u) => u.nom).sort()).toEqual([...withPin].sort());
      expect(users.every((u) => typeof u.token === 'string')).toBe(withTokens);
      // The line above with false would pass if a single user lacked a token. This one demands
      // that no user carries the key at all.
      if (!withTokens) expect(users.some((u) => 'token' in u)).toBe(false);
    }
  });

  it('the PIN sign-in still answers the user with its own token; a write answered to a user token carries no token', async () => {
    const me = (await s.call('POST', 'api/pos-auth/', account, { password: PIN.cashier })).body;
    expect(me).toMatchObject({ nom: 'Ibrahima Sow', codepasse: PIN.cashier, token: tokens['cashier'] });
    const created = await s.call('POST', 'api/pos-users/', owner, { nom: 'Binta Sarr', codepasse: '7070', magasins: [shop1], droit: { module_caisse: true } });
    expect(created.body).toMatchObject({ nom: 'Binta Sarr', codepasse: '7070' });
    expect(created.body).not.toHaveProperty('token');
    // The extra user is removed again, so the shared server goes back to the users named in ALL.
    expect((await s.call('PUT', 'api/pos-users/delete', owner, created.body)).status).toBe(200);
  });
});

describe('who may edit whom', () => {
  // Reads with the account token, which sees each user whole, and asks the server anew at each
  // call, so a case starts from the current record. A name that is not found gives undefined, and
  // withoutSecrets then throws on it.
  const byName = async (nom: string) => ((await s.call('GET', 'api/pos-users/', account)).body as Json[]).find((u) => u.nom === nom);
  // Drops the PIN and the token, so that the body sent back differs from the stored user only in
  // what the case changes.
  const withoutSecrets = ({ codepasse: _p, token: _t, ...u }: Json) => u;

  // The bodies are functions because this table is built while the tests are being collected,
  // before beforeAll has set s and shop1. They run inside the test, when both are ready.
  it.each([
    ['grants a right he lacks to a new user', 'POST', 'api/pos-users/', async () => ({ nom: 'Nouveau', codepasse: '8181', magasins: [shop1], droit: { module_caisse: true, module_article: true } }), GRANT],
    ['grants a right he lacks to the cashier', 'PUT', 'api/pos-users/', async () => {
      const u = withoutSecrets(await byName('Ibrahima Sow'));
      return { ...u, droit: { ...u.droit, module_parametre: true } };
    }, GRANT],
    ['gives himself a right', 'PUT', 'api/pos-users/', async () => {
      // The added right is the same one as in the case before, yet the answer is OWN and not
      // GRANT: on his own record the rule about one's own rights decides.
      const u = withoutSecrets(await byName('Cheikh Gaye'));
      return { ...u, droit: { ...u.droit, module_parametre: true } };
    }, OWN],
    ['takes a right from himself', 'PUT', 'api/pos-users/', async () => {
      // Giving up a right is refused as well, so the rule is about any change to his own rights
      // and not only about gaining some.
      const u = withoutSecrets(await byName('Cheikh Gaye'));
      return { ...u, droit: { ...u.droit, module_caisse: false } };
    }, OWN],
    ['renames the supervisor, who holds rights he lacks', 'PUT', 'api/pos-users/', async () => ({ ...withoutSecrets(await byName('Mariama Ba')), nom: 'Mariama' }), HIGHER],
    ['changes the owner’s PIN', 'PUT', 'api/pos-users/', async () => ({ ...withoutSecrets(await byName('Fatou Ndiaye')), codepasse: '9191' }), HIGHER],
    ['deletes the supervisor', 'PUT', 'api/pos-users/delete', async () => withoutSecrets(await byName('Mariama Ba')), HIGHER],
  ])('a manager who %s is refused with 403, nothing changed', async (_label, method, path, body, message) => {
    // Taken with the account token, so the comparison after the refusal also covers the PINs and
    // tokens that a manager would not be shown.
    const before = (await s.call('GET', 'api/pos-users/', account)).body;
    const r = await s.call(method, path, tokens['cashierManager'], await body());
    expect(r).toEqual({ status: 403, body: { message } });
    expect((await s.call('GET', 'api/pos-users/', account)).body).toEqual(before);
  });

  it('a manager may change the PIN of a user whose rights he holds, and his own name and PIN; the owner anyone’s rights', async () => {
    const manager = tokens['cashierManager'];
    const cashier = withoutSecrets(await byName('Ibrahima Sow'));
    // From here on the cashier's PIN on the shared server is 1112 and PIN.cashier no longer fits.
    // The token obtained in the setup is not asked for again.
    expect((await s.call('PUT', 'api/pos-users/', manager, { ...cashier, codepasse: '1112' })).status).toBe(200);
    expect((await s.call('POST', 'api/pos-auth/', account, { password: '1112' })).body.nom).toBe('Ibrahima Sow');
    // The rights are sent back unchanged, which is what makes this edit of his own record allowed,
    // unlike the two OWN cases above.
    const self = withoutSecrets(await byName('Cheikh Gaye'));
    const renamed = await s.call('PUT', 'api/pos-users/', manager, { ...self, nom: 'Cheikh Gaye Sr', codepasse: '5556' });
    expect(renamed.status).toBe(200);
    expect(renamed.body).toMatchObject({ nom: 'Cheikh Gaye Sr', codepasse: '5556', droit: self.droit });
    // The new user gets the till alone, a right the manager holds. With module_article added, the
    // same request is the first refused case above.
    const sameRights = await s.call('POST', 'api/pos-users/', manager, { nom: 'Caissière', codepasse: '8282', magasins: [shop1], droit: { libelle: 'Caissier', module_caisse: true } });
    expect(sameRights.status).toBe(200);

    // The lookup uses the new name, since the rename above has taken effect. The right added is
    // the one the manager could not give himself.
    const raised = await s.call('PUT', 'api/pos-users/', owner, { ...withoutSecrets(await byName('Cheikh Gaye Sr')), droit: { ...self.droit, module_parametre: true } });
    expect(raised.body.droit.module_parametre).toBe(true);
  });

  it('account deletion stays the owner’s alone', async () => {
    // This manager holds the employees right, so the 403 shows that this right is not enough to
    // wipe the account's data.
    const r = await s.call('PUT', 'api/pos-users/delete-allData', tokens['manager'], {});
    expect(r.status).toBe(403);
  });
});

describe('deleting oneself', () => {
  it.each([
    ['the employees manager', PIN.employees, 'Khady Fall', 'Vous ne pouvez pas supprimer votre propre fiche d\'employé.'],
    ['a manager who holds the till', CASHIER_MANAGER_PIN, 'Cheikh Gaye', 'Vous ne pouvez pas supprimer votre propre fiche d\'employé.'],
    ['the owner', PIN.owner, 'Fatou Ndiaye', 'Le propriétaire du compte ne peut pas être supprimé'],
  ])('%s is refused with 403 and keeps his record and his token', async (_label, pin, nom, message) => {
    // A new server for each case, because on the shared one the second manager has by now another
    // name and PIN. A deletion that wrongly succeeded would also stay inside its own case.
    const fresh = await startServer();
    try {
      const account = await fresh.accountToken();
      const shop = (await fresh.call('GET', 'api/pos-magasins/', account)).body[0];
      // Only this user is not there from the start; the other two cases use users the server
      // begins with.
      if (pin === CASHIER_MANAGER_PIN) {
        await fresh.call('POST', 'api/pos-users/', account, { nom, codepasse: pin, magasins: [shop], droit: { module_employe: true, module_caisse: true } });
      }
      const token = await fresh.userToken(pin);
      const me = ((await fresh.call('GET', 'api/pos-users/', account)).body as Json[]).find((u) => u.nom === nom);
      const { codepasse: _p, token: _t, ...record } = me;
      expect(await fresh.call('PUT', 'api/pos-users/delete', token, record)).toEqual({ status: 403, body: { message } });
      // Two separate traces are checked: his token still opens the list, and the account still
      // finds his record in it.
      expect((await fresh.call('GET', 'api/pos-users/', token)).status).toBe(200);
      expect(((await fresh.call('GET', 'api/pos-users/', account)).body as Json[]).some((u) => u.nom === nom)).toBe(true);
    } finally {
      await fresh.close();
    }
  });

  it('a manager still deletes another employee whose rights he holds', async () => {
    const manager = tokens['manager'];
    // This manager holds the employees right alone, so that is the only right he can hand out
    // here. The same right then lets him delete the user.
    const created = await s.call('POST', 'api/pos-users/', manager, { nom: 'Temporaire', codepasse: '6161', magasins: [shop1], droit: { module_employe: true } });
    expect(created.status).toBe(200);
    expect(await s.call('PUT', 'api/pos-users/delete', manager, created.body)).toEqual({ status: 200, body: { message: 'Employé supprimé' } });
  });
});

describe('PINs proposed in user writes', () => {
  const SLOWED = 'Trop de codes passe proposés en peu de temps : réessayez dans une minute.';

  it('every new PIN a manager proposes counts, free or taken, against him and against the account; the owner and an unchanged PIN do not', async () => {
    // A server of its own, because the test uses up the account's PIN budget and moves the clock,
    // and either would disturb the tests around it.
    const fresh = await startServer();
    try {
      const account = await fresh.accountToken();
      const owner = await fresh.userToken(PIN.owner);
      const manager = await fresh.userToken(PIN.employees);
      const shop = (await fresh.call('GET', 'api/pos-magasins/', account)).body[0];
      const users = async () => (await fresh.call('GET', 'api/pos-users/', account)).body as Json[];
      // a user of no rights, whom any employees manager may edit
      const target = await fresh.call('POST', 'api/pos-users/', owner, { nom: 'Cible', codepasse: '9090', magasins: [shop], droit: { libelle: 'Aucun' } });
      const { token: _t, ...targetRecord } = target.body;
      // Sends the same record with just another PIN. The target has no rights, so a refusal can
      // come only from the PIN itself, as 409 when taken or 429 when the budget is spent.
      const probe = (token: string, codepasse: string) => fresh.call('PUT', 'api/pos-users/', token, { ...targetRecord, codepasse });

      // free and taken answers alike: five PINs a minute, then 429 for the next, free or not
      const answers = [];
      // Three free and two taken PINs make five, so 0003 is the sixth and gets 429. If taken ones
      // were not counted, it would be the fourth and pass. PIN.stock is taken but also gets 429
      // and not 409, so a slowed manager learns nothing about it.
      for (const pin of ['0000', PIN.owner, '0001', PIN.supervisor, '0002', '0003', PIN.stock]) answers.push((await probe(manager, pin)).status);
      expect(answers).toEqual([200, 409, 200, 409, 200, 429, 429]);
      expect(await probe(manager, '0004')).toEqual({ status: 429, body: { message: SLOWED } });
      // the user kept the last PIN he was given; sending it back unchanged (a rename) is not a guess
      expect((await fresh.call('PUT', 'api/pos-users/', manager, { ...targetRecord, nom: 'Cible renommée', codepasse: '0002' })).status).toBe(200);

      // helpers made with the account token share the account's budget instead of bringing their own
      const helper = await fresh.call('POST', 'api/pos-users/', account, { nom: 'Aide', codepasse: '6060', magasins: [shop], droit: { module_employe: true, module_caisse: true } });
      // The manager has already spent the account's budget, yet this write passes: the account
      // token itself is not slowed.
      expect(helper.status).toBe(200);
      const helperToken = await fresh.userToken('6060');
      // This helper has proposed no PIN so far, so the 429 can only come from the count kept for
      // the account.
      expect(await probe(helperToken, '0005')).toEqual({ status: 429, body: { message: SLOWED } });
      // Creating a user counts like changing a PIN. The right given is one the helper holds, so
      // the refusal is not about rights, which would be 403.
      expect((await fresh.call('POST', 'api/pos-users/', helperToken, { nom: 'Sonde', codepasse: '0006', magasins: [shop], droit: { module_caisse: true } })).status).toBe(429);

      // the owner sees every PIN anyway and is never slowed; nor is the PIN sign-in
      for (const pin of ['0007', PIN.stock, '0008', '0009', '0010', '0011']) expect([200, 409]).toContain((await probe(owner, pin)).status);
      expect((await fresh.call('POST', 'api/pos-auth/', account, { password: PIN.supervisor })).body.nom).toBe('Mariama Ba');
      expect((await users()).filter((u) => u.nom === 'Sonde')).toEqual([]);

      // a minute later the helper has a budget again, and that budget is the account's too
      fresh.clock.now += 61_000;
      // Proposes 0100, 0110, 0120, 0130 and 0140, all free, which is exactly the five allowed in
      // the new minute.
      for (let i = 0; i < 5; i++) expect((await probe(helperToken, `01${i}0`)).status).toBe(200);
      // The manager has proposed nothing in this minute, but the helper's five have used up the
      // account's share.
      expect((await probe(manager, '0200')).status).toBe(429);
    } finally {
      await fresh.close();
    }
  });
});
