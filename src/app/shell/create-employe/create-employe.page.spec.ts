/*
 * Exercises the employee form end to end against a fake HTTP backend, then the pure rules it
 * relies on. The helper that opens the form signs a user in, answers the first request for the
 * user list and waits until the form is ready. Each test then changes the page's fields, starts a
 * save or delete without awaiting it, answers the requests in the order they are sent, and awaits
 * the end. Alerts, toasts, overlays and back navigation are read from the shared doubles. The
 * rights tests use a second signed-in user who holds only the employees right.
 */
import { TestBed } from '@angular/core/testing';
import { TestRequest } from '@angular/common/http/testing';
import { Magasin, User } from '../../core/models';
import { idle, request, until } from '../../core/testing/wait';
import { UserLocalService } from '../../core/local/user-local.service';
import { AdminDoubles, BASE, OWNER, SHOP_A, SHOP_B, setUpAdmin, signIn } from '../admin/admin-testing';
import { CreateEmployePage } from './create-employe.page';
import { BAD_PIN, NO_NAME, NO_SHOP, NO_SHOP_CHOSEN, PIN_TAKEN, RIGHT_FLAGS, isPin, mayEdit, mayGrant, pinTaken } from './employe-checks';

const USERS_URL = `${BASE}api/pos-users/`;

/**
 * Carries a field the form does not know, so that an edit can be shown to send it back unchanged.
 * Its token is there to show the opposite: it must not be sent.
 */
const CASHIER: User = {
  code: 'U1',
  nom: 'Awa',
  telephone: '771111111',
  codepasse: '1111',
  token: 'tok-awa',
  magasins: [SHOP_B],
  droit: { module_caisse: true },
  extra: 'kept',
};
const SERVER_USERS: User[] = [{ ...OWNER, codepasse: '1234', token: 'tok-owner' }, CASHIER];
/** The employees manager: only the employees right. */
const MANAGER: User = { code: 'U5', nom: 'Khady', magasins: [SHOP_A], droit: { libelle: 'RH', module_employe: true } };
/** Another user holding no right the manager lacks. */
const PEER: User = { code: 'U6', nom: 'Binta', magasins: [SHOP_A], droit: { libelle: 'RH', module_employe: true } };
/** The users list as the server answers the manager: PINs only on the users the manager may change. */
const MANAGER_VIEW: User[] = [OWNER, { ...CASHIER, codepasse: undefined, token: undefined }, { ...PEER, codepasse: '6666' }, { ...MANAGER, codepasse: '4444' }];

interface Opened {
  page: CreateEmployePage;
  d: AdminDoubles;
  /** A property of the element that the selector finds in the rendered form. */
  prop: (selector: string, name: string) => unknown;
  render: () => void;
}

/** Opens the form online; the server's user list is answered with `serverUsers`. */
async function open(opts: { employe?: User; magasins?: Magasin[] | null; serverUsers?: User[]; signedIn?: User } = {}): Promise<Opened> {
  // The record travels as JSON text in the query, as a route parameter would, so fields set to
  // undefined vanish on the way. An empty query opens the form for a new employee.
  const query: Record<string, string> = opts.employe ? { employe: JSON.stringify(opts.employe) } : {};
  const d = setUpAdmin(query);
  // Only an omitted shop list falls back to the two shops; null is passed on as given.
  await signIn(opts.signedIn ?? OWNER, opts.magasins === undefined ? [SHOP_A, SHOP_B] : opts.magasins);
  const fixture = TestBed.createComponent(CreateEmployePage);
  const page = fixture.componentInstance;
  fixture.detectChanges();
  const list = await request(d.http(), 'GET', USERS_URL);
  // the PINs it may show are asked with the signed-in user's own token
  expect(list.request.headers.get('Authorization')).toBe('Bearer tok-test');
  list.flush(opts.serverUsers ?? SERVER_USERS);
  // Waits for at least one employee, so an empty server list given to this helper would never
  // count as ready.
  await until(() => !page.loadedMagasin && page.connected && page.employes.length > 0, 'form ready');
  fixture.detectChanges();
  const prop = (selector: string, name: string) => {
    const el = (fixture.nativeElement as HTMLElement).querySelector(selector);
    // An absent element gives the text 'missing' rather than undefined, so a test can tell "not
    // rendered" from "rendered with the property unset".
    return el ? (el as unknown as Record<string, unknown>)[name] : 'missing';
  };
  return { page, d, prop, render: () => fixture.detectChanges() };
}

describe('CreateEmployePage', () => {
  describe('refuses a save, checks in their order', () => {
    // Two rows break two rules at once to pin the order. The blank name comes with the PIN '12',
    // and the name is what gets refused. The PIN '1111', which U1 holds, comes with an unknown
    // shop, and the PIN is what gets refused.
    it.each([
      ['no shop on the device (before an empty name)', { magasins: [] }, {}, NO_SHOP],
      ['an empty name', {}, { nom: '  ', codepasse: '12' }, NO_NAME],
      ['a PIN of three digits', {}, { nom: 'Binta', codepasse: '123' }, BAD_PIN],
      ['a PIN with a letter', {}, { nom: 'Binta', codepasse: '12a4' }, BAD_PIN],
      ['a PIN of five digits', {}, { nom: 'Binta', codepasse: '12345' }, BAD_PIN],
      ['a PIN another user has (before the shop choice)', {}, { nom: 'Binta', codepasse: '1111', shop: 'none' }, PIN_TAKEN],
      ['no shop chosen', {}, { nom: 'Binta', codepasse: '5678', shop: 'none' }, NO_SHOP_CHOSEN],
    ])('%s', async (_label, setup, typed: { nom?: string; codepasse?: string; shop?: string }, refusal) => {
      const { page, d } = await open(setup);
      page.employe = { ...page.employe, nom: typed.nom, codepasse: typed.codepasse };
      page.pinTouched = true;
      if (typed.shop) page.selectedMagasinCode = typed.shop;
      await page.save();
      expect(d.alerts).toEqual([refusal.header ? { header: refusal.header, text: refusal.text } : { text: refusal.text }]);
      // A refusal comes before the overlay opens and before any request leaves; the only request
      // of the test was the list, already answered.
      expect(d.loadings.open).toBe(0);
      d.http().verify();
    });
  });

  // The save ends only once both the POST and the following GET are answered, so it is started
  // here and awaited after the two answers. Awaiting it at once would hang the test.
  it('creates an employee in the chosen shop with only the selling right, then refreshes "users"', async () => {
    const { page, d } = await open();
    page.employe = { ...page.employe, nom: 'Binta', telephone: '772222222', codepasse: '0420' };
    page.selectedMagasinCode = 'M2';
    const saving = page.save();
    const post = await request(d.http(), 'POST', USERS_URL);
    const sent = JSON.parse(post.request.body as string) as User;
    expect(sent).toMatchObject({ nom: 'Binta', codepasse: '0420', createby: 'U0', droit: { module_caisse: true } });
    // The partial match above would accept extra rights, so the keys are compared on their own.
    expect(Object.keys(sent.droit!)).toEqual(['module_caisse']);
    expect(sent.magasins).toEqual([SHOP_B]);
    post.flush({ ...sent, code: 'U9' });
    (await request(d.http(), 'GET', USERS_URL)).flush([...SERVER_USERS, { ...sent, code: 'U9', token: 'tok-binta' }]);
    await saving;
    expect(d.toasts).toEqual(['Binta créer avec succès !']);
    expect(d.nav.back).toBe(1);
    // The token appears only in the refreshed list and not in the answer to the POST, so finding
    // it proves that the list fetched last was stored. The PIN also keeps its leading zero through
    // the whole trip.
    expect(await TestBed.inject(UserLocalService).matchPin('0420')).toMatchObject({ token: 'tok-binta' });
  });

  it('edits a user with the PIN the server holds, its own PIN not counting as taken', async () => {
    // The copy passed to the form has a sealed lock in place of the PIN. The '1111' expected next
    // can therefore come only from the server's list, where the same code U1 is found.
    const deviceCopy: User = { ...CASHIER, codepasse: undefined, token: undefined, pinLock: { sealed: 'x' } };
    const { page, d } = await open({ employe: deviceCopy });
    expect(page.employe.codepasse).toBe('1111');
    page.employe = { ...page.employe, nom: 'Awa Diop' };
    page.droit = { ...page.droit, module_applyreduction: true };
    const saving = page.save();
    const put = await request(d.http(), 'PUT', USERS_URL);
    const sent = JSON.parse(put.request.body as string) as User;
    expect(sent).toMatchObject({ code: 'U1', nom: 'Awa Diop', codepasse: '1111', magasins: [SHOP_B], extra: 'kept' });
    expect(sent.droit).toEqual({ module_caisse: true, module_applyreduction: true });
    // Neither secret of the record may travel back: the token came with the server's list and the
    // lock with the device copy. Parsed JSON cannot hold undefined, so these checks mean the keys
    // are absent from the body.
    expect(sent.token).toBeUndefined();
    expect(sent['pinLock']).toBeUndefined();
    put.flush(sent);
    (await request(d.http(), 'GET', USERS_URL)).flush(SERVER_USERS);
    await saving;
    expect(d.toasts).toEqual(['Awa Diop modifier avec succès !']);
  });

  // Each row pairs a way to fail the POST with the exact toast: the server's own message when
  // there is one, a connection text for status 0, and otherwise a general text carrying the
  // status, here 500.
  it.each([
    ['a refusal with its message', (r: TestRequest) => r.flush({ message: 'Ce code passe est déjà attribué' }, { status: 409, statusText: 'Conflict' }), ' Erreure : Ce code passe est déjà attribué'],
    ['a lost connection', (r: TestRequest) => r.error(new ProgressEvent('error'), { status: 0 }), " Erreure : Pas d'accès internet !"],
    ['a refusal without a body', (r: TestRequest) => r.flush(null, { status: 500, statusText: 'Server Error' }), ' Erreure : Erreur du serveur (500).'],
  ])('a write that fails by %s says why and stays', async (_case, answer, toast) => {
    const { page, d } = await open();
    page.employe = { ...page.employe, nom: 'Binta', codepasse: '5678' };
    const saving = page.save();
    answer(await request(d.http(), 'POST', USERS_URL));
    await saving;
    expect(d.toasts).toEqual([toast]);
    // The overlay opened for the write is closed on failure too; otherwise it would keep covering
    // the form.
    expect(d.loadings).toEqual({ open: 1, closed: 1 });
    expect(d.nav.back).toBe(0);
  });

  // The POST succeeds and only the refresh fails. Staying on the form would invite a second save
  // of the same employee, so the page goes back and shows a single toast. Only the start of that
  // toast is fixed here, leaving room for what it adds about the refresh.
  it('a saved employee whose refresh fails still leaves the form, saying it was saved', async () => {
    const { page, d } = await open();
    page.employe = { ...page.employe, nom: 'Binta', codepasse: '5678' };
    const saving = page.save();
    (await request(d.http(), 'POST', USERS_URL)).flush({ code: 'U9' });
    (await request(d.http(), 'GET', USERS_URL)).flush({ message: 'panne' }, { status: 500, statusText: 'Error' });
    await saving;
    expect(d.toasts).toHaveLength(1);
    expect(d.toasts[0]).toMatch(/^Binta créer avec succès !/);
    expect(d.nav.back).toBe(1);
  });

  it("locks the owner's record: no save, phone and delete disabled", async () => {
    const { page, d, prop } = await open({ employe: OWNER });
    expect(page.isOwnerProfile).toBe(true);
    expect(prop('[data-test="save"]', 'disabled')).toBe(true);
    expect(prop('[data-test="delete"]', 'disabled')).toBe(true);
    expect(prop('ion-input[name="telephone"]', 'disabled')).toBe(true);
    expect(prop('ion-input[name="nom"]', 'disabled')).toBe(false);
    // The methods are called directly, past the disabled buttons, to show that they refuse by
    // themselves. Nothing may be pending afterwards.
    await page.save();
    await page.delete();
    d.http().verify();
  });

  it('an employee record has its save and delete enabled online', async () => {
    const { prop } = await open({ employe: CASHIER });
    expect(prop('[data-test="save"]', 'disabled')).toBe(false);
    expect(prop('[data-test="delete"]', 'disabled')).toBe(false);
    expect(prop('ion-input[name="telephone"]', 'disabled')).toBe(false);
  });

  it('shows the PIN masked until it is revealed', async () => {
    const { page, prop, render } = await open({ employe: CASHIER });
    expect(prop('ion-input[name="codepasse"]', 'type')).toBe('password');
    page.togglePin();
    // The revealed type reaches the element only after another change detection, so reading the
    // property without this would still give 'password'.
    render();
    expect(prop('ion-input[name="codepasse"]', 'type')).toBe('text');
  });

  it('deletes an employee after the confirmation and refreshes "users"', async () => {
    const { page, d } = await open({ employe: { ...CASHIER, codepasse: undefined, token: undefined } });
    // The declined confirmation is tried first and must send nothing. The same page then deletes
    // once the answer turns to yes.
    d.confirmAnswer.value = false;
    await page.delete();
    await idle(d.http());
    d.confirmAnswer.value = true;
    const deleting = page.delete();
    // The deletion is a PUT to its own path with the employee in the body, not an HTTP DELETE.
    const put = await request(d.http(), 'PUT', `${USERS_URL}delete`);
    expect(JSON.parse(put.request.body as string)).toMatchObject({ code: 'U1' });
    put.flush({ message: 'Employé supprimé' });
    (await request(d.http(), 'GET', USERS_URL)).flush([SERVER_USERS[0]]);
    await deleting;
    expect(d.toasts).toEqual(['Awa supprimer avec succès!']);
    expect(d.nav.back).toBe(1);
  });

  it('opened offline: nothing is fetched and nothing can be saved', async () => {
    const d = setUpAdmin();
    // Set before the page is created, since it loads its data as it starts. The shared opening
    // helper cannot serve here: it waits for a list request that is not sent offline.
    d.network().connected = false;
    await signIn(OWNER, [SHOP_A]);
    const fixture = TestBed.createComponent(CreateEmployePage);
    const page = fixture.componentInstance;
    fixture.detectChanges();
    await until(() => !page.loadedMagasin, 'form ready');
    fixture.detectChanges();
    const save = (fixture.nativeElement as HTMLElement).querySelector('[data-test="save"]') as unknown as { disabled: boolean };
    expect(save.disabled).toBe(true);
    await page.save();
    expect(page.employes).toEqual([]);
    await idle(d.http());
  });

  describe('offers only what the signed-in user may do', () => {
    /** For each toggle of the form, whether it can be moved. */
    function toggles(prop: Opened['prop']): Record<string, boolean> {
      // A toggle counts as movable unless it is absent or its disabled property is exactly true,
      // so a right hidden from the form and a right shown locked both give false.
      return Object.fromEntries(RIGHT_FLAGS.map((f) => [f, prop(`[data-test="right-${f}"]`, 'disabled')]).map(([f, d]) => [f, d !== 'missing' && d !== true]));
    }
    const none = Object.fromEntries(RIGHT_FLAGS.map((f) => [f, false]));

    it.each([
      ["the owner's record", OWNER],
      ['a user holding a right the manager lacks', CASHIER],
    ])('the manager sees %s read-only, without any PIN, and cannot save or delete it', async (_label, employe) => {
      // The two records are locked for different reasons: one belongs to the owner, the other
      // holds module_caisse, which the manager does not have.
      const { page, d, prop } = await open({ signedIn: MANAGER, employe: { ...employe, codepasse: undefined, token: undefined }, serverUsers: MANAGER_VIEW });
      expect(page.editable).toBe(false);
      expect(page.employe.codepasse).toBeUndefined();
      expect(prop('[data-test="pin"]', 'value')).toBe('missing');
      expect(prop('[data-test="read-only"]', 'textContent')).toContain('Vous ne pouvez pas modifier cet employé');
      expect(prop('[data-test="save"]', 'disabled')).toBe(true);
      // Here the button is not rendered at all, whereas the owner viewing his own record gets it
      // rendered but disabled.
      expect(prop('[data-test="delete"]', 'disabled')).toBe('missing');
      expect(prop('ion-input[name="nom"]', 'disabled')).toBe(true);
      expect(toggles(prop)).toEqual(none);
      await page.save();
      await page.delete();
      await idle(d.http());
    });

    it('the manager edits a peer with the PIN the server sent, moving only the rights he holds', async () => {
      const { page, prop } = await open({ signedIn: MANAGER, employe: PEER, serverUsers: MANAGER_VIEW });
      expect(page.employe.codepasse).toBe('6666');
      expect(prop('[data-test="save"]', 'disabled')).toBe(false);
      // Being allowed to edit a user does not open every toggle: the record is editable, yet only
      // the one right the manager holds can move.
      expect(toggles(prop)).toEqual({ ...none, module_employe: true });
    });

    it('the manager is offered no delete of his own record, and deleting it sends nothing', async () => {
      const { page, d, prop } = await open({ signedIn: MANAGER, employe: MANAGER, serverUsers: MANAGER_VIEW });
      expect(prop('[data-test="save"]', 'disabled')).toBe(false);
      expect(prop('[data-test="delete"]', 'disabled')).toBe('missing');
      await page.delete();
      await idle(d.http());
      expect(d.nav.back).toBe(0);
    });

    it("the manager's own record: name and PIN change, the rights stay as the server holds them", async () => {
      // The server's record holds module_parametre, which the signed-in copy lacks. This
      // difference shows which of the two sources the saved rights come from.
      const stale: User = { ...MANAGER, droit: { ...MANAGER.droit, module_parametre: true } };
      const { page, d, prop } = await open({ signedIn: MANAGER, employe: MANAGER, serverUsers: MANAGER_VIEW.map((u) => (u.code === 'U5' ? stale : u)) });
      expect(toggles(prop)).toEqual(none);
      expect(prop('[data-test="own-rights"]', 'textContent')).toBe('Vous ne pouvez pas modifier vos propres droits.');
      page.employe = { ...page.employe, nom: 'Khady Fall', codepasse: '4040' };
      page.pinTouched = true;
      // Forces a change the locked toggles would not allow, to check that the save ignores it.
      page.droit = { ...page.droit, module_caisse: true };
      const saving = page.save();
      const put = await request(d.http(), 'PUT', USERS_URL);
      const sent = JSON.parse(put.request.body as string) as User;
      expect(sent).toMatchObject({ code: 'U5', nom: 'Khady Fall', codepasse: '4040' });
      // The body carries the server's rights with module_parametre kept and the forced
      // module_caisse left out. Sending the local copy instead would silently drop a right.
      expect(sent.droit).toEqual(stale.droit);
      put.flush(sent);
      (await request(d.http(), 'GET', USERS_URL)).flush(MANAGER_VIEW);
      await saving;
    });

    it('a new employee of the manager starts without the sale right he cannot give', async () => {
      const { page, prop } = await open({ signedIn: MANAGER, serverUsers: MANAGER_VIEW });
      // With the owner signed in, a new employee starts with module_caisse; here that default is
      // left out because the manager does not hold it.
      expect(page.droit).toEqual({});
      expect(toggles(prop)).toEqual({ ...none, module_employe: true });
    });

    it('the owner may move every right of an employee', async () => {
      const { prop } = await open({ employe: CASHIER });
      expect(toggles(prop)).toEqual(Object.fromEntries(RIGHT_FLAGS.map((f) => [f, true])));
    });

    it("a server refusal shows the server's French message and keeps the form", async () => {
      const { page, d } = await open({ signedIn: MANAGER, employe: PEER, serverUsers: MANAGER_VIEW });
      const saving = page.save();
      const text = "Vous ne pouvez pas accorder un droit que vous n'avez pas.";
      (await request(d.http(), 'PUT', USERS_URL)).flush({ message: text }, { status: 403, statusText: 'Forbidden' });
      await saving;
      expect(d.toasts).toEqual([' Erreure : ' + text]);
      expect(d.nav.back).toBe(0);
    });

    // Each row gives the editor, the edited user, whether editing is allowed, and the rights that
    // may be granted. In the row with the text 'true', the value is not the boolean, so the editor
    // lacks module_caisse and the user holding it becomes read-only. The last row shows that the
    // two answers are separate: one may edit oneself and still grant nothing.
    it.each([
      ['the owner changes anyone', OWNER, CASHIER, true, 'all'],
      ['nobody but the owner changes the owner', MANAGER, OWNER, false, []],
      ['a user without the employees right changes nobody', { ...CASHIER, code: 'U7' }, CASHIER, false, []],
      ['a right the editor lacks makes the user read-only', MANAGER, CASHIER, false, []],
      ['rights held by both', { code: 'U8', droit: { module_employe: true, module_caisse: true } }, CASHIER, true, ['module_caisse', 'module_employe']],
      ['a right set to a text is not held', { code: 'U8', droit: { module_employe: true, module_caisse: 'true' } }, CASHIER, false, []],
      ['a new employee: the rights the editor holds', MANAGER, {}, true, ['module_employe']],
      ['oneself: no right at all', MANAGER, MANAGER, true, []],
    ] as [string, User, User, boolean, string[] | 'all'][])('%s', (_label, editor, target, editable, grantable) => {
      expect(mayEdit(editor, target)).toBe(editable);
      // Filtering keeps the order of the flag list, so the expected rights must be written in that
      // order too.
      expect(RIGHT_FLAGS.filter((f) => mayGrant(editor, target, f))).toEqual(grantable === 'all' ? RIGHT_FLAGS : grantable);
    });
  });

  // The last row has four characters, but one is a space: the length alone is not enough.
  it.each([
    ['0123', true],
    ['123', false],
    ['12345', false],
    ['12 4', false],
  ])('isPin(%s) is %s', (pin, ok) => expect(isPin(pin)).toBe(ok));

  // Read as numbers, '0123' and '123' would both be 123 and clash. The last case has the same PIN
  // under the same code X, which is the user being edited, so it does not count as taken.
  it('compares PINs as text: leading zeros count', () => {
    expect(pinTaken('0123', {}, [{ code: 'X', codepasse: '123' }])).toBe(false);
    expect(pinTaken('0123', {}, [{ code: 'X', codepasse: '0123' }])).toBe(true);
    expect(pinTaken('0123', { code: 'X' }, [{ code: 'X', codepasse: '0123' }])).toBe(false);
  });
});
