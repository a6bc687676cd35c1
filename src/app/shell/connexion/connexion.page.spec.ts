/*
 * Tests the sign-in page from the filled form to the PIN screen, against a fake HTTP backend and
 * an in-memory store. A test starts `login()` without awaiting it, answers the requests in the
 * order the page sends them (account, shops, then the initialisation's download), and awaits the
 * result last. Alerts, navigation and the loading overlay are replaced by recorders, while the
 * user and lock services are real. The initialisation is mocked to succeed, except in the nested
 * group on its failures, which puts the real one back.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { LoadingController, NavController } from '../../platform/ionic-start';
import { AlertService } from '../../core/alert.service';
import { SyncService } from '../../core/sync.service';
import { UserService } from '../../core/user.service';
import { provideTestPlatform } from '../../platform';
import { KeyValueStore, MemoryKeyValueStore } from '../../platform/key-value-store';
import { FakeNetworkState, NetworkState } from '../../platform/network';
import { LockService } from '../lock.service';
import { ConnexionPage } from './connexion.page';
import { SyncLoader } from '../../core/sync-loader';
import { eventually } from '../../core/testing/wait';
import { LONG_CALL_TIME_LIMIT_MS } from '../../core/api/resource-client';

const BASE = 'http://server/';

/** A success answer whose body the browser's HTTP layer could not read as JSON (a web page, a text cut short). */
function unreadable(r: TestRequest): void {
  // `flush` with status 200 would count as a success, so the error is raised directly: the caller
  // gets a failure that carries a success status, as Angular reports a body it cannot parse.
  r.error(new ProgressEvent('error'), { status: 200, statusText: 'OK' });
}

describe('ConnexionPage', () => {
  let store: MemoryKeyValueStore;
  let http: HttpTestingController;
  let navigateRoot: ReturnType<typeof vi.spyOn>;
  let initialiserData: ReturnType<typeof vi.spyOn>;
  // One entry for each overlay created: the texts seen while it was open, and 1 or 0 for open or
  // closed.
  let overlays: { message?: string; shown: string[]; open: number }[];
  let alerts: { showAlert: ReturnType<typeof vi.fn>; showAlertOnce: ReturnType<typeof vi.fn>; showAlertMessage: ReturnType<typeof vi.fn>; showLoading: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    // Made anew for each test, so that the exact call lists compared below hold no calls of an
    // earlier test.
    alerts = { showAlert: vi.fn(async () => undefined), showAlertOnce: vi.fn(async () => undefined), showAlertMessage: vi.fn(async () => undefined), showLoading: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      imports: [ConnexionPage],
      providers: [
        provideRouter([]),
        provideHttpClient(),
        provideHttpClientTesting(),
        ...provideTestPlatform(),
        { provide: AlertService, useValue: alerts },
      ],
    });
    store = TestBed.inject(KeyValueStore) as MemoryKeyValueStore;
    http = TestBed.inject(HttpTestingController);
    // No route is registered, so the navigation is answered here and only its target is checked.
    navigateRoot = vi.spyOn(TestBed.inject(NavController), 'navigateRoot').mockResolvedValue(true);
    // Keeps the sign-in from sending the initialisation's own requests, which `http.verify()`
    // would report as unanswered.
    initialiserData = vi.spyOn(TestBed.inject(SyncService), 'initialiserData').mockResolvedValue(true);
    const loadings = TestBed.inject(LoadingController);
    overlays = [];
    vi.spyOn(loadings, 'create').mockImplementation(async (opts) => {
      // an overlay that notes each text it shows while it is open
      const o = { shown: [] as string[], open: 0 };
      overlays.push(o);
      let text = String(opts?.message ?? '');
      return {
        // The text set at creation is noted on presenting, not before: an overlay created but not
        // presented leaves `shown` empty.
        present: async () => void (o.open = 1, o.shown.push(text)),
        dismiss: async () => ((o.open = 0), true),
        get message() {
          return text;
        },
        // An accessor rather than a plain field, so that a change of text on the open overlay is
        // noted. Created with "Chargement..." and later given "Initialisation ...", one overlay
        // ends with both texts in `shown`.
        set message(m: string) {
          text = m;
          if (o.open) o.shown.push(m);
        },
      } as unknown as HTMLIonLoadingElement;
    });
  });

  // Fails a test that left a request no `expectOne` or `match` has taken, so every call the page
  // sends must be accounted for.
  afterEach(() => http.verify());

  async function open(): Promise<{ page: ConnexionPage; fixture: ComponentFixture<ConnexionPage> }> {
    // The first `detectChanges` starts the page, `whenStable` lets its asynchronous opening
    // finish, and the second draws what that changed, such as the disabled button when offline.
    const fixture = TestBed.createComponent(ConnexionPage);
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    return { page: fixture.componentInstance, fixture };
  }

  function fill(page: ConnexionPage, email: string, password: string): void {
    // Sets the server base too, since `nextRequest` looks for addresses that begin with it.
    page.urlPath = BASE;
    page.formData.setValue({ email, password });
  }

  async function nextRequest(url: string) {
    // `expectOne` throws while the request has not been sent yet, hence the wait around it. A
    // match also takes the request off the open list, so a second sign-in can be matched on the
    // same address.
    return eventually(() => http.expectOne(BASE + url));
  }

  it('goes straight to the PIN screen when an account is stored', async () => {
    // Stored before `open()`, because the page looks for an account as it opens; no `login()` is
    // called here.
    await TestBed.inject(UserService).setCurrentCompte({ token: 'account-token' });
    await open();
    expect(navigateRoot).toHaveBeenCalledWith('/login');
  });

  it('disables "Connexion" when the device is offline at opening', async () => {
    // Must be set before the page is created: the test is about the state found at opening.
    (TestBed.inject(NetworkState) as FakeNetworkState).connected = false;
    const { page, fixture } = await open();
    expect(page.connected()).toBe(false);
    const button = (fixture.nativeElement as HTMLElement).querySelector('ion-button[type="submit"]') as HTMLIonButtonElement;
    expect(button.disabled).toBe(true);
  });

  // The first three rows fail as a form: an empty field or a text that is no address. The last two
  // get the address message instead, one having no ending after the domain name and the other an
  // ending of a single letter.
  it.each([
    ['', 'demo1234', 'Formulaire invalide !'],
    ['demo@tarvix.app', '', 'Formulaire invalide !'],
    ['pas-une-adresse', 'demo1234', 'Formulaire invalide !'],
    ['demo@tarvix', 'demo1234', 'Adresse email invalide'],
    ['demo@tarvix.a', 'demo1234', 'Adresse email invalide'],
  ])('refuses %j / %j with "%s" and sends nothing', async (email, password, message) => {
    const { page } = await open();
    fill(page, email, password);
    await page.login();
    expect(alerts.showAlert).toHaveBeenCalledWith(message);
    // The predicate matches any request, whatever its address.
    http.expectNone(() => true);
  });

  it('stores nothing when the server refuses the account', async () => {
    const { page } = await open();
    fill(page, 'demo@tarvix.app', 'wrong');
    // Not awaited here: the promise settles only after the request below is answered, so awaiting
    // it now would block the test.
    const done = page.login();
    const req = await nextRequest('api/pos-auth/connexion');
    expect(req.request.body).toEqual({ username: 'demo@tarvix.app', password: 'wrong' });
    // With no account stored, the header is still sent, with nothing after the scheme.
    expect(req.request.headers.get('Authorization')).toBe('Bearer ');
    // An empty body with a success status is how a refusal arrives; an object without a token is
    // treated differently, as an unreadable answer.
    req.flush('');
    await done;
    expect(alerts.showAlert).toHaveBeenCalledWith('Login ou mot de passe incorrect !');
    expect(store.data.get('compte') ?? null).toBeNull();
    expect(navigateRoot).not.toHaveBeenCalled();
  });

  it('stores the account, empties the basket, initialises and shows the PIN screen', async () => {
    // Leftovers of an earlier basket, stored so that their removal can be seen at the end.
    await store.set('tickets', [{ code: 'AB12', lignes: [] }]);
    await store.set('ticket', { code: 'AB12' });
    await store.set('lignes', [{ code: 'L1' }]);
    // Unlocked first, so that the locked state checked at the end can only come from the sign-in.
    await TestBed.inject(LockService).unlock();
    const { page } = await open();
    fill(page, 'demo@tarvix.app', 'demo1234');
    const done = page.login();
    (await nextRequest('api/pos-auth/connexion')).flush({ token: 'account-token', nom: 'Démo' });
    const shops = await nextRequest('api/pos-magasins/');
    // The shop list is already asked for with the token just received, not the empty one of the
    // first request.
    expect(shops.request.headers.get('Authorization')).toBe('Bearer account-token');
    shops.flush([{ code: 'M1' }, { code: 'M2' }]);
    await done;
    const users = TestBed.inject(UserService);
    expect(await users.getCurrentCompte()).toEqual({ token: 'account-token', nom: 'Démo' });
    expect(await users.getCurrentTokenCompte()).toBe('account-token');
    expect(await users.getCurrentToken()).toBe('account-token');
    expect(await users.getCurrentPath()).toBe(BASE);
    expect(JSON.parse(store.data.get('magasins') as string)).toEqual([{ code: 'M1' }, { code: 'M2' }]);
    for (const key of ['tickets', 'ticket', 'lignes']) expect(store.data.get(key) ?? null).toBeNull();
    expect(await TestBed.inject(LockService).isLocked()).toBe(true);
    expect(initialiserData).toHaveBeenCalledTimes(1);
    expect(navigateRoot).toHaveBeenCalledWith('/login');
    // one overlay from the press to the PIN screen, its text following the step
    expect(overlays.map((o) => [o.shown, o.open])).toEqual([[['Chargement...', 'Initialisation ...'], 0]]);
  });

  it("asks for the synchronisation's code while the account is checked, and says the network is the cause when it cannot come", async () => {
    const loader = TestBed.inject(SyncLoader);
    // The `TypeError` is what a browser gives when a dynamically imported chunk cannot be fetched.
    const get = vi.spyOn(loader, 'get').mockRejectedValue(new TypeError('Failed to fetch dynamically imported module: http://server/chunk-ABC.js'));
    const { page } = await open();
    fill(page, 'demo@tarvix.app', 'demo1234');
    const done = page.login();
    const auth = await nextRequest('api/pos-auth/connexion');
    // One call is already made while the account request is unanswered, and its rejection does not
    // stop the sign-in: the shops are still requested afterwards.
    expect(get).toHaveBeenCalledTimes(1);
    auth.flush({ token: 'account-token' });
    (await nextRequest('api/pos-magasins/')).flush([{ code: 'M1' }]);
    await done;
    // asked again when it is needed
    expect(get).toHaveBeenCalledTimes(2);
    expect(alerts.showAlert.mock.calls).toEqual([
      ["Les données du compte n'ont pas pu être téléchargées. L'application n'a pas pu charger la synchronisation : vérifiez la connexion internet. Vous pouvez réessayer de vous connecter."],
    ]);
    // The overlay is closed on the failure path as well.
    expect(overlays.map((o) => o.open)).toEqual([0]);
    expect(navigateRoot).not.toHaveBeenCalled();
  });

  it('stops before the shops and the base are stored when the shop list fails, and says so', async () => {
    const { page } = await open();
    fill(page, 'demo@tarvix.app', 'demo1234');
    const done = page.login();
    (await nextRequest('api/pos-auth/connexion')).flush({ token: 'account-token' });
    (await nextRequest('api/pos-magasins/')).flush({ message: 'Base indisponible' }, { status: 500, statusText: 'Server Error' });
    await done;
    // The account is stored before the shops are requested, so it remains when they fail; the shop
    // list and the base are not written.
    expect(store.data.get('compte')).not.toBeUndefined();
    expect(store.data.get('magasins') ?? null).toBeNull();
    expect(store.data.get('path') ?? null).toBeNull();
    expect(initialiserData).not.toHaveBeenCalled();
    expect(navigateRoot).not.toHaveBeenCalled();
    expect(alerts.showAlert.mock.calls).toEqual([
      ["Les données du compte n'ont pas pu être téléchargées. Base indisponible. Vous pouvez réessayer de vous connecter."],
    ]);
  });

  // Neither answer counts as wrong credentials: the user is pointed to the access address instead,
  // and no account is kept.
  it.each([
    ['an answer that is no JSON', unreadable],
    ['an object without token', (r: TestRequest) => r.flush({ ok: true })],
  ])('says that the answer could not be read when the sign-in gets %s, and stores nothing', async (_n, answer) => {
    const { page } = await open();
    fill(page, 'demo@tarvix.app', 'demo1234');
    const done = page.login();
    answer(await nextRequest('api/pos-auth/connexion'));
    await done;
    expect(alerts.showAlert.mock.calls).toEqual([["La réponse du serveur n'a pas pu être lue. Vérifiez le lien d'accès (URL) et réessayez."]]);
    expect(store.data.get('compte') ?? null).toBeNull();
  });

  describe('when the initialisation fails', () => {
    // Runs after the outer `beforeEach`, which set the spy, and brings back the real method so
    // that its requests reach the fake backend.
    beforeEach(() => initialiserData.mockRestore());

    /** Signs in up to the initialisation's download and gives it, with the sign-in under way. */
    async function signInToBundle(page: ConnexionPage): Promise<{ done: Promise<void>; bundle: TestRequest }> {
      fill(page, 'demo@tarvix.app', 'demo1234');
      const done = page.login();
      (await nextRequest('api/pos-auth/connexion')).flush({ token: 'account-token' });
      (await nextRequest('api/pos-magasins/')).flush([{ code: 'M1' }]);
      const bundle = await nextRequest('api/pos-magasins/initialiser');
      // the stocks of every shop come alongside
      for (const r of http.match(BASE + 'api/pos-stocks/all-magasins')) r.flush([]);
      // The promise is wrapped in an object because an async function that returned it directly
      // would wait for the sign-in to end, before the test could answer the download.
      return { done, bundle };
    }

    it('past its time limit says that the data could not be downloaded, and a second sign-in goes through', async () => {
      // Installed before the sign-in, so that the time limit's interval is created on the fake
      // clock. Only intervals are faked; `setTimeout` and promises keep running for real.
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
      try {
        const { page } = await open();
        const first = await signInToBundle(page);
        vi.advanceTimersByTime(LONG_CALL_TIME_LIMIT_MS);
        await first.done;
        // Passing the limit also aborts the download itself, not just the wait for it.
        expect(first.bundle.cancelled).toBe(true);
        expect(alerts.showAlert.mock.calls).toEqual([
          [
            "Les données du compte n'ont pas pu être téléchargées. Le serveur n'a pas répondu à temps, ou la connexion internet a été perdue. Vous pouvez réessayer de vous connecter.",
          ],
        ]);
        expect(navigateRoot).not.toHaveBeenCalled();

        // Same page instance: the failed attempt must leave nothing behind that blocks a new one.
        const second = await signInToBundle(page);
        second.bundle.flush({ articles: [{ code: 'A1' }] });
        // Requested once the bundle has been answered; it needs an answer too before the sign-in
        // can end.
        (await nextRequest('api/pos-magasins/recu/vente')).flush(null);
        await second.done;
        expect(JSON.parse(store.data.get('articles') as string)).toEqual([{ code: 'A1' }]);
        expect(navigateRoot).toHaveBeenCalledWith('/login');
      } finally {
        // In `finally`, so that a failed expectation does not leave fake intervals to the tests
        // that follow.
        vi.useRealTimers();
      }
    });

    // The third column is the reason as shown. A server message without closing punctuation gains
    // a full stop ("Compte suspendu" becomes "Compte suspendu."), while one ending in "!" is kept
    // as it is.
    it.each<[string, (r: TestRequest) => void, string]>([
      ['refused', (r) => r.flush({ message: 'Compte suspendu' }, { status: 403, statusText: 'Forbidden' }), 'Compte suspendu.'],
      ['failed on the server', (r) => r.flush({ message: 'Erreur interne du serveur' }, { status: 500, statusText: 'Server Error' }), 'Erreur interne du serveur.'],
      ['refused with its own punctuation', (r) => r.flush({ message: 'Abonnement expiré !' }, { status: 403, statusText: 'Forbidden' }), 'Abonnement expiré !'],
      ['answered with no JSON (a web page, a bundle cut half-way)', unreadable, "La réponse du serveur n'a pas pu être lue."],
    ])('%s, says why, keeps the base and stays on the page for another try', async (_n, answer, reason) => {
      const { page } = await open();
      const { done, bundle } = await signInToBundle(page);
      answer(bundle);
      await done;
      expect(alerts.showAlert.mock.calls).toEqual([[`Les données du compte n'ont pas pu être téléchargées. ${reason} Vous pouvez réessayer de vous connecter.`]]);
      // Unlike a failed shop list, a failure at this step comes after the base was stored, so it
      // is still there for the next try.
      expect(await TestBed.inject(UserService).getCurrentPath()).toBe(BASE);
      expect(navigateRoot).not.toHaveBeenCalled();
    });
  });
});
