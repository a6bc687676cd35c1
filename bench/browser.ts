// The cashier's and the owner's steps in headless Chromium against one shop,
// each timed from the real input event to the frame that shows its outcome.
import type { Browser, BrowserContext, Locator, Page } from '@playwright/test';
import { installProbe, type Awaited } from './probe';
import { measureBackOffice, type BackOfficeFigures } from './back-office';
import { CLICK, PAGE, StepFailed, chooseMenu, current, median, menuItem, openMenu, timed, until, type Settings } from './steps';

const COCA = 'Coca-Cola 33cl';
/**
 * Typed one character at a time, so its five characters give four plain keystroke timings and a
 * fifth, the last, that also waits for the matching tiles.
 */
const SEARCH = 'eau m';

/**
 * One shop to walk through. `base` is joined directly to paths such as `api/pos-stocks/`, so
 * dropping its final slash would break the requests; `name` goes into log lines and screenshot
 * names.
 */
export interface ShopUnderTest {
  name: string;
  /** The server's address, ending with a slash. */
  base: string;
  /** Sales to put in the device's queue before the PAYER steps. */
  queue: number;
}

/** Every figure of one shop; null where the step could not be taken (see `errors`). */
export interface ShopFigures {
  /**
   * Times are in milliseconds: the log line divides this one by 1000 to print seconds.
   */
  signIn: number | null;
  signInFloor: number | null;
  /**
   * Both bundle sizes are in bytes, from the browser's resource timing: this one after
   * decompression, `bundleWire` as transferred.
   */
  bundleRaw: number | null;
  bundleWire: number | null;
  pin: number | null;
  reenter: number | null;
  tap: number | null;
  /**
   * The slowest of the keystrokes before the last one, not their median, so a single long stall
   * shows up here.
   */
  keystroke: number | null;
  searchResults: number | null;
  toPayment: number | null;
  backToSale: number | null;
  sync: number | null;
  syncFloor: number | null;
  /**
   * Sales counted in the bodies of the app's own uploads, whereas `queuedStored` counts the queued
   * sales that the server lists afterwards.
   */
  syncUploaded: number | null;
  queuedStored: number | null;
  queued: number | null;
  articles: number | null;
  /** The first of the article list's opens, the first screen reading the articles after the sign-in. */
  articlesFirst: number | null;
  articlesFps: number | null;
  stocks: number | null;
  /** The first of the stock levels' opens. */
  stocksFirst: number | null;
  stocksFps: number | null;
  history: number | null;
  heap: number | null;
  /** The owner's back office beyond the two lists above. */
  backOffice: BackOfficeFigures | null;
  errors: string[];
}

/**
 * Gives the path without its outer slashes, so `/menu-vente/` and `/menu-vente` both compare equal
 * to `menu-vente`.
 */
async function routeOf(page: Page): Promise<string> {
  return new URL(page.url()).pathname.replace(/^\/+|\/+$/g, '');
}

/** Writes a value as the app keeps it in its store (JSON text in Ionic Storage's IndexedDB). */
async function writeStored(page: Page, key: string, value: unknown): Promise<void> {
  // The callback runs inside the page and cannot see variables of this module, so the key and the
  // JSON text travel as arguments.
  await page.evaluate(
    ([k, text]) =>
      new Promise<void>((resolve, reject) => {
        // Opened without a version, the database keeps the one it has. The app must already have
        // created it with its `_ionickv` store, because nothing here creates a store.
        const open = indexedDB.open('tarvix');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction('_ionickv', 'readwrite');
          tx.objectStore('_ionickv').put(text, k);
          // Resolves when the transaction completes, not when `put` succeeds: a caller that
          // reloads the page next must find the value committed. Closing the connection keeps it
          // from blocking a later upgrade or deletion of the database.
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    [key, JSON.stringify(value)] as const,
  );
}

/**
 * The pay button's text serves as the sign that a tapped article reached the sale. Callers read it
 * before the tap and wait for it to differ, so runs of white space are collapsed to one space and
 * a mere change of layout does not count. It is empty when there is no such button.
 */
async function payText(page: Page): Promise<string> {
  return page.evaluate((sel) => {
    const pages = document.querySelectorAll(sel);
    // Several pages can match the selector at once; the last one in the document is taken as the
    // page on show.
    const p = pages[pages.length - 1];
    const b = p?.querySelector('[data-test="pay"]') ?? [...(p?.querySelectorAll('ion-button') ?? [])].find((x) => /^\s*PAYER/.test(x.textContent ?? ''));
    return (b?.textContent ?? '').replace(/\s+/g, ' ').trim();
  }, PAGE);
}

/**
 * Matches the name as a case-insensitive part of the tile's text and takes the first hit, so a
 * price or a stock figure in the same tile does not matter.
 */
function tile(page: Page, name: string): Locator {
  return current(page).locator('.tile, [id^="product-"]').filter({ hasText: name }).first();
}

/**
 * The pattern is anchored at both ends, so only a button whose whole text is that digit matches,
 * not one that merely contains it.
 */
async function pinKey(page: Page, digit: string): Promise<Locator> {
  return current(page).locator('ion-button').filter({ hasText: new RegExp(`^\\s*${digit}\\s*$`) }).first();
}

/** Types a PIN; the last key is pressed by `last` (timed by the caller). */
async function typePin(page: Page, pin: string, last?: (key: Locator) => Promise<unknown>): Promise<void> {
  await until(page, { route: 'login', keypad: true }, 30_000);
  for (const d of pin.slice(0, -1)) await (await pinKey(page, d)).click();
  const key = await pinKey(page, pin.slice(-1));
  await (last ? last(key) : key.click());
}

/**
 * Returns only once the keypad is up, so `typePin` can follow directly.
 */
async function lock(page: Page, s: Settings): Promise<void> {
  await openMenu(page);
  await chooseMenu(page, "Verrouiller l'écran");
  await until(page, { route: 'login', keypad: true }, s.stepTimeoutMs);
}

/**
 * The sale screen, past the work-period gate (a period opened with 5000 in the
 * drawer when asked): its tiles shown for a second with no gate.
 */
async function toSaleScreen(page: Page, s: Settings): Promise<void> {
  const gate = current(page).locator('[data-test="start-period"], ion-button:has-text("Commencer le travail")').first();
  const deadline = Date.now() + s.stepTimeoutMs;
  // Time at which the tiles were first seen without interruption; 0 means they are not steady now.
  let steadySince = 0;
  // Polls about every 100 ms. The gate can appear after the tiles do, so one sighting is not
  // enough: if tiles show at 0 ms and the gate at 600 ms, the count restarts once the period is
  // opened, and the function returns only after more than 1000 ms of tiles without a break.
  while (Date.now() < deadline) {
    if ((await routeOf(page)) === 'menu-vente' && (await gate.isVisible())) {
      await gate.click();
      await page.waitForURL(/menu-periodetravail/, { timeout: s.stepTimeoutMs });
      await current(page).locator('ion-input[label="Montant en caisse*"] input').fill('5000');
      await current(page).locator('[data-test="ouverture"], ion-button:has-text("Ouverture")').first().click();
      // Opening the period leaves the sale screen, so tiles seen before the gate no longer count.
      steadySince = 0;
    } else if (await page.evaluate(() => window.__bench?.check({ route: 'menu-vente', tiles: true }) === true)) {
      if (!steadySince) steadySince = Date.now();
      else if (Date.now() - steadySince > 1000) return;
    } else {
      steadySince = 0;
    }
    await page.waitForTimeout(100);
  }
  throw new StepFailed('the sale screen shows no tiles');
}

/** Sales as the sale screen queues them, one line each, from the shop's stock entries. */
export function queuedSales(stocks: any[], cashier: any, shopCode: string | undefined, count: number, prefix: string): any[] {
  // A copy, so that the PIN code and the token can be taken out of the sale's seller while the
  // caller's cashier keeps the token for further requests.
  const seller = { ...cashier };
  delete seller.codepasse;
  delete seller.token;
  // Articles sold by weight or volume are left out, as each line below has a quantity of exactly
  // 1.
  const sellable = stocks.filter((st) => st?.article?.vendupar !== 'Poids/Volume');
  const now = Date.now();
  return Array.from({ length: count }, (_, i) => {
    // The large prime stride spreads the sales over the whole list instead of taking neighbours.
    // With 1000 sellable entries, sales 0, 1 and 2 take entries 0, 919 and 838. No entry repeats
    // before all are used, unless the list's length is a multiple of 7919.
    const stock = sellable[(i * 7919) % sellable.length];
    // A missing, zero or unreadable price becomes 500, so the amount, the line price and the sum
    // received stay equal and above zero.
    const prix = Number(stock?.article?.prix) || 500;
    return {
      createfacture: false,
      lignes: [{ code: String(100000000000 + i), stock, prixArticle: prix, quantite: 1, accompagnements: [] }],
      date: new Date(now - (count - i) * 1000).toISOString(),
      createby: seller,
      montant: prix,
      modepaiement: 'En espèce',
      code: `${prefix}${String(i).padStart(4, '0')}`,
      magasinId: shopCode,
      islivrer: true,
      montantrecu: prix,
      montantrendu: 0,
      statut: 'VALIDER',
    };
  });
}

/**
 * Runs in Node and not in the page, so these requests never appear in `capture` and are not
 * stopped by the context's offline mode. Any status outside 2xx throws, which fails the step
 * around it; an empty answer gives null.
 */
async function api(base: string, method: string, path: string, token: string, body?: unknown): Promise<any> {
  const res = await fetch(base + path, {
    method,
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'text/plain' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status}`);
  const text = await res.text();
  return text ? JSON.parse(text) : null;
}

/**
 * One request of the app as plain data, because the list is passed into the page, where
 * Playwright's own request objects cannot go.
 */
interface Captured {
  method: string;
  url: string;
  authorization?: string;
  body: string | null;
}

/**
 * Records the app's API calls from now until `stop`, so it must be called before the click that
 * causes them. The list stays readable after `stop`, and the floors replay it with the same
 * addresses and authorizations.
 */
function capture(page: Page): { list: Captured[]; stop: () => void } {
  const list: Captured[] = [];
  const on = (req: import('@playwright/test').Request) => {
    if (!new URL(req.url()).pathname.startsWith('/api/')) return;
    list.push({ method: req.method(), url: req.url(), authorization: req.headers()['authorization'], body: req.postData() });
  };
  page.on('request', on);
  return { list, stop: () => page.off('request', on) };
}

/** The same answers fetched, parsed and written to IndexedDB by plain code, in the page. */
async function signInFloor(page: Page, requests: Captured[]): Promise<number> {
  return page.evaluate(async (reqs) => {
    const started = performance.now();
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('bench-floor', 1);
      open.onupgradeneeded = () => open.result.createObjectStore('kv');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    try {
      for (const r of reqs) {
        const headers: Record<string, string> = { 'Content-Type': 'text/plain' };
        if (r.authorization) headers['Authorization'] = r.authorization;
        const res = await fetch(r.url, { method: r.method, headers, body: r.body ?? undefined });
        const value = JSON.parse(await res.text()) as unknown;
        // An object with more than three keys is taken for a bundle of lists and stored key by
        // key; any other answer is one value under its path.
        const lists: [string, unknown][] =
          value && typeof value === 'object' && !Array.isArray(value) && Object.keys(value).length > 3
            ? Object.entries(value as Record<string, unknown>)
            : [[new URL(r.url).pathname, value]];
        // a long list in slices of a thousand records: IndexedDB refuses one value above about 133 MB
        const entries: [string, unknown][] = lists.flatMap(([k, v]): [string, unknown][] =>
          Array.isArray(v) && v.length > 1000
            ? Array.from({ length: Math.ceil(v.length / 1000) }, (_, i): [string, unknown] => [`${k}/${i}`, v.slice(i * 1000, (i + 1) * 1000)])
            : [[k, v]],
        );
        // Waits for the commit, so the time of writing is part of the floor and not just the time
        // of queuing the writes.
        await new Promise<void>((resolve, reject) => {
          const tx = db.transaction('kv', 'readwrite');
          for (const [k, v] of entries) tx.objectStore('kv').put(v, k);
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
          tx.onabort = () => reject(tx.error);
        });
      }
      return performance.now() - started;
    } finally {
      // Closed first, since an open connection would hold up the deletion. The store does not
      // outlive the measurement, even when a request fails.
      db.close();
      indexedDB.deleteDatabase('bench-floor');
    }
  }, requests);
}

/** Upload of the same number of new sales, then one plain download (fetched and parsed) of each list the app downloaded. */
async function syncFloor(page: Page, sales: any[], uploadAuth: string | undefined, uploadUrl: string, downloads: Captured[]): Promise<number> {
  return page.evaluate(
    async ([list, auth, url, gets]) => {
      const started = performance.now();
      const headers = (a?: string): Record<string, string> => ({ 'Content-Type': 'text/plain', ...(a ? { Authorization: a } : {}) });
      const res = await fetch(url, { method: 'POST', headers: headers(auth), body: JSON.stringify(list) });
      JSON.parse(await res.text());
      for (const g of gets) JSON.parse(await (await fetch(g.url, { headers: headers(g.authorization) })).text());
      return performance.now() - started;
    },
    [sales, uploadAuth, uploadUrl, downloads] as const,
  );
}

/**
 * Collects garbage before reading, so the figure is what the page still holds and not what it has
 * merely allocated. It needs a DevTools session, which Playwright offers for Chromium only.
 * 52,428,800 bytes give 50.
 */
async function heapMiB(context: BrowserContext, page: Page): Promise<number> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize / (1024 * 1024);
}

/** Frames per second while the current list scrolls down 60 pixels a frame for two seconds. */
async function scrollFps(page: Page): Promise<number | null> {
  return page.evaluate(async (sel) => {
    const pages = document.querySelectorAll(sel);
    const p = pages[pages.length - 1];
    // The element that scrolls: a virtual list's scroll host, its viewport, else the content's own.
    const content = p.querySelector('ion-content') as (HTMLElement & { getScrollElement?: () => Promise<HTMLElement> }) | null;
    const own = content?.getScrollElement ? await content.getScrollElement() : null;
    const candidates = [
      ...p.querySelectorAll('.ion-content-scroll-host, [cdkvirtualscrollingelement], cdk-virtual-scroll-viewport'),
      ...(own ? [own] : []),
    ] as HTMLElement[];
    // Takes the first candidate whose content exceeds its height by more than 10 pixels. An outer
    // element that hardly overflows would stay still while the real list sits inside it.
    const scroller = candidates.find((c) => c.scrollHeight > c.clientHeight + 10) ?? own ?? candidates[0];
    const from = scroller.scrollTop;
    return new Promise<number | null>((resolve) => {
      let frames = 0;
      let first = 0;
      // The first frame only starts the clock, so intervals are counted, not frames: 121 frames
      // over 2000 ms give 120 × 1000 / 2000 = 60 frames per second.
      const step = (t: number) => {
        if (frames === 0) first = t;
        frames++;
        scroller.scrollTop += 60;
        if (t - first < 2000) requestAnimationFrame(step);
        // a list too short to scroll gives no figure
        else resolve(scroller.scrollTop > from + 600 ? ((frames - 1) * 1000) / (t - first) : null);
      };
      requestAnimationFrame(step);
    });
  }, PAGE);
}

/** The whole walk through one shop. Each step that fails leaves its figures null and the walk goes on where it can. */
export async function measureShop(browser: Browser, shop: ShopUnderTest, s: Settings): Promise<ShopFigures> {
  const f: ShopFigures = {
    signIn: null, signInFloor: null, bundleRaw: null, bundleWire: null, pin: null, reenter: null, tap: null, keystroke: null,
    searchResults: null, toPayment: null, backToSale: null, sync: null, syncFloor: null, syncUploaded: null, queuedStored: null,
    queued: null, articles: null, articlesFirst: null, articlesFps: null, stocks: null, stocksFirst: null, stocksFps: null, history: null, heap: null, backOffice: null, errors: [],
  };
  // No service worker: every run starts from the server's files, and page.route sees every request.
  const context = await browser.newContext({ baseURL: shop.base, viewport: { width: 1024, height: 768 }, serviceWorkers: 'block' });
  // The app is then in a browser without service workers, and preloads its screens itself (so that they
  // open offline): the blocked registration alone would leave it waiting for a worker that never comes.
  await context.addInitScript({ content: 'delete Navigator.prototype.serviceWorker;' });
  // tsx names functions through a `__name` helper: the page gets one too.
  await context.addInitScript({ content: `globalThis.__name = (f) => f;\n(${installProbe.toString()})();` });
  const page = await context.newPage();
  page.setDefaultTimeout(s.stepTimeoutMs);
  // Turns a failure into an entry in `errors` and a false result, so the caller decides whether to
  // go on. Only the first line of the message is kept, up to 200 characters. Steps may be nested,
  // as the sign-in floor is.
  const step = async (label: string, fn: () => Promise<void>): Promise<boolean> => {
    try {
      await fn();
      return true;
    } catch (e) {
      const message = (e instanceof Error ? e.message : String(e)).split('\n')[0].slice(0, 200);
      f.errors.push(`${label}: ${message}`);
      // `BENCH_DEBUG` names the directory for screenshots. Other characters in the label become
      // dashes: `PIN sign-in` gives `PIN-sign-in`.
      if (process.env['BENCH_DEBUG']) {
        const shot = `${process.env['BENCH_DEBUG']}/bench-${shop.name}-${label.replace(/\W+/g, '-')}.png`;
        await page.screenshot({ path: shot }).catch(() => undefined);
        s.log(`  screenshot ${shot} at ${page.url()}\n${String(e instanceof Error ? e.message : e).slice(0, 1500)}`);
      }
      s.log(`  ${shop.name}: ${label} failed: ${message}`);
      return false;
    }
  };

  try {
    // Account sign-in, then the floor: the same answers fetched, parsed and written by plain code.
    const signedIn = await step('account sign-in', async () => {
      await page.goto(shop.base);
      await page.waitForURL(/connexion/);
      const form = current(page);
      await form.locator('ion-input[label="URL"] input').fill(shop.base);
      await form.locator('ion-input[label="Email"] input').fill(s.email);
      await form.locator('ion-input[label="Mot de passe"] input').fill(s.password);
      // Starts just before the submit click, so the list holds the API calls of the sign-in and
      // not those of the page's start.
      const requests = capture(page);
      try {
        f.signIn = await timed(page, CLICK, { route: 'login', keypad: true, failOnAlert: true }, () => form.locator('ion-button[type="submit"]').click(), s.signInTimeoutMs);
        s.log(`  ${shop.name}: account sign-in ${(f.signIn / 1000).toFixed(2)} s`);
      } finally {
        requests.stop();
        // The bundle's size and the floor are taken even when the app's sign-in fails.
        const sizes = await page
          .evaluate(() => {
            // Resource timings belong to the current document and would be lost in a reload, so
            // they are read here, while the page that signed in is still loaded.
            const e = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((r) => r.name.includes('/initialiser'));
            return e ? { raw: e.decodedBodySize, wire: e.encodedBodySize } : null;
          })
          .catch(() => null);
        if (sizes) {
          f.bundleRaw = sizes.raw;
          f.bundleWire = sizes.wire;
        }
        await step('sign-in floor', async () => {
          f.signInFloor = await signInFloor(page, requests.list);
        });
      }
    });
    if (!signedIn) return f;

    const cashierReady = await step('cashier on the sale screen', async () => {
      await writeStored(page, 'printers', [
        { code: '123456789', libelle: 'Caisse', type: 'Bluetooth', adressemac: '00:11:22:33:44:55', size: '80mm', nbrcopie: 1, isdefault: true },
      ]);
      await page.waitForLoadState('networkidle');
      // This first PIN entry is not timed. It gets the work-period gate out of the way, because
      // the timed runs below wait for tiles directly and would run out of time at the gate.
      await typePin(page, s.pins.cashier);
      await toSaleScreen(page, s);
    });
    if (!cashierReady) return f;

    await step('PIN sign-in', async () => {
      const times: number[] = [];
      for (let i = 0; i < s.runs; i++) {
        await lock(page, s);
        // timed from the PIN's last key
        await typePin(page, s.pins.cashier, async (key) =>
          times.push(await timed(page, CLICK, { route: 'menu-vente', tiles: true, failOnAlert: true }, () => key.click(), s.stepTimeoutMs)),
        );
      }
      f.pin = median(times);
    });

    await step('sales history and sale screen again', async () => {
      const history: number[] = [];
      const again: number[] = [];
      for (let i = 0; i < s.runs; i++) {
        await openMenu(page);
        history.push(await timed(page, CLICK, { route: 'menu-histovente', rows: true }, () => menuItem(page, 'Reçus de vente').click(), s.stepTimeoutMs));
        // The closing menu must be gone before it is opened again; otherwise the next run could
        // act on the one still sliding away.
        await page.locator('ion-menu.show-menu').waitFor({ state: 'hidden' });
        await openMenu(page);
        again.push(await timed(page, CLICK, { route: 'menu-vente', tiles: true }, () => menuItem(page, 'Faire la vente').click(), s.stepTimeoutMs));
        await page.locator('ion-menu.show-menu').waitFor({ state: 'hidden' });
      }
      f.history = median(history);
      f.reenter = median(again);
    });

    await step('heap', async () => {
      await until(page, { route: 'menu-vente', tiles: true }, s.stepTimeoutMs);
      // A short pause lets work left over from the last navigation finish before the heap is read.
      await page.waitForTimeout(500);
      f.heap = await heapMiB(context, page);
    });

    await step('tile tap', async () => {
      const times: number[] = [];
      for (let i = 0; i < s.runs; i++) {
        // Read again before each tap, since the text left by one tap is the starting point of the
        // next.
        const before = await payText(page);
        times.push(await timed(page, CLICK, { payTextNot: before }, () => tile(page, COCA).click(), s.stepTimeoutMs));
      }
      f.tap = median(times);
    });

    await step('search', async () => {
      await current(page).locator('[data-test="search"], ion-button:has(ion-icon[name="search"])').first().click();
      const input = current(page).locator('ion-searchbar input').first();
      await input.click();
      const keys: number[] = [];
      for (let i = 0; i < SEARCH.length; i++) {
        const typed = SEARCH.slice(0, i + 1);
        // For the fifth character the awaited state also includes tiles that match the whole
        // search. Earlier characters wait only for the field to show what was typed, so typing lag
        // and result time stay separate figures.
        const awaited: Awaited = i === SEARCH.length - 1 ? { searchValue: typed, tilesMatch: SEARCH } : { searchValue: typed };
        const ms = await timed(page, ['keydown'], awaited, () => page.keyboard.type(SEARCH[i]), s.stepTimeoutMs);
        if (i === SEARCH.length - 1) f.searchResults = ms;
        else keys.push(ms);
        // Outside the timed part: it keeps the work caused by one key from running into the next
        // measurement.
        await page.waitForTimeout(120);
      }
      f.keystroke = Math.max(...keys);
      // Puts the sale screen back as it was, with the field emptied and the search button clicked
      // again, because the following steps need the Coca-Cola tile.
      await input.fill('');
      await until(page, { tileNamed: COCA }, s.stepTimeoutMs).catch(() => undefined);
      await current(page).locator('[data-test="search"], ion-button:has(ion-icon[name="search"])').first().click();
      await until(page, { route: 'menu-vente', tiles: true }, s.stepTimeoutMs);
    });

    // The queue: written while the server cannot take it, the app restarted on it, then the device offline.
    let queue: any[] = [];
    let cashierUser: any = null;
    const offline = await step('sales queued offline', async () => {
      // Everything needed from the server is fetched before the network is cut: the account's
      // token opens the cashier's session, whose token then reads the stock entries and the shop's
      // code.
      const account = await api(shop.base, 'POST', 'api/pos-auth/connexion', '', { username: s.email, password: s.password });
      cashierUser = await api(shop.base, 'POST', 'api/pos-auth/', account.token, { password: s.pins.cashier });
      if (shop.queue > 0) {
        const stocks = (await api(shop.base, 'GET', 'api/pos-stocks/', cashierUser.token)) as any[];
        const receipt = await api(shop.base, 'GET', 'api/pos-magasins/recu/vente', cashierUser.token);
        queue = queuedSales(stocks, cashierUser, receipt?.code, shop.queue, 'Q');
      }
      await lock(page, s);
      // Only uploads are refused; reads of the same address go through. Without this, the
      // restarted app could send the queue before the device goes offline, leaving nothing to
      // measure.
      await page.route('**/api/pos-ventes**', (r) => (r.request().method() === 'POST' ? r.abort() : r.continue()));
      if (queue.length) await writeStored(page, 'ventes', queue);
      // the PIN screen refreshes the users as it opens: offline only once that download has answered
      const usersRefreshed = page
        .waitForResponse((r) => new URL(r.url()).pathname.replace(/\/+$/, '').endsWith('api/pos-users') && r.request().method() === 'GET', { timeout: 30_000 })
        .catch(() => null);
      await page.reload();
      // After the reload the app may open on the keypad or directly on the sale screen, so either
      // one ends the wait; the PIN is typed further down only in the first case.
      await page.waitForFunction(() => window.__bench?.check({ route: 'login', keypad: true }) || window.__bench?.check({ route: 'menu-vente', tiles: true }), undefined, {
        timeout: s.stepTimeoutMs,
        polling: 100,
      });
      await usersRefreshed;
      await page.waitForLoadState('networkidle');
      // The order matters: offline first, then the refusal of uploads is lifted. The other way
      // round would leave a moment in which the queue could be sent.
      await context.setOffline(true);
      await page.unroute('**/api/pos-ventes**');
      if ((await routeOf(page)) === 'login') await typePin(page, s.pins.cashier);
      await toSaleScreen(page, s);
      f.queued = queue.length;
    });

    if (offline) {
      await step('PAYER steps', async () => {
        const toPayment: number[] = [];
        const back: number[] = [];
        for (let i = 0; i < s.runs; i++) {
          const before = await payText(page);
          await tile(page, COCA).click();
          // Waits until the tapped article shows in the button, so that the payment never starts
          // from a sale that is still empty. This wait is not part of either timing.
          await page.waitForFunction(([sel, old]) => {
            const pages = document.querySelectorAll(sel);
            const b = pages[pages.length - 1]?.querySelector('[data-test="pay"]');
            return !!b && (b.textContent ?? '').replace(/\s+/g, ' ').trim() !== old;
          }, [PAGE, before] as const);
          const pay = current(page).locator('[data-test="pay"], ion-button:has-text("PAYER")').first();
          toPayment.push(await timed(page, CLICK, { route: 'paiement', payment: true, failOnAlert: true }, () => pay.click(), s.stepTimeoutMs));
          const payer = current(page).locator('[data-test="payer"]').first();
          back.push(await timed(page, CLICK, { route: 'menu-vente', tiles: true, failOnAlert: true }, () => payer.click(), s.stepTimeoutMs));
        }
        f.toPayment = median(toPayment);
        f.backToSale = median(back);
      });

      await step('Synchroniser', async () => {
        await context.setOffline(false);
        // The capture begins after this pause, so requests that the page sends merely because the
        // network is back are not counted as the synchronisation's.
        await page.waitForTimeout(300);
        const requests = capture(page);
        try {
          await openMenu(page);
          f.sync = await timed(page, CLICK, { alert: 'Synchronisation effectuer' }, () => menuItem(page, 'Synchroniser').click(), s.signInTimeoutMs);
        } finally {
          requests.stop();
        }
        const uploads = requests.list.filter((r) => r.method === 'POST' && r.url.includes('/api/pos-ventes'));
        // Adds up the lengths of the uploaded arrays: two uploads of 300 and 200 sales give 500. A
        // request without a body counts as none.
        f.syncUploaded = uploads.reduce((n, r) => n + ((JSON.parse(r.body ?? '[]') as unknown[]).length ?? 0), 0);
        // Dismisses the message, which would otherwise lie over the page and catch later clicks.
        await page.locator('ion-alert button').filter({ hasText: 'OK' }).first().click().catch(() => undefined);
        const seen = new Set<string>();
        // Keeps the first download of each address. `add` returns the set, which is truthy, so the
        // test also records the address as seen.
        const downloads = requests.list.filter((r) => r.method === 'GET' && !seen.has(r.url) && !!seen.add(r.url));
        const fresh = queue.length ? queuedSales(queue.map((v) => v.lignes[0].stock), cashierUser, queue[0].magasinId, queue.length, 'F') : [];
        f.syncFloor = await syncFloor(page, fresh, uploads[0]?.authorization ?? `Bearer ${cashierUser.token}`, `${shop.base}api/pos-ventes/`, downloads);
        if (queue.length) {
          const days = (await api(shop.base, 'GET', 'api/pos-ventes/', cashierUser.token)) as { ventes?: { code?: string }[] }[];
          // The server groups sales by day, so the days are flattened into one set of codes. If
          // 498 of 500 queued codes are in it, the figure is 498.
          const codes = new Set(days.flatMap((d) => (d.ventes ?? []).map((v) => v.code)));
          f.queuedStored = queue.filter((v) => codes.has(v.code)).length;
        }
      });
    }

    // The owner's back office.
    const owner = await step('owner signed in', async () => {
      // Repeated here because the step that restores the network may have failed or been skipped,
      // and the owner's screens need the server.
      await context.setOffline(false);
      await lock(page, s);
      await typePin(page, s.pins.owner);
      // The owner does not necessarily land on the sale screen, so leaving the login route is the
      // only sign awaited.
      await page.waitForFunction(() => !/^\/?login\/?$/.test(location.pathname), undefined, { timeout: s.stepTimeoutMs });
      await page.waitForTimeout(500);
    });
    if (!owner) return f;

    await step('article list', async () => {
      const times: number[] = [];
      for (let i = 0; i < s.runs; i++) {
        await openMenu(page);
        await chooseMenu(page, 'Les articles', s);
        await page.waitForURL(/menu-article/);
        const entry = current(page).locator('[data-test="open-articles"], ion-item:has-text("Articles")').first();
        times.push(await timed(page, CLICK, { route: 'articles', rows: true }, () => entry.click(), s.stepTimeoutMs));
      }
      f.articles = median(times);
      // The first open is reported by itself and is also one of the values in the median.
      f.articlesFirst = times[0];
      await page.waitForTimeout(300);
      f.articlesFps = await scrollFps(page);
    });

    await step('stock levels', async () => {
      const times: number[] = [];
      for (let i = 0; i < s.runs; i++) {
        await openMenu(page);
        await chooseMenu(page, 'Gestion des stocks', s);
        await page.waitForURL(/gestion-stock/);
        const entry = current(page).locator('[data-test="open-stocks"], ion-item:has-text("Stocks des articles")').first();
        times.push(await timed(page, CLICK, { route: 'stock-article', rows: true }, () => entry.click(), s.stepTimeoutMs));
      }
      f.stocks = median(times);
      f.stocksFirst = times[0];
      await page.waitForTimeout(300);
      f.stocksFps = await scrollFps(page);
    });

    // Receives `step` too, so its failures land in the same `errors` list and do not end the walk.
    f.backOffice = await measureBackOffice(page, context, s, step);
    return f;
  } finally {
    // Runs on the early returns as well. An error while closing is dropped so that it cannot
    // replace the figures or an earlier error.
    await context.close().catch(() => undefined);
  }
}
