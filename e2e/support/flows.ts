import { expect, Locator, Page } from '@playwright/test';

/** The demo account of the reference server (its default settings). */
export const DEMO = {
  email: process.env['TARVIX_DEMO_EMAIL'] ?? 'demo@tarvix.app',
  password: process.env['TARVIX_DEMO_PASSWORD'] ?? 'demo1234',
  pins: { owner: '1234', cashier: '1111', supervisor: '2222', stockKeeper: '3333', employeesManager: '4444' },
} as const;

/** The app's own address, which is also the reference server's base. */
export function serverBase(page: Page): string {
  const url = new URL(page.url() === 'about:blank' ? `http://127.0.0.1:${process.env['TARVIX_E2E_PORT'] ?? 4310}/` : page.url());
  return `${url.protocol}//${url.host}/`;
}

/** The page currently shown in the page area (Ionic keeps the former ones hidden). */
export function currentPage(page: Page): Locator {
  return page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
}

/** Path of the current address, without slashes around it ("menu-vente"). */
export function currentRoute(page: Page): string {
  return new URL(page.url()).pathname.replace(/^\/+|\/+$/g, '');
}

/** Waits until the address shows the given route. */
export async function expectRoute(page: Page, route: string): Promise<void> {
  await expect.poll(() => currentRoute(page)).toBe(route);
}

/**
 * Waits for the screen of a route, once the page transition has ended: the
 * route's own page is the one shown (the address changes before the
 * transition starts, while the page left is still the only one shown).
 */
export async function arrived(page: Page, route: string): Promise<void> {
  await expectRoute(page, route);
  await expect(page.locator(`ion-router-outlet > app-${route}.ion-page:not(.ion-page-hidden)`)).toHaveCount(1);
  await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
}

/** Opens a screen by its address, unlocking with the owner's PIN when the reload asks for it. */
export async function openByAddress(page: Page, route: string): Promise<Locator> {
  await page.goto(`/${route}`);
  await expect.poll(() => currentRoute(page)).toMatch(new RegExp(`^(login|${route})$`));
  if (currentRoute(page) === 'login') {
    await unlockWithPin(page, DEMO.pins.owner);
    await page.goto(`/${route}`);
  }
  await expectRoute(page, route);
  return currentPage(page);
}

/** From the sale screen, opens a work period with that starting cash and comes back to the sale screen. */
export async function openPeriod(page: Page, cash = '5000'): Promise<void> {
  await currentPage(page).locator('[data-test="start-period"]').click();
  await expectRoute(page, 'menu-periodetravail');
  const opening = currentPage(page).locator('[data-test="opening"]');
  await expect(opening.locator('[data-test="ouverture"]')).toBeVisible();
  await fillInput(page, 'Montant en caisse*', cash);
  await opening.locator('[data-test="ouverture"]').click();
  await expectRoute(page, 'menu-vente');
}

/** Fills one of Ionic's inputs, found by its label. */
export async function fillInput(page: Page, label: string, value: string): Promise<void> {
  const input = page.locator(`ion-input[label="${label}"] input`);
  await input.fill(value);
}

/** Signs the account in on the connexion screen and waits for the PIN screen. */
export async function signInAccount(
  page: Page,
  options: { email?: string; password?: string; base?: string } = {},
): Promise<void> {
  if (currentRoute(page) !== 'connexion') {
    await page.goto('/');
    await expectRoute(page, 'connexion');
  }
  await submitAccount(page, options);
  await expectRoute(page, 'login');
  await expect(page.locator('app-login ion-button.key').first()).toBeVisible();
}

/** Types the account form and presses "Connexion", without waiting for the outcome. */
export async function submitAccount(
  page: Page,
  options: { email?: string; password?: string; base?: string } = {},
): Promise<void> {
  const connexion = page.locator('app-connexion');
  await expect(connexion.locator('ion-button[type="submit"]')).not.toHaveAttribute('disabled');
  await fillInput(page, 'URL', options.base ?? serverBase(page));
  await fillInput(page, 'Email', options.email ?? DEMO.email);
  await fillInput(page, 'Mot de passe', options.password ?? DEMO.password);
  await connexion.locator('ion-button[type="submit"]').click();
}

/** Types a PIN on the keypad of the PIN screen. */
export async function typePin(page: Page, pin: string): Promise<void> {
  const keys = page.locator('app-login ion-button.key');
  for (const digit of pin) {
    await keys.filter({ hasText: new RegExp(`^\\s*${digit}\\s*$`) }).click();
  }
}

/** Unlocks with a PIN and waits until the app has left the PIN screen. */
export async function unlockWithPin(page: Page, pin: string): Promise<void> {
  await expectRoute(page, 'login');
  await typePin(page, pin);
  await expect.poll(() => currentRoute(page)).not.toBe('login');
}

/** Opens the side menu from the current screen's menu button. */
export async function openMenu(page: Page): Promise<Locator> {
  const menu = page.locator('ion-menu');
  await currentPage(page).locator('ion-menu-button').click();
  await expect(menu).toHaveClass(/show-menu/);
  await expect(menu.locator('ion-item').first()).toBeVisible();
  // a menu still sliding in ignores the close that choosing an entry asks for: wait for its end
  await expect.poll(() => menu.evaluate((m) => (m as HTMLElement & { isOpen(): Promise<boolean> }).isOpen())).toBe(true);
  return menu;
}

/** Titles of the rights entries shown in the side menu. */
export async function menuEntries(page: Page): Promise<string[]> {
  const labels = page.locator('ion-menu ion-item.menu-entry ion-label');
  return (await labels.allTextContents()).map((t) => t.trim());
}

/** Chooses an item of the open side menu by its label. */
export async function chooseMenuItem(page: Page, label: string): Promise<void> {
  await page.locator('ion-menu ion-item').filter({ hasText: label }).first().click();
}

/** Locks the screen from the side menu and waits for the PIN screen. */
export async function lockScreen(page: Page): Promise<void> {
  await openMenu(page);
  await chooseMenuItem(page, "Verrouiller l'écran");
  await expectRoute(page, 'login');
}

/** Presses the button of the alert on top ("OK", "Oui", ...). */
export async function answerAlert(page: Page, button: string): Promise<void> {
  const top = page.locator('ion-alert').last();
  await expect(top).toBeVisible();
  const id = await top.getAttribute('id');
  const alert = id ? page.locator(`ion-alert[id="${id}"]`) : top;
  await alert.locator('button', { hasText: button }).click();
  await expect(alert).toHaveCount(0);
}

/** The message of the alert on top, once one shows. */
export async function alertText(page: Page): Promise<string> {
  const alert = page.locator('ion-alert').last();
  await expect(alert).toBeVisible();
  return ((await alert.locator('.alert-head').textContent()) ?? '') + '|' + ((await alert.locator('.alert-message').textContent()) ?? '');
}

/**
 * Writes a value straight into the app's storage (Ionic Storage over
 * IndexedDB, database "tarvix"), as the app's own stores would leave it.
 */
export async function writeStorage(page: Page, key: string, value: unknown): Promise<void> {
  await page.evaluate(
    ([k, v]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('tarvix');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction('_ionickv', 'readwrite');
          tx.objectStore('_ionickv').put(v, k as string);
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    [key, value] as const,
  );
}

/** Reads a value of the app's storage (a long text put back from its pieces); null when the key holds nothing. */
export async function readStorage<T = unknown>(page: Page, key: string): Promise<T | null> {
  return page.evaluate(
    (k) =>
      new Promise<T | null>((resolve, reject) => {
        const open = indexedDB.open('tarvix');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const store = db.transaction('_ionickv', 'readonly').objectStore('_ionickv');
          const req = store.get(k);
          req.onsuccess = () => {
            const index = req.result as { tarvixPieces?: number; version?: string; count?: number } | undefined;
            if (!index || index.tarvixPieces !== 1 || typeof index.count !== 'number') {
              db.close();
              resolve((req.result ?? null) as T | null);
              return;
            }
            // a long text is kept in pieces: put them back together
            const parts: string[] = [];
            let left = index.count;
            if (left === 0) resolve('' as T);
            for (let i = 0; i < index.count; i++) {
              const piece = store.get(`\u0001piece/${index.version}/${i}/${k}`);
              piece.onsuccess = () => {
                parts[i] = piece.result as string;
                if (--left === 0) {
                  db.close();
                  resolve(parts.join('') as T);
                }
              };
              piece.onerror = () => reject(piece.error);
            }
          };
          req.onerror = () => reject(req.error);
        };
      }),
    key,
  );
}

/** A stored value of the app, parsed from its JSON text when it is text. */
export async function stored<T>(page: Page, key: string): Promise<T | null> {
  const raw = await readStorage<unknown>(page, key);
  return (typeof raw === 'string' ? JSON.parse(raw) : raw) as T | null;
}

/** How a flow waits for a screen: its address (`expectRoute`), or its page shown once the transition ended (`arrived`). */
type ScreenWait = (page: Page, route: string) => Promise<void>;

/** Opens a side-menu entry and waits for its screen. */
export async function fromMenu(page: Page, label: string, route: string, wait: ScreenWait = expectRoute): Promise<void> {
  await openMenu(page);
  await chooseMenuItem(page, label);
  await wait(page, route);
}

/** Goes back one screen with the toolbar's back button. */
export async function goBack(page: Page, route: string, wait: ScreenWait = expectRoute): Promise<void> {
  await currentPage(page).locator('ion-back-button').click();
  await wait(page, route);
}

/** Uploads one sale on credit asking for an invoice, as the point of sale's queue would; its code. */
export async function uploadInvoicedSale(page: Page, client: Record<string, unknown>, montant: number, montantrecu: number): Promise<string> {
  const token = await stored<string>(page, 'currentToken');
  const user = await stored<Record<string, unknown>>(page, 'user');
  const stocks = (await stored<Record<string, unknown>[]>(page, 'stocks')) ?? [];
  const stock = stocks.find((s) => (s['article'] as Record<string, unknown> | undefined)?.['prix'] !== 0) ?? stocks[0];
  expect(stock).toBeTruthy();
  const code = String(Date.now()).slice(-8);
  const vente = {
    code,
    date: new Date().toISOString(),
    montant,
    montantrecu,
    montantrendu: 0,
    modepaiement: 'A crédit',
    statut: 'VALIDER',
    createfacture: true,
    islivrer: false,
    client,
    createby: user,
    lignes: [{ code: code.slice(-6), stock, quantite: 2, prixArticle: montant / 2, accompagnements: [] }],
  };
  const answer = await page.request.post(`${serverBase(page)}api/pos-ventes/`, {
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    data: JSON.stringify([vente]),
  });
  expect(answer.ok()).toBe(true);
  expect(await answer.json()).toEqual([]);
  return code;
}

/** Whether the keyboard focus is on the element (or inside it, or inside its shadow root). */
export function holdsFocus(target: Locator): Promise<boolean> {
  return target.evaluate((el) => {
    const active = document.activeElement;
    return active !== null && (el === active || el.contains(active));
  });
}

/** Presses Tab until the focus reaches the element, as a keyboard user would; fails past `max` presses. */
export async function tabTo(page: Page, target: Locator, max = 60): Promise<void> {
  await expect(target).toBeVisible();
  for (let i = 0; i < max; i++) {
    if (await holdsFocus(target)) return;
    await page.keyboard.press('Tab');
  }
  expect(await holdsFocus(target), `focus reaches ${target} within ${max} Tab presses`).toBe(true);
}
