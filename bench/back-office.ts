// The owner's back office on a shop: every long list's first rows (also when
// reached from the other big list), an article save, the goods-receipt form's
// tile picker, then the lists and the picker again and the scrolling of the
// long lists on a phone-class device.
import type { BrowserContext, Page } from '@playwright/test';
import { CLICK, chooseMenu, current, median, openMenu, timed, until, type Settings } from './steps';
import type { Awaited } from './probe';

/** The back office's timed steps on one device. */
export interface BackOfficeTimes {
  articlesAfterStocks: number | null;
  stocksAfterArticles: number | null;
  ajustements: number | null;
  arrivages: number | null;
  clients: number | null;
  tilesOpening: number | null;
  tilesShop: number | null;
}

/** Every back-office figure of one shop; null where the step could not be taken. */
export interface BackOfficeFigures extends BackOfficeTimes {
  articleSave: number | null;
  /** The timed steps again on the phone-class device. */
  phone: BackOfficeTimes;
  articlesFpsPhone: number | null;
  articlesWorstFrame: number | null;
  stocksFpsPhone: number | null;
  stocksWorstFrame: number | null;
  clientsFpsPhone: number | null;
  clientsWorstFrame: number | null;
}

/** A printed line, as the bench's table takes it. */
export interface BackOfficeLine {
  label: string;
  value: number | null;
  reference: number | null;
  unit: 'ms' | 'fps';
  target?: { ratioMax?: number; atLeast?: number };
}

/** The phone-class device: a CPU four times slower, a phone's screen. */
const PHONE = { cpuRate: 4, viewport: { width: 390, height: 844 } };
const DESKTOP_VIEWPORT = { width: 1024, height: 768 };

type Step = (label: string, fn: () => Promise<void>) => Promise<boolean>;

function emptyTimes(): BackOfficeTimes {
  return { articlesAfterStocks: null, stocksAfterArticles: null, ajustements: null, arrivages: null, clients: null, tilesOpening: null, tilesShop: null };
}

function emptyFigures(): BackOfficeFigures {
  return {
    ...emptyTimes(), articleSave: null, phone: emptyTimes(), articlesFpsPhone: null, articlesWorstFrame: null, stocksFpsPhone: null,
    stocksWorstFrame: null, clientsFpsPhone: null, clientsWorstFrame: null,
  };
}

/** The lines of the back office, each against the demo account's figure. */
export function backOfficeLines(f: BackOfficeFigures | null, demo: BackOfficeFigures | null): BackOfficeLine[] {
  type Key = Exclude<keyof BackOfficeFigures, 'phone'>;
  const v = (k: Key) => f?.[k] ?? null;
  const d = (k: Key) => demo?.[k] ?? null;
  const timedLine = (label: string, k: Key): BackOfficeLine => ({ label, value: v(k), reference: d(k), unit: 'ms', target: { ratioMax: 3 } });
  const onPhone = (label: string, k: keyof BackOfficeTimes): BackOfficeLine => ({
    label: `${label} on a phone (CPU ÷4, 390 × 844)`,
    value: f?.phone[k] ?? null,
    reference: demo?.phone[k] ?? null,
    unit: 'ms',
    target: { ratioMax: 3 },
  });
  const fps = (label: string, k: Key): BackOfficeLine => ({ label, value: v(k), reference: d(k), unit: 'fps', target: { atLeast: 50 } });
  const worst = (label: string, k: Key): BackOfficeLine => ({ label, value: v(k), reference: d(k), unit: 'ms' });
  const timedSteps: [string, keyof BackOfficeTimes][] = [
    ['article list, first rows after stock levels', 'articlesAfterStocks'],
    ['stock levels, first rows after the article list', 'stocksAfterArticles'],
    ['adjustment list, first rows', 'ajustements'],
    ['goods-receipt list, first rows', 'arrivages'],
    ['customer list, first rows', 'clients'],
    ['goods-receipt form opened to its tiles', 'tilesOpening'],
    ['goods-receipt form, another shop chosen to its tiles', 'tilesShop'],
  ];
  return [
    ...timedSteps.map(([label, k]) => timedLine(label, k)),
    timedLine('article save to the list showing it', 'articleSave'),
    ...timedSteps.map(([label, k]) => onPhone(label, k)),
    fps('article list, scrolling on a phone (CPU ÷4, 390 × 844)', 'articlesFpsPhone'),
    worst('article list, longest frame on a phone', 'articlesWorstFrame'),
    fps('stock levels, scrolling on a phone (CPU ÷4, 390 × 844)', 'stocksFpsPhone'),
    worst('stock levels, longest frame on a phone', 'stocksWorstFrame'),
    fps('customer list, scrolling on a phone (CPU ÷4, 390 × 844)', 'clientsFpsPhone'),
    worst('customer list, longest frame on a phone', 'clientsWorstFrame'),
  ];
}

/** Resolves once no request of the page has been under way for half a second. */
async function networkQuiet(page: Page, timeoutMs: number): Promise<void> {
  let open = 0;
  let last = Date.now();
  const up = () => {
    open++;
    last = Date.now();
  };
  const down = () => {
    open = Math.max(0, open - 1);
    last = Date.now();
  };
  page.on('request', up);
  page.on('requestfinished', down);
  page.on('requestfailed', down);
  try {
    const deadline = Date.now() + timeoutMs;
    while (Date.now() < deadline) {
      if (open === 0 && Date.now() - last > 500) return;
      await page.waitForTimeout(100);
    }
  } finally {
    page.off('request', up);
    page.off('requestfinished', down);
    page.off('requestfailed', down);
  }
}

/**
 * Resolves once the page has had neither a request nor a long task for two
 * seconds: what a step leaves running behind the screen (the downloads and
 * writes that follow an article save) has ended before the next step.
 */
async function backgroundDone(page: Page, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    await networkQuiet(page, Math.max(1000, deadline - Date.now()));
    let requests = 0;
    const count = () => requests++;
    page.on('request', count);
    try {
      const longest = await page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            const start = performance.now();
            let last = start;
            let longest = 0;
            const tick = () => {
              const now = performance.now();
              longest = Math.max(longest, now - last);
              last = now;
              if (now - start < 2000) setTimeout(tick, 50);
              else resolve(longest);
            };
            setTimeout(tick, 50);
          }),
      );
      if (requests === 0 && longest < 250) return;
    } finally {
      page.off('request', count);
    }
  }
}

/** A screen of a menu entry: the side menu's entry, then the menu screen's entry, timed when asked. */
async function openList(page: Page, s: Settings, place: Place, timedEntry: boolean): Promise<number | null> {
  const [menu, menuRoute, entry, route] = place;
  await openMenu(page);
  await chooseMenu(page, menu, s);
  await page.waitForURL(menuRoute);
  const item = current(page).locator(`[data-test="${entry}"]`).first();
  const awaited: Awaited = { route, rows: true };
  if (timedEntry) return timed(page, CLICK, awaited, () => item.click(), s.stepTimeoutMs);
  await item.click();
  await until(page, awaited, s.stepTimeoutMs);
  return null;
}

/** A list screen: its side-menu entry, the menu screen's route and entry, its own route. */
type Place = readonly [string, RegExp, string, string];

const ARTICLES = ['Les articles', /menu-article/, 'open-articles', 'articles'] as const satisfies Place;
const STOCKS = ['Gestion des stocks', /gestion-stock/, 'open-stocks', 'stock-article'] as const satisfies Place;
const AJUSTEMENTS = ['Gestion des stocks', /gestion-stock/, 'open-ajustements', 'ajustement-stock'] as const satisfies Place;
const ARRIVAGES = ['Gestion des stocks', /gestion-stock/, 'open-arrivages', 'arrivage'] as const satisfies Place;
const CLIENTS = ['Gestion commercial', /gestion-commercial/, 'clients', 'client'] as const satisfies Place;

/** Frames while the current list scrolls down 60 pixels a frame for two seconds: their rate and the longest. */
async function scrollFrames(page: Page): Promise<{ fps: number; worst: number } | null> {
  return page.evaluate(async () => {
    const pages = document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
    const p = pages[pages.length - 1];
    const candidates = [...p.querySelectorAll('.ion-content-scroll-host, [cdkvirtualscrollingelement], cdk-virtual-scroll-viewport')] as HTMLElement[];
    const scroller = candidates.find((c) => c.scrollHeight > c.clientHeight + 10);
    if (!scroller) return null;
    const from = scroller.scrollTop;
    return new Promise<{ fps: number; worst: number } | null>((resolve) => {
      let frames = 0;
      let first = 0;
      let previous = 0;
      let worst = 0;
      const step = (t: number) => {
        if (frames === 0) first = t;
        else worst = Math.max(worst, t - previous);
        previous = t;
        frames++;
        scroller.scrollTop += 60;
        if (t - first < 2000) requestAnimationFrame(step);
        else resolve(scroller.scrollTop > from + 600 ? { fps: ((frames - 1) * 1000) / (t - first), worst } : null);
      };
      requestAnimationFrame(step);
    });
  });
}

/** The lists' first rows and the goods-receipt form's tiles, each the median of the runs, into `t`. */
async function timeSteps(page: Page, s: Settings, step: Step, t: BackOfficeTimes, device: string): Promise<void> {
  await step(device + 'article list and stock levels in turn', async () => {
    const articles: number[] = [];
    const stocks: number[] = [];
    for (let i = 0; i < s.runs; i++) {
      articles.push((await openList(page, s, ARTICLES, true)) as number);
      stocks.push((await openList(page, s, STOCKS, true)) as number);
    }
    t.articlesAfterStocks = median(articles);
    t.stocksAfterArticles = median(stocks);
  });

  for (const [label, list, key] of [
    ['adjustment list', AJUSTEMENTS, 'ajustements'],
    ['goods-receipt list', ARRIVAGES, 'arrivages'],
    ['customer list', CLIENTS, 'clients'],
  ] as const) {
    await step(device + label, async () => {
      const times: number[] = [];
      for (let i = 0; i < s.runs; i++) times.push((await openList(page, s, list, true)) as number);
      t[key] = median(times);
    });
  }

  await step(device + 'goods-receipt tile picker', async () => {
    const opening: number[] = [];
    const shop: number[] = [];
    for (let i = 0; i < s.runs; i++) {
      await openList(page, s, ARRIVAGES, false);
      const add = current(page).locator('ion-fab-button[data-test="add"]');
      opening.push(await timed(page, CLICK, { route: 'create-ajustement', tiles: true, failOnAlert: true }, () => add.click(), s.stepTimeoutMs));
      const select = current(page).locator('ion-select[data-test="magasin"]');
      await select.click();
      const options = page.locator('ion-popover').last().locator('ion-radio');
      await options.first().waitFor();
      const choice = options.nth((await options.count()) > 1 ? 1 : 0);
      shop.push(await timed(page, CLICK, { route: 'create-ajustement', tiles: true, noPopover: true }, () => choice.click(), s.stepTimeoutMs));
    }
    t.tilesOpening = median(opening);
    t.tilesShop = median(shop);
  });
}

/**
 * The walk, from the stock levels screen (where the browser walk leaves the
 * owner). Each step that fails leaves its figures null.
 */
export async function measureBackOffice(page: Page, context: BrowserContext, s: Settings, step: Step): Promise<BackOfficeFigures> {
  const f = emptyFigures();

  await timeSteps(page, s, step, f, '');

  await step('article save', async () => {
    const times: number[] = [];
    await openList(page, s, ARTICLES, false);
    await networkQuiet(page, s.stepTimeoutMs);
    for (let i = 0; i < s.runs; i++) {
      await current(page).locator('ion-content .row').first().click();
      await page.waitForURL(/create-article/);
      const form = current(page);
      const save = form.locator('ion-button[data-test="save"]:not([disabled])');
      await save.waitFor();
      const name = form.locator('ion-input[data-test="libelle"] input');
      const now = (await name.inputValue()).replace(/ ·\d+$/, '');
      const renamed = `${now} ·${i + 1}`;
      await name.fill(renamed);
      times.push(await timed(page, CLICK, { route: 'articles', rowNamed: renamed, failOnAlert: true }, () => save.click(), s.stepTimeoutMs));
      // the downloads and writes that follow the save end before the next step
      await backgroundDone(page, s.stepTimeoutMs);
    }
    f.articleSave = median(times);
  });

  // The phone-class device: the timed steps again, then the scrolling (each list opened first, not timed).
  const cdp = await context.newCDPSession(page);
  try {
    await page.setViewportSize(PHONE.viewport);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpuRate });
    await timeSteps(page, s, step, f.phone, 'phone: ');
    for (const [label, list, fps, worst] of [
      ['article list on a phone', ARTICLES, 'articlesFpsPhone', 'articlesWorstFrame'],
      ['stock levels on a phone', STOCKS, 'stocksFpsPhone', 'stocksWorstFrame'],
      ['customer list on a phone', CLIENTS, 'clientsFpsPhone', 'clientsWorstFrame'],
    ] as const) {
      await step(label, async () => {
        await openList(page, s, list, false);
        await networkQuiet(page, s.stepTimeoutMs);
        // a phone has no pointer resting over the list (the finger that chose the screen has left it)
        await page.mouse.move(0, 0);
        await page.waitForTimeout(300);
        const traceDir = process.env['BENCH_TRACE'];
        const browser = context.browser();
        if (traceDir && browser) await browser.startTracing(page, { path: `${traceDir}/scroll-${label.replace(/\W+/g, '-')}.json`, categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'disabled-by-default-v8.cpu_profiler', 'blink.user_timing'] });
        const runs: { fps: number; worst: number }[] = [];
        for (let i = 0; i < s.runs; i++) {
          const r = await scrollFrames(page);
          if (r) runs.push(r);
        }
        if (traceDir && browser) await browser.stopTracing();
        f[fps] = median(runs.map((r) => r.fps));
        f[worst] = median(runs.map((r) => r.worst));
      });
    }
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 }).catch(() => undefined);
    await cdp.detach().catch(() => undefined);
    await page.setViewportSize(DESKTOP_VIEWPORT).catch(() => undefined);
  }
  return f;
}

/**
 * The demo account holds no stock document: a few adjustments and goods
 * receipts, as the owner would have recorded them, so that their lists have rows.
 */
export async function demoStockDocuments(base: string, email: string, password: string): Promise<void> {
  const call = async (method: string, path: string, token: string, body?: unknown) => {
    const res = await fetch(base + path, { method, headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'text/plain' }, body: body === undefined ? undefined : JSON.stringify(body) });
    if (!res.ok) throw new Error(`${method} ${path}: ${res.status}`);
    const text = await res.text();
    return text ? JSON.parse(text) : null;
  };
  const account = await call('POST', 'api/pos-auth/connexion', '', { username: email, password });
  const stocks = ((await call('GET', 'api/pos-stocks/all-magasins', account.token)) as any[]).filter((st) => st?.article?.suivrestock === true);
  const author = { code: account.code, nom: 'Bench' };
  for (let i = 0; i < 12; i++) {
    const receipt = i % 2 === 0;
    const stock = stocks[i % stocks.length];
    const lignes = [{ code: String(100000 + i), stock, cout: Number(stock?.article?.cout) || 100, quantite: 6 }];
    const coutTotal = lignes[0].cout * lignes[0].quantite;
    await call('POST', 'api/pos-ajustements/', account.token, {
      raison: receipt ? 'Réception des articles' : 'Perte',
      coutTotal,
      accompte: coutTotal,
      createby: author,
      datecreate: new Date(Date.now() - i * 3600_000).toISOString(),
      magasin: stock?.magasin,
      lignes,
    });
  }
}
