/*
 * Runs the real session service over an in-memory store and a fake network, with the alerts
 * replaced by mocks and navigation stubbed. Setup leaves a signed-in, unlocked user, so each test
 * changes only the one condition it is about. The logout and lock tests read the store and the
 * lock state afterwards; the synchronisation tests stub the upload itself and check the exact
 * texts shown and how often the overlay was closed.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/standalone';
import { AlertService } from '../core/alert.service';
import { TransactionLocalService } from '../core/local/transaction-local.service';
import { VenteLocalService } from '../core/local/vente-local.service';
import { Vente } from '../core/models';
import { AMOUNT_OVER_LIMIT, TEXT_OVER_LIMIT } from '../core/record-limits';
import { ServerError } from '../core/server-error';
import { SyncLoader } from '../core/sync-loader';
import { SyncService } from '../core/sync.service';
import { UserService } from '../core/user.service';
import { provideTestPlatform } from '../platform';
import { KeyValueStore, MemoryKeyValueStore } from '../platform/key-value-store';
import { FakeNetworkState, NetworkState } from '../platform/network';
import { LockService } from './lock.service';
import { OPEN_PERIOD, SYNC_ALREADY_RUNNING, SYNC_NOT_STARTED, SYNC_RUNNING, SYNC_WAITS_UPLOAD, SessionService, UNSYNCED_PERIODS, UNSYNCED_SALES } from './session.service';

describe('SessionService', () => {
  let store: MemoryKeyValueStore;
  let session: SessionService;
  let alerts: {
    showAlert: ReturnType<typeof vi.fn>;
    showAlertOnce: ReturnType<typeof vi.fn>;
    showAlertMessage: ReturnType<typeof vi.fn>;
    showLoading: ReturnType<typeof vi.fn>;
    showProgress: ReturnType<typeof vi.fn>;
    /**
     * Counts how often the overlay was closed; the function that showProgress resolves to adds one
     * on each call.
     */
    hidden: number;
  };
  let navigateRoot: ReturnType<typeof vi.spyOn>;

  beforeEach(async () => {
    alerts = {
      showAlert: vi.fn(async () => undefined),
      showAlertOnce: vi.fn(async () => undefined),
      showAlertMessage: vi.fn(async () => undefined),
      showLoading: vi.fn(async () => undefined),
      showProgress: vi.fn(async () => async () => void alerts.hidden++),
      hidden: 0,
    };
    TestBed.configureTestingModule({
      providers: [provideRouter([]), ...provideTestPlatform(), { provide: AlertService, useValue: alerts }],
    });
    store = TestBed.inject(KeyValueStore) as MemoryKeyValueStore;
    session = TestBed.inject(SessionService);
    // The service imports NavController from platform/ionic-start, so this spy takes effect only
    // while both imports give the same injection token. Stubbing also keeps the empty route table
    // from being asked for /connexion or /login.
    navigateRoot = vi.spyOn(TestBed.inject(NavController), 'navigateRoot').mockResolvedValue(true);
    const users = TestBed.inject(UserService);
    await users.setCurrentUser({ code: 'U1', nom: 'Awa', droit: { module_caisse: true } });
    await users.setCurrentCompte({ token: 'account-token' });
    await users.setCurrentPath('http://server/');
    // Starts unlocked, so that a lock found later comes from the action under test.
    await TestBed.inject(LockService).unlock();
  });

  describe('logout', () => {
    // The preparations are functions because the table is built while tests are collected, before
    // beforeEach has set up the injector. Closed periods go in through updateAllCurrent and an
    // open one through create, matching the two separate reads in logoutRefusal.
    it.each([
      ['a sale waits in "ventes"', UNSYNCED_SALES, () => TestBed.inject(VenteLocalService).create({ code: 'V1' })],
      ['a closed work period waits in "transactions"', UNSYNCED_PERIODS, () => TestBed.inject(TransactionLocalService).updateAllCurrent([{ code: 'T1' }])],
      ['a work period is open', OPEN_PERIOD, () => TestBed.inject(TransactionLocalService).create({ code: 'T2' })],
    ])('is refused while %s', async (_case, refusal, prepare) => {
      await prepare();
      expect(await session.logout()).toBe(false);
      expect(alerts.showAlertMessage).toHaveBeenCalledWith(refusal.header, refusal.message);
      expect(navigateRoot).not.toHaveBeenCalled();
      expect(store.data.get('user')).not.toBeNull();
      expect(store.data.get('path')).not.toBeNull();
      expect(store.data.get('compte')).not.toBeNull();
    });

    it('tells about waiting sales first', async () => {
      await TestBed.inject(VenteLocalService).create({ code: 'V1' });
      await TestBed.inject(TransactionLocalService).create({ code: 'T2' });
      // Both a sale and an open period wait here; logoutRefusal returns at the first match, and it
      // looks at sales before periods. The comparison is by identity, so the exported constant
      // itself must come back.
      expect(await session.logoutRefusal()).toBe(UNSYNCED_SALES);
    });

    it('wipes the sign-in state and shows the account sign-in once nothing waits', async () => {
      // An empty queue must count as nothing waiting, just like one that was never written.
      await TestBed.inject(VenteLocalService).updateAll([]);
      await store.set('tickets', [{ code: 'HELD' }]);
      expect(await session.logout()).toBe(true);
      expect(store.data.get('user')).toBeNull();
      expect(store.data.get('compte')).toBeNull();
      expect(store.data.get('path')).toBeNull();
      expect(await TestBed.inject(LockService).isLocked()).toBe(true);
      // Held tickets are outside what logging out wipes and must survive it.
      expect(store.data.get('tickets')).toEqual([{ code: 'HELD' }]);
      expect(navigateRoot).toHaveBeenCalledWith('/connexion');
      expect(alerts.showAlertMessage).not.toHaveBeenCalled();
    });

    it('stays signed in, without navigating, when the queue cannot be read', async () => {
      // The failed read makes logoutRefusal throw, and logout answers false before it reaches the
      // wipe: an unreadable queue is treated as a reason to stay, not as an empty one.
      store.failNext('get');
      expect(await session.logout()).toBe(false);
      expect(navigateRoot).not.toHaveBeenCalled();
      expect(store.data.get('user')).not.toBeNull();
    });
  });

  describe('lock', () => {
    it('keeps everything stored and shows the PIN screen', async () => {
      // An open period would refuse a logout, but it must not hold back a lock.
      await TestBed.inject(TransactionLocalService).create({ code: 'T2' });
      await session.lock();
      expect(await TestBed.inject(LockService).isLocked()).toBe(true);
      expect(store.data.get('user')).not.toBeNull();
      expect(store.data.get('transaction')).not.toBeNull();
      expect(navigateRoot).toHaveBeenCalledWith('/login');
    });
  });

  describe('synchroniser', () => {
    let sync: SyncService;

    // Runs after the outer beforeEach, so the module exists by now. The stub works because the
    // loader hands out this same instance; its default outcome, nothing waiting and nothing
    // refused, leads to the plain success text.
    beforeEach(() => {
      sync = TestBed.inject(SyncService);
      vi.spyOn(sync, 'synchroniser').mockResolvedValue({ ok: true, online: true, waiting: 0, refused: [] });
    });

    it('sends nothing while offline', async () => {
      (TestBed.inject(NetworkState) as FakeNetworkState).connected = false;
      await session.synchroniser();
      expect(alerts.showAlertMessage).toHaveBeenCalledWith('Connexion', 'pas de connexion internet');
      expect(sync.synchroniser).not.toHaveBeenCalled();
    });

    it('runs the synchronisation under the overlay, then tells the success', async () => {
      await session.synchroniser();
      expect(alerts.showProgress.mock.calls).toEqual([[SYNC_RUNNING]]);
      expect(sync.synchroniser).toHaveBeenCalledTimes(1);
      // The overlay must be closed exactly once, whichever way the run ends.
      expect(alerts.hidden).toBe(1);
      expect(alerts.showAlert.mock.calls).toEqual([['Synchronisation effectuer !']]);
    });

    // Sales queued during the run are counted as waiting minus refused. One waiting and one
    // refused leaves 0, so only the refusal is told; one waiting and none refused leaves 1 and
    // gives the "next synchronisation" text. In the two-sale row V1 is over the amount limit,
    // while V2 breaks no limit and gets the server's refusal as its reason.
    it.each<[string, number, Vente[], string]>([
      ['a sale returned as not stored', 1, [{ code: 'V1', commentaire: 'n'.repeat(2001) }], `Une vente n'a pas été enregistrée par le serveur et reste sur l'appareil : ${TEXT_OVER_LIMIT}.`],
      [
        'two sales returned as not stored, for two reasons',
        2,
        [{ code: 'V1', montantrecu: 2e12 }, { code: 'V2' }],
        `2 ventes n'ont pas été enregistrées par le serveur et restent sur l'appareil : ${AMOUNT_OVER_LIMIT} ; le serveur a refusé l’enregistrement.`,
      ],
      ['a sale queued while it ran', 1, [], "Une vente enregistrée pendant la synchronisation reste sur l'appareil et sera envoyée à la prochaine synchronisation."],
    ])('after %s, says how many stay on the device and why, never that it succeeded', async (_case, waiting, refused, said) => {
      vi.mocked(sync.synchroniser).mockResolvedValueOnce({ ok: true, online: true, waiting, refused });
      await session.synchroniser();
      expect(alerts.showAlert.mock.calls).toEqual([[said]]);
    });

    it('shows that it waits for an upload under way, and a second press says it runs already', async () => {
      let finish!: () => void;
      // Keeps the synchronisation pending until finish is called. It then resolves to null, which
      // the service reads as nothing refused and nothing waiting, hence the success text at the
      // end.
      vi.mocked(sync.synchroniser).mockReturnValueOnce(new Promise((resolve) => (finish = () => resolve(null))));
      vi.spyOn(sync, 'ventesUploadUnderWay').mockReturnValue(true);
      const first = session.synchroniser();
      // The overlay appears only after the network check and the loader have been awaited, so the
      // test polls for it instead of checking at once.
      await vi.waitFor(() => expect(alerts.showProgress.mock.calls).toEqual([[SYNC_WAITS_UPLOAD]]));
      // The first press is still pending, so this one returns at the synchronising flag: it shows
      // its own text, starts no second run and leaves the overlay open.
      await session.synchroniser();
      expect(alerts.showAlert.mock.calls).toEqual([[SYNC_ALREADY_RUNNING]]);
      expect(alerts.hidden).toBe(0);
      finish();
      await first;
      expect(sync.synchroniser).toHaveBeenCalledTimes(1);
      expect(alerts.hidden).toBe(1);
      expect(alerts.showAlert.mock.calls).toEqual([[SYNC_ALREADY_RUNNING], ['Synchronisation effectuer !']]);
    });

    it('says so when its code could not be fetched, and shows no overlay', async () => {
      // Rejects a single time; the next call falls through to the real loader. The second press
      // therefore gets through, which also needs the synchronising flag to be reset after a
      // failure.
      vi.spyOn(TestBed.inject(SyncLoader), 'get').mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'));
      await session.synchroniser();
      expect(alerts.showProgress).not.toHaveBeenCalled();
      expect(alerts.showAlert.mock.calls).toEqual([[SYNC_NOT_STARTED]]);
      // the next press fetches it again
      await session.synchroniser();
      expect(sync.synchroniser).toHaveBeenCalledTimes(1);
    });

    // Only a ServerError is reported here, with its own message. The sales queue is empty in these
    // cases, so no note about waiting sales follows.
    it.each([
      ['an unreadable upload answer', new ServerError(200, '<html>', "La réponse du serveur n'a pas pu être lue.")],
      ['a refused upload', new ServerError(500, { message: 'Base indisponible' }, 'Base indisponible')],
      ['no answer in time', new ServerError(0, null, "Pas d'accès internet !")],
    ])('on %s says why, and never that it succeeded', async (_n, failure) => {
      vi.mocked(sync.synchroniser).mockRejectedValueOnce(failure);
      await session.synchroniser();
      expect(alerts.showAlert.mock.calls).toEqual([[failure.message]]);
    });

    // The notes begin with a space because they are appended directly to the error's message. One
    // sale takes the singular wording, three take the plural with the number.
    it.each([
      [1, " La vente en attente reste sur l'appareil et sera envoyée à la prochaine synchronisation."],
      [3, " Les 3 ventes en attente restent sur l'appareil et seront envoyées à la prochaine synchronisation."],
    ])('with %i sale(s) still queued, says that they stay on the device', async (count, note) => {
      // Fills the real local queue, which the service counts again after the failure: a count of 3
      // stores V0, V1 and V2.
      await TestBed.inject(VenteLocalService).updateAll(Array.from({ length: count }, (_, n) => ({ code: `V${n}` })));
      vi.mocked(sync.synchroniser).mockRejectedValueOnce(new ServerError(200, '<html>', "La réponse du serveur n'a pas pu être lue."));
      await session.synchroniser();
      expect(alerts.showAlert.mock.calls).toEqual([["La réponse du serveur n'a pas pu être lue." + note]]);
    });

    it('adds nothing to the alert of a store that failed', async () => {
      // A plain Error, not a ServerError: the service leaves the telling to the store, and a
      // second alert here would repeat it.
      vi.mocked(sync.synchroniser).mockRejectedValueOnce(new Error("Espace de stockage insuffisant sur l'appareil"));
      await session.synchroniser();
      expect(alerts.showAlert).not.toHaveBeenCalled();
    });
  });
});
