/*
 * Follows the app's frame from a new device to logout: account sign-in, PIN lock, the menu and
 * landing screen of each role, synchronisation and the queue of sales waiting for upload. The
 * tests act through the page and look at the device's storage to see what is kept. Queue states
 * are written straight into the "ventes" entry, and server answers are replaced or held back by
 * routes, so that failures come at a chosen moment. Routes must be in place before the action that
 * triggers the request.
 */
import { expect, test } from '@playwright/test';
import {
  DEMO,
  alertText,
  answerAlert,
  chooseMenuItem,
  currentPage,
  expectRoute,
  lockScreen,
  menuEntries,
  openMenu,
  readStorage,
  signInAccount,
  submitAccount,
  typePin,
  unlockWithPin,
  writeStorage,
} from './support/flows';

test.describe('shell', () => {
  test('a new device opens on the account sign-in and explains refused attempts', async ({ page }) => {
    // an address the app does not know leads where the empty one does, even on a cold load
    await page.goto('/ecran-inconnu/42');
    await expectRoute(page, 'connexion');
    await page.goto('/');
    await expectRoute(page, 'connexion');
    await expect(page.locator('ion-menu')).toHaveCount(0);

    // The address has no dot after the @ and gets its own message; the next attempt has a good
    // address with a wrong password, and is refused with another.
    await submitAccount(page, { email: 'demo@tarvix', password: DEMO.password });
    expect(await alertText(page)).toContain('Adresse email invalide');
    await answerAlert(page, 'OK');

    await submitAccount(page, { password: 'mauvais-mot-de-passe' });
    expect(await alertText(page)).toContain('Login ou mot de passe incorrect !');
    await answerAlert(page, 'OK');
    await expectRoute(page, 'connexion');
    // Refused attempts must leave no account on the device, or the next start could take it as
    // signed in.
    expect(await readStorage(page, 'compte')).toBeNull();

    await signInAccount(page);
    await expect(page.locator('ion-menu')).toHaveCount(0);
  });

  test('the cashier unlocks onto the sale screen with the sale entries only', async ({ page }) => {
    await signInAccount(page);
    await unlockWithPin(page, DEMO.pins.cashier);
    await expectRoute(page, 'menu-vente');
    await openMenu(page);
    expect(await menuEntries(page)).toEqual(['Faire la vente', 'Reçus de vente', 'Période de travail']);
    await expect(page.locator('ion-menu .menu-user')).toHaveText('Ibrahima Sow');
  });

  test('the employees manager lands on the employees screen, and cannot open the sale screen', async ({ page }) => {
    await signInAccount(page);
    await unlockWithPin(page, DEMO.pins.employeesManager);
    await expectRoute(page, 'employe');
    await openMenu(page);
    expect(await menuEntries(page)).toEqual(['Gestion employés']);
    // Typing an address loads the app afresh, so this checks the access rule at start-up and not
    // just the absence of a menu entry.
    await page.goto('/menu-vente');
    await expectRoute(page, 'employe');
  });

  test('a wrong PIN keeps the screen locked', async ({ page }) => {
    await signInAccount(page);
    await unlockWithPin(page, DEMO.pins.cashier);
    await lockScreen(page);
    // The cashier has unlocked once before, so a refusal here concerns the PIN typed and not a
    // device without a known user. Both the error mark and the unchanged route are checked.
    await typePin(page, '9090');
    await expect(page.locator('[data-testid="pin-slots"]')).toHaveClass(/error/);
    await expectRoute(page, 'login');
  });

  test('the lock holds against a typed address, a reload and the back button', async ({ page }) => {
    await signInAccount(page);
    await unlockWithPin(page, DEMO.pins.cashier);
    await lockScreen(page);
    await expect(page.locator('ion-menu')).toHaveCount(0);

    await page.goto('/menu-histovente');
    await expectRoute(page, 'login');
    // Reloading drops whatever the page held in memory, so the lock has to be found again from
    // what is stored.
    await page.reload();
    await expectRoute(page, 'login');
    await page.goBack();
    // the empty address redirects to the PIN screen: let that navigation end before typing another
    await expectRoute(page, 'login');
    await expect(page.locator('[data-testid="pin-slots"]')).toBeVisible();
    await page.waitForLoadState();
    await page.goto('/menu-vente');
    await expectRoute(page, 'login');

    await page.goto('/ecran-inconnu');
    await expectRoute(page, 'login');

    await unlockWithPin(page, DEMO.pins.cashier);
    await expectRoute(page, 'menu-vente');
  });

  test('"Synchroniser " refreshes the working copy', async ({ page }) => {
    await signInAccount(page);
    await unlockWithPin(page, DEMO.pins.owner);
    await expectRoute(page, 'menu-vente');
    await openMenu(page);
    await chooseMenuItem(page, 'Synchroniser');
    await expect(page.locator('ion-alert .alert-message')).toHaveText('Synchronisation effectuer !', { timeout: 30_000 });
    await answerAlert(page, 'OK');
  });

  test('"Synchroniser " met with a web page instead of its answers says so, and keeps the waiting sale', async ({ page }) => {
    const webPage = { status: 200, contentType: 'text/html', body: '<!doctype html><html><body>Portail wifi</body></html>' };
    // Kept in a constant because unroute needs the same function that was given to route; an
    // identical one written again would not remove it.
    const isUpload = (url: URL) => url.pathname.endsWith('/api/pos-ventes/');
    // every upload of the sales (the sale screen's too) gets a web page
    await page.route(isUpload, (route) => (route.request().method() === 'POST' ? route.fulfill(webPage) : route.fallback()));
    await signInAccount(page);
    await unlockWithPin(page, DEMO.pins.owner);
    await expectRoute(page, 'menu-vente');
    const sale = { code: 'E2E-000002', date: new Date().toISOString(), montant: 1500, statut: 'VALIDER', lignes: [] };
    // Puts the sale in the queue without going through the sale screen, so the test knows exactly
    // what must still be there afterwards.
    await writeStorage(page, 'ventes', JSON.stringify([sale]));
    // The entry may come back as text or as an already parsed value, and a missing one counts as
    // an empty queue.
    const queue = async () => {
      const stored = await readStorage(page, 'ventes');
      return typeof stored === 'string' ? JSON.parse(stored) : (stored ?? []);
    };

    await openMenu(page);
    await chooseMenuItem(page, 'Synchroniser');
    // alertText gives the header and the message joined by "|", so a leading bar means an alert
    // without a header.
    expect(await alertText(page)).toBe(
      "|La réponse du serveur n'a pas pu être lue. La vente en attente reste sur l'appareil et sera envoyée à la prochaine synchronisation.",
    );
    await answerAlert(page, 'OK');
    // Compared whole, not by count: the sale must stay exactly as it was queued.
    expect(await queue()).toEqual([sale]);

    // the upload goes through, the bundle comes back as a web page
    await page.unroute(isUpload);
    // Now just the second step fails. The message no longer speaks of a waiting sale, and the
    // queue ends up empty because the upload before it succeeded.
    await page.route((url) => url.pathname.endsWith('/api/pos-magasins/initialiser'), (route) => route.fulfill(webPage));
    await openMenu(page);
    await chooseMenuItem(page, 'Synchroniser');
    expect(await alertText(page)).toBe("|La réponse du serveur n'a pas pu être lue.");
    await answerAlert(page, 'OK');
    expect(await queue()).toEqual([]);
  });

  test('"Synchroniser " met with a sale the server does not store says how many stay and why; pressed during an upload, it shows that it waits', async ({ page }) => {
    await signInAccount(page);
    await unlockWithPin(page, DEMO.pins.owner);
    await expectRoute(page, 'menu-vente');
    // a sale queued with notes longer than the server keeps: it comes back as not stored
    const sale = { code: 'E2E-000003', date: new Date().toISOString(), montant: 500, statut: 'VALIDER', lignes: [], commentaire: 'n'.repeat(2500) };
    await writeStorage(page, 'ventes', JSON.stringify([sale]));
    const queue = async () => {
      const stored = await readStorage(page, 'ventes');
      return typeof stored === 'string' ? JSON.parse(stored) : (stored ?? []);
    };
    // the uploads hang until released
    let release!: () => void;
    // The promise hands its resolve function out, letting the test choose when uploads go on. Once
    // released it stays resolved, so the later upload passes without waiting.
    const released = new Promise<void>((resolve) => (release = resolve));
    const posted: string[] = [];
    await page.route(
      (url) => url.pathname.endsWith('/api/pos-ventes/'),
      async (route) => {
        // Other methods on the same address go through untouched; holding them too would also
        // block the reading of sales.
        if (route.request().method() !== 'POST') return route.fallback();
        posted.push(route.request().url());
        await released;
        return route.fallback();
      },
    );

    // the sales history uploads the queue as it opens
    await openMenu(page);
    await chooseMenuItem(page, 'Reçus de vente');
    await expectRoute(page, 'menu-histovente');
    // Makes sure the history's upload is the one in progress before "Synchroniser" is pressed,
    // otherwise there would be nothing to wait for.
    await expect.poll(() => posted.length).toBe(1);
    await openMenu(page);
    await chooseMenuItem(page, 'Synchroniser');
    await expect(page.locator('ion-loading')).toContainText("Envoi des ventes en attente déjà en cours : la synchronisation attend qu'il se termine...");

    release();
    expect(await alertText(page)).toBe(
      "|Une vente n'a pas été enregistrée par le serveur et reste sur l'appareil : un texte dépasse 2 000 caractères (les notes, le nom ou l’adresse du client).",
    );
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // said once, by "Synchroniser", not by the upload it waited for too
    await expect(page.locator('ion-alert')).toHaveCount(1);
    await answerAlert(page, 'OK');
    // One upload from the history and one from "Synchroniser" itself, which sent the queue again
    // after waiting. The note of 2500 characters is over the 2000 allowed, so the sale is still
    // queued after both.
    expect(posted.length).toBe(2);
    expect(await queue()).toEqual([sale]);
    await expect(currentPage(page).locator('[data-test="history"] .sale.unsent', { hasText: '#E2E-000003 ' })).toHaveCount(1);
  });

  test('logout is refused while a sale waits for upload, and accepted once the queue is empty', async ({ page, context }) => {
    // the PIN screen refreshes the users in the background; let that answer before going offline
    const usersRefreshed = page.waitForResponse((r) => r.url().endsWith('api/pos-users/') && r.request().method() === 'GET');
    await signInAccount(page);
    // Awaited before the connection is cut, so that this background request cannot fail halfway
    // and disturb the test.
    await usersRefreshed;
    await unlockWithPin(page, DEMO.pins.cashier);
    await expectRoute(page, 'menu-vente');

    // offline, so that no upload started by the sale screen takes the waiting sale away
    await context.setOffline(true);
    const sale = { code: 'E2E-000001', date: new Date().toISOString(), montant: 1500, statut: 'VALIDER', lignes: [] };
    await writeStorage(page, 'ventes', JSON.stringify([sale]));
    await openMenu(page);
    await chooseMenuItem(page, 'Se deconnecter');
    expect(await alertText(page)).toContain('De vous deconnecter ?');
    await answerAlert(page, 'Oui');
    expect(await alertText(page)).toBe("Impossible|Certaines ventes n'ont pas été synchronser !");
    await answerAlert(page, 'OK');
    await expectRoute(page, 'menu-vente');
    // The refusal must leave the session whole: the user is still stored, not half removed.
    expect(await readStorage(page, 'user')).not.toBeNull();
    await context.setOffline(false);

    // Emptied by hand instead of by an upload, so the second attempt differs from the first in the
    // queue and the connection alone.
    await writeStorage(page, 'ventes', JSON.stringify([]));
    await chooseMenuItem(page, 'Se deconnecter');
    await answerAlert(page, 'Oui');
    await expectRoute(page, 'connexion');
    expect(await readStorage(page, 'user')).toBeNull();
    expect(await readStorage(page, 'compte')).toBeNull();

    // A fresh load with a typed address must lead to the account sign-in, not to the PIN screen,
    // since the account itself is gone from the device.
    await page.goto('/menu-vente');
    await expectRoute(page, 'connexion');
  });
});
