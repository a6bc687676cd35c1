/*
 * Drives the administration screens as a shop's staff would: employees and their rights,
 * restaurant tables, printers and the shop's own settings. Each test signs the demo account in
 * first and then unlocks with a PIN, since the PIN decides whose rights apply. Small helpers lead
 * to a screen and wait until it is usable, and the tests then act on it. Results are checked on
 * the screen, and often also in the copy the app stores on the device or in a direct request to
 * the server. The offline tests wait for the user list to be refreshed before cutting the network,
 * and restore it in a finally block.
 */
import { expect, Page, test } from '@playwright/test';
import { DEMO, alertText, answerAlert, chooseMenuItem, currentPage, expectRoute, fillInput, lockScreen, menuEntries, openMenu, serverBase, signInAccount, stored, unlockWithPin } from './support/flows';

/** Signs the demo account in and unlocks with the owner's PIN. */
async function asOwner(page: Page): Promise<void> {
  await signInAccount(page);
  await unlockWithPin(page, DEMO.pins.owner);
}

/**
 * Starts from any screen that has the side menu, so the receipt test can call it again after a
 * save.
 */
async function openSettings(page: Page): Promise<void> {
  await openMenu(page);
  await chooseMenuItem(page, 'Paramètrage');
  await expectRoute(page, 'menu-parametre');
}

async function openEmployees(page: Page): Promise<void> {
  await openMenu(page);
  await chooseMenuItem(page, 'Gestion employés');
  await expectRoute(page, 'employe');
  // The add button is awaited as well as the route, because the next step usually clicks it.
  await expect(currentPage(page).locator('[data-test="add"]')).toBeVisible();
}

/** Opens a new employee form and waits until it can be saved. */
async function newEmployee(page: Page, nom: string, pin: string): Promise<void> {
  await currentPage(page).locator('[data-test="add"]').click();
  await expectRoute(page, 'create-employe');
  const save = currentPage(page).locator('[data-test="save"]');
  await expect(save).toBeVisible();
  // The form is filled once the save button has lost its disabled attribute, so typing does not
  // begin while the screen is still getting ready.
  await expect(save).not.toHaveAttribute('disabled');
  await fillInput(page, 'Nom complet*', nom);
  await fillInput(page, 'Numéro de télephone*', '+221 77 555 00 00');
  // Stops short of saving: one caller sets rights first, the other saves at once and expects a
  // refusal.
  await fillInput(page, 'Code Passe (4 chiffres) *', pin);
}

test.describe('administration', () => {
  test('a new employee signs in offline with exactly the rights the owner gave', async ({ page, context }) => {
    // a PIN of its own on each run (the demo PINs are all below 5000), so that a retry finds it free
    const pin = String(5000 + Math.floor(Math.random() * 5000));
    // Carrying the PIN in the name keeps it distinct too, so the text searches below match this
    // run's employee.
    const nom = `Aminata ${pin}`;
    await asOwner(page);
    await openEmployees(page);
    await newEmployee(page, nom, pin);
    const form = currentPage(page);
    await expect(form.locator('ion-input[label="Code Passe (4 chiffres) *"] input')).toHaveAttribute('type', 'password');
    // A click flips a toggle rather than setting it, so the rights obtained depend on the form's
    // starting values. If those defaults change, the menu expected at the end changes with them.
    await form.locator('ion-toggle[data-test="right-module_caisse"]').click();
    await form.locator('ion-toggle[data-test="right-module_article"]').click();
    await form.locator('ion-toggle[data-test="right-module_depenses"]').click();
    await form.locator('[data-test="save"]').click();
    await expect(page.getByText(`${nom} créer avec succès !`)).toBeVisible();
    await expectRoute(page, 'employe');
    await expect(currentPage(page).getByText(nom)).toBeVisible();

    // the PIN screen refreshes the users in the background as it opens; going offline while that
    // download is under way would raise its "no connection" alert over the keypad
    const usersRefreshed = page.waitForResponse((r) => r.url().endsWith('api/pos-users/') && r.request().method() === 'GET');
    // The wait for the response was set up before locking; started afterwards, it could miss a
    // quick answer and hang until the timeout.
    await lockScreen(page);
    await usersRefreshed;
    await context.setOffline(true);
    try {
      // With the network cut, the PIN can be checked against nothing but what the device already
      // holds, the new employee included.
      await unlockWithPin(page, pin);
      await expectRoute(page, 'menu-article');
      await openMenu(page);
      // The comparison is exact, so an entry too many fails just as a missing one does.
      expect(await menuEntries(page)).toEqual(['Les articles', 'Les dépenses']);
      await expect(page.locator('ion-menu .menu-user')).toHaveText(nom);
    } finally {
      // Runs even when a check fails, so the context is never left offline.
      await context.setOffline(false);
    }
  });

  test('an employee with a PIN already taken is refused', async ({ page }) => {
    await asOwner(page);
    await openEmployees(page);
    // Takes the demo cashier's PIN on purpose: the name is new, so the PIN is what causes the
    // conflict.
    await newEmployee(page, 'Doublon Test', DEMO.pins.cashier);
    await currentPage(page).locator('[data-test="save"]').click();
    expect(await alertText(page)).toBe('Conflit|Ce code passe est déja attribuer');
    await answerAlert(page, 'OK');
    // After the refusal the form stays open, and the stored user list read next must not have
    // gained the employee.
    await expectRoute(page, 'create-employe');
    const users = (await stored<{ nom?: string }[]>(page, 'users')) ?? [];
    expect(users.map((u) => u.nom)).not.toContain('Doublon Test');
  });

  test('a table created online is listed, then deleted after the confirmation', async ({ page }) => {
    await asOwner(page);
    await openSettings(page);
    await currentPage(page).getByText('Tables de restaurant').click();
    await expectRoute(page, 'table');
    await currentPage(page).locator('[data-test="add"]').click();
    await expectRoute(page, 'create-table');
    // Same wait as for a new employee: the field is filled once saving is possible.
    await expect(currentPage(page).locator('[data-test="save"]')).not.toHaveAttribute('disabled');
    await fillInput(page, 'Libelle*', 'Table E2E');
    await currentPage(page).locator('[data-test="save"]').click();
    await expect(page.getByText('Table E2E créer avec succès !')).toBeVisible();
    await expectRoute(page, 'table');
    // A locator is looked up afresh at each use, so this one finds the row as it stands when
    // checked and again when clicked.
    const row = currentPage(page).locator('ion-item.row', { hasText: 'Table E2E' });
    await expect(row).toBeVisible();

    await row.click();
    await expectRoute(page, 'create-table');
    const remove = currentPage(page).locator('[data-test="delete"]');
    // The row opens the creation form in its editing role, and deletion is possible once the
    // button is enabled.
    await expect(remove).not.toHaveAttribute('disabled');
    await remove.click();
    await answerAlert(page, 'Oui');
    await expect(page.getByText('Table E2E supprimer avec succès!')).toBeVisible();
    await expectRoute(page, 'table');
    // Retries until the row is gone, which also leaves time for the list to redraw before the
    // stored copy is read.
    await expect(currentPage(page).locator('ion-item.row', { hasText: 'Table E2E' })).toHaveCount(0);
    const tables = (await stored<{ libelle?: string }[]>(page, 'tables')) ?? [];
    expect(tables.map((t) => t.libelle)).not.toContain('Table E2E');
  });

  test('a printer found by the scan is test-printed, saved and listed', async ({ page }) => {
    const boxes: string[] = [];
    // Registered before anything can open a browser dialog. Once a listener exists Playwright no
    // longer dismisses dialogs itself, so each must be accepted here or the page would stay
    // blocked.
    page.on('dialog', (dialog) => {
      boxes.push(dialog.message());
      void dialog.accept();
    });
    await asOwner(page);
    await openSettings(page);
    await currentPage(page).getByText('Imprimantes').click();
    await expectRoute(page, 'printer');
    await currentPage(page).locator('[data-test="add"]').click();
    await expectRoute(page, 'create-printer');
    await currentPage(page).locator('[data-test="scan"]').click();
    const device = currentPage(page).locator('ion-item.device', { hasText: 'Imprimante ticket 58mm' });
    await expect(device).toBeVisible();
    // One click on the found device does the whole chain checked below: connection, test print,
    // saving and return to the list.
    await device.locator('[data-test="choose"]').click();

    await expect(page.getByText('Imprimante ticket 58mm créer avec succès !')).toBeVisible();
    await expectRoute(page, 'printer');
    await expect(currentPage(page).locator('ion-item.printer-row', { hasText: 'Imprimante ticket 58mm' })).toContainText('00:11:22:33:44:55');
    // Exactly one dialog may have appeared during the whole test, the one announcing the
    // connection.
    expect(boxes).toEqual(['Connecter avec success']);
    // The page's Bluetooth object keeps a list of what was printed, so the test can read the
    // ticket without a real printer.
    const printed = await page.evaluate(
      () => (window as unknown as { tarvixBluetooth: { printed: { address: string; text: string }[] } }).tarvixBluetooth.printed,
    );
    expect(printed).toEqual([expect.objectContaining({ address: '00:11:22:33:44:55', text: 'Bienvenu sur Tarvix+ POS\n\n\n\n' })]);
    const printers = (await stored<{ adressemac?: string; nbrcopie?: number; code?: string }[]>(page, 'printers')) ?? [];
    // The list must hold this single printer, with one copy by default and a code of nine digits.
    expect(printers).toEqual([expect.objectContaining({ adressemac: '00:11:22:33:44:55', nbrcopie: 1, code: expect.stringMatching(/^\d{9}$/) })]);
  });

  test("turning the receipt toggle off is stored from the server's answer", async ({ page }) => {
    await asOwner(page);
    // Sets the toggle to the wanted state through the screen and saves. It expects the opposite
    // state beforehand, so calls must alternate: off first, then on.
    const receiptToggle = async (on: boolean) => {
      await openSettings(page);
      await currentPage(page).getByText('Point de vente').click();
      await expectRoute(page, 'create-magasin');
      const screen = currentPage(page);
      await expect(screen.locator('[data-test="save"]')).not.toHaveAttribute('disabled');
      const toggle = screen.locator('ion-toggle[data-test="toggle-printrecu"]');
      // Read as a property because the toggle's state lives in the component; the check retries
      // while the shop's values are being loaded.
      await expect(toggle).toHaveJSProperty('checked', !on);
      await toggle.click();
      await expect(toggle).toHaveJSProperty('checked', on);
      await screen.locator('[data-test="save"]').click();
      await expect(page.getByText('Info magasin modifier')).toBeVisible();
      await expectRoute(page, 'menu-parametre');
    };

    await receiptToggle(false);
    // The device's copy is read first, then the server is asked directly, so the two are compared
    // rather than one being trusted for the other.
    const local = await stored<{ code?: string; fonctionnalite?: { printrecu?: boolean } }>(page, 'currentMagasin');
    expect(local?.fonctionnalite?.printrecu).toBe(false);
    const token = await stored<string>(page, 'currentToken');
    const answer = await page.request.get(`${serverBase(page)}api/pos-magasins/recu/vente`, { headers: { Authorization: `Bearer ${token}` } });
    const server = (await answer.json()) as { code?: string; fonctionnalite?: { printrecu?: boolean } };
    // Makes sure both answers speak of the same shop before their settings are compared.
    expect(server.code).toBe(local?.code);
    expect(server.fonctionnalite?.printrecu).toBe(false);

    // the demo shop prints its receipts again for the other flows
    await receiptToggle(true);
    // Also shows that the change works in both directions, not just when switching off.
    expect((await stored<{ fonctionnalite?: { printrecu?: boolean } }>(page, 'currentMagasin'))?.fonctionnalite?.printrecu).toBe(true);
  });
  test('after a fresh account sign-in, every demo user unlocks offline', async ({ page, context }) => {
    await signInAccount(page);
    // the cashier's token sees no PIN: the lock screen's refresh of the users must not depend on it
    await unlockWithPin(page, DEMO.pins.cashier);
    // the PIN screen refreshes the users as it opens: offline only once that download has answered
    const usersRefreshed = page.waitForResponse((r) => r.url().endsWith('api/pos-users/') && r.request().method() === 'GET');
    // Locking opens the PIN screen and so triggers the refresh that the waiter above is listening
    // for.
    await lockScreen(page);
    await usersRefreshed;
    await context.setOffline(true);
    try {
      // Pairs each PIN with the name the menu must show, covering the five demo roles under one
      // single sign-in.
      const names: [string, string][] = [
        [DEMO.pins.owner, 'Fatou Ndiaye'],
        [DEMO.pins.cashier, 'Ibrahima Sow'],
        [DEMO.pins.supervisor, 'Mariama Ba'],
        [DEMO.pins.stockKeeper, 'Ousmane Diop'],
        [DEMO.pins.employeesManager, 'Khady Fall'],
      ];
      for (const [pin, nom] of names) {
        // Each round begins and ends on the PIN screen; the return to it is awaited, otherwise the
        // next PIN could be typed too early.
        await unlockWithPin(page, pin);
        const menu = await openMenu(page);
        await expect(menu.locator('.menu-user')).toHaveText(nom);
        await chooseMenuItem(page, "Verrouiller l'écran");
        await expectRoute(page, 'login');
      }
    } finally {
      await context.setOffline(false);
    }
  });

  test('the employees manager sees the owner read-only and cannot grant himself "Paramètres"', async ({ page }) => {
    await signInAccount(page);
    await unlockWithPin(page, DEMO.pins.employeesManager);
    // The employees manager lands straight on the employee list, so no menu is opened here.
    await expectRoute(page, 'employe');
    const ownerRow = currentPage(page).locator('ion-item.row').filter({ hasText: 'Fatou Ndiaye' });
    await expect(ownerRow.locator('[data-test="read-only"]')).toBeVisible();
    // The owner's row can still be opened; the restriction lies in the form, where the PIN field
    // is absent and saving and rights are disabled.
    await ownerRow.click();
    await expectRoute(page, 'create-employe');
    const ownerForm = currentPage(page);
    await expect(ownerForm.locator('[data-test="read-only"]')).toBeVisible();
    await expect(ownerForm.locator('[data-test="pin"]')).toHaveCount(0);
    // Ionic puts this class on the component itself when it is disabled, so the class is what the
    // test can look at.
    await expect(ownerForm.locator('[data-test="save"]')).toHaveClass(/button-disabled/);
    await expect(ownerForm.locator('[data-test="right-module_parametre"]')).toHaveClass(/toggle-disabled/);
    await ownerForm.locator('ion-back-button').click();
    await expectRoute(page, 'employe');

    await currentPage(page).locator('ion-item.row').filter({ hasText: 'Khady Fall' }).click();
    await expectRoute(page, 'create-employe');
    const ownForm = currentPage(page);
    await expect(ownForm.locator('[data-test="own-rights"]')).toBeVisible();
    await expect(ownForm.locator('[data-test="right-module_parametre"]')).toHaveClass(/toggle-disabled/);
    // His own form can be saved, so other details stay editable; just the settings right is
    // locked.
    await expect(ownForm.locator('[data-test="save"]')).not.toHaveClass(/button-disabled/);

    // the server holds the same line against a hand-made request with the manager's token
    const headers = { Authorization: `Bearer ${await stored<string>(page, 'currentToken')}` };
    const url = `${serverBase(page)}api/pos-users/`;
    const users = (await (await page.request.get(url, { headers })).json()) as { nom?: string; codepasse?: string; token?: string; droit?: object }[];
    // The manager's token gets the list, but the owner's entry comes without the PIN.
    expect(users.find((u) => u.nom === 'Fatou Ndiaye')).not.toHaveProperty('codepasse');
    // Looks for the key itself, so even an entry with a null token would be caught.
    expect(users.filter((u) => 'token' in u)).toEqual([]);
    const self = users.find((u) => u.nom === 'Khady Fall');
    // Sends his own record back unchanged but for one right, so that the refusal can be laid to
    // that right alone.
    const put = await page.request.put(url, { headers, data: { ...self, droit: { ...self?.droit, module_parametre: true } } });
    // The request context does not throw on an error status, so the refusal can be read like any
    // other answer.
    expect(put.status()).toBe(403);
    expect(((await put.json()) as { message?: string }).message).toBe('Vous ne pouvez pas modifier vos propres droits.');
  });
});
