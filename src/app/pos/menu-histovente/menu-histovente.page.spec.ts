/*
 * Checks the sales history screen and its two pure helpers, running the real page over a test
 * store, HTTP requests answered by hand and the recorded navigations and toasts. Most page tests
 * go through `open`, which signs in, fills the upload queue and the history, then creates the
 * page, because the page reads both while it is being built. An online build then sends requests
 * of its own, so those tests answer them with `request` before checking what they led to. Tests on
 * writes made elsewhere build the page offline, so that only the test changes the store.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { VenteLocalService } from '../../core/local/vente-local.service';
import { FilterVente } from '../../core/models';
import { idle, request, until } from '../../core/testing/wait';
import { AdminDoubles, BASE, setUpAdmin, signIn } from '../../shell/admin/admin-testing';
import { CASHIER, memoryStore, sale, settle } from '../menu-periodetravail/period-testing';
import { MenuHistoventePage, filterDaysByCode, stillUnsent } from './menu-histovente.page';

/**
 * One address serves two requests: POST uploads the queue and GET reads the history, so the tests
 * tell them apart by method.
 */
const VENTES_URL = `${BASE}api/pos-ventes/`;
const EARLIER_URL = `${BASE}api/pos-ventes/date-between/`;

/**
 * Newest day first, as the page takes the last entry for the oldest day. The middle day has no
 * sale, which shows where empty days are kept or dropped, and XY99 has a date of its own because
 * that date is sent when earlier days are requested.
 */
const DAYS: FilterVente[] = [
  { date: '05/03/2026', ventes: [sale('AB12', 1000), sale('cd34', 500)] },
  { date: '04/03/2026', ventes: [] },
  { date: '03/03/2026', ventes: [sale('XY99', 200, 'En espèce', { date: '2026-03-03T10:00:00.000Z' })] },
];

/**
 * Keeps one inner list per day, so a day without sales appears as [] and differs from a day that
 * was dropped.
 */
function codes(days: FilterVente[]): string[][] {
  return days.map((d) => (d.ventes ?? []).map((v) => v.code ?? ''));
}

/** A completion spy standing for the infinite scroll's event. */
function scrollEvent(): { ev: Event; completed: () => number } {
  let count = 0;
  const ev = { target: { complete: async () => void count++ } } as unknown as Event;
  return { ev, completed: () => count };
}

/**
 * An omitted `queue` or `history` leaves the store untouched, while an empty `history` is written
 * as such. It resolves once `built` is true, which the page sets before it starts its online
 * requests, so these may not have been sent yet when the caller resumes.
 */
async function open(options: { online?: boolean; queue?: ReturnType<typeof sale>[]; history?: FilterVente[] } = {}): Promise<{ page: MenuHistoventePage; d: AdminDoubles; fixture: ComponentFixture<MenuHistoventePage> }> {
  const d = setUpAdmin();
  d.network().connected = options.online ?? true;
  await signIn(CASHIER, null);
  const local = TestBed.inject(VenteLocalService);
  if (options.queue) await local.updateAll(options.queue);
  if (options.history) await local.updateAllLocalVente(options.history);
  const fixture = TestBed.createComponent(MenuHistoventePage);
  const page = fixture.componentInstance;
  // Replaces the default pause of 1000 ms before earlier days are requested.
  page.scrollDelayMs = 0;
  fixture.detectChanges();
  await until(() => page.built, 'screen built');
  return { page, d, fixture };
}

/** Answers the stock refresh that every online building starts. */
async function answerStocks(d: AdminDoubles): Promise<void> {
  // Waiting for this request also guarantees that the page knows the server path, since `path` is
  // set before the stock refresh starts. Without a path, `doInfinite` completes without asking for
  // anything.
  (await request(d.http(), 'GET', `${BASE}api/pos-stocks/`)).flush([]);
}

describe('search by sale code', () => {
  // Any code contains the empty text, so with a blank search a day is dropped only for having no
  // sale: 04/03/2026 goes and the two others stay.
  it.each([
    ['a lower-case text finds codes in capitals', 'ab', [['AB12']]],
    ['a text found in several days keeps each of them', '9', [['XY99']]],
    ['an unknown code shows no day', 'zz', []],
    ['an empty text shows every day that has a sale', '', [['AB12', 'cd34'], ['XY99']]],
    ['a text of blanks counts as empty', '  ', [['AB12', 'cd34'], ['XY99']]],
  ])('%s', (_label, text, expected) => {
    expect(codes(filterDaysByCode(DAYS, text))).toEqual(expected);
  });
});

describe('a sale shows once', () => {
  it('a queued sale already in its day is not listed as unsent; one of the same code on another date is', () => {
    // Same code and same default date as the AB12 of `DAYS`, though another object: the match is
    // made on code and date together, so `again`, which shares only the code, stays unsent.
    const stored = sale('AB12', 1000);
    const again = sale('AB12', 1000, 'En espèce', { date: '2026-03-06T08:00:00.000Z' });
    expect(stillUnsent([stored, again, sale('Q9', 10)], DAYS).map((v) => [v.code, v.date])).toEqual([
      ['AB12', '2026-03-06T08:00:00.000Z'],
      ['Q9', '2026-03-05T09:07:00.000Z'],
    ]);
  });

  /** The unsent codes, then the codes shown in the days, once the list has followed the store. */
  function shown(page: MenuHistoventePage): [string[], string[]] {
    // The second list comes from the rows drawn, not from the days, so a sale drawn twice would
    // appear twice.
    return [page.ventesNonEnvoyees.map((v) => v.code ?? ''), page.rows.filter((r) => r.kind === 'sale').map((r) => (r.kind === 'sale' ? (r.vente.code ?? '') : ''))];
  }

  it('follows writes made elsewhere: a sale uploaded stays unsent until the history that holds it is stored, then shows once, as sent', async () => {
    const queued = sale('Q1', 750);
    const later = sale('Q2', 300, 'En espèce', { date: '2026-03-05T11:00:00.000Z' });
    // Offline, the page uploads nothing itself, so the writes below are the only ones it has to
    // follow.
    const { page, fixture } = await open({ online: false, queue: [queued], history: DAYS });
    const local = TestBed.inject(VenteLocalService);
    // Change detection runs at each check so that the page's effect can notice the writes. The
    // reading it starts is asynchronous, hence the polling; the lists are compared as JSON because
    // two arrays are never equal by reference.
    const follow = (expected: [string[], string[]], what: string) => until(() => (fixture.detectChanges(), JSON.stringify(shown(page)) === JSON.stringify(expected)), what);
    // "Synchroniser": the upload settles the queue, a sale comes in, and only then the bundle brings the history
    await local.settleUpload([queued], []);
    // Q1 has left the queue but no history was stored since, so the page keeps it as departed.
    // Departed sales are listed before the queue, which gives Q1, then Q2.
    await local.create(later);
    await follow([['Q1', 'Q2'], ['AB12', 'cd34', 'XY99']], 'the sale uploaded still listed while the history is the old one');
    await local.updateAllLocalVente([{ date: '06/03/2026', ventes: [queued] }, ...DAYS]);
    await follow([['Q2'], ['Q1', 'AB12', 'cd34', 'XY99']], 'the sale shown once, in its day');
    // a later history without it (an older day, say) no longer keeps it among the unsent
    await local.updateAllLocalVente(DAYS);
    // Q1 must not come back here. The previous history write came after its departure and ended
    // its stay among the departed sales; had it only been hidden as a duplicate, this history
    // without it would list it as unsent again.
    await follow([['Q2'], ['AB12', 'cd34', 'XY99']], 'the list as stored');
  });

  it('a history stored before the list saw the queue settled shows the sale at once in its day', async () => {
    const queued = sale('Q1', 750);
    const { page, fixture } = await open({ online: false, queue: [queued], history: DAYS });
    const local = TestBed.inject(VenteLocalService);
    // The test runs no change detection between the two writes, so the page may meet both in one
    // reading. The history's write number is then higher than the queue's, and Q1 is not kept as
    // departed at all.
    await local.settleUpload([queued], []);
    await local.updateAllLocalVente([{ date: '06/03/2026', ventes: [queued] }, ...DAYS]);
    // Four days are the new one plus the three of `DAYS`.
    await until(() => (fixture.detectChanges(), page.filterVentes.length === 4 && page.ventesNonEnvoyees.length === 0), 'the list after both writes');
    expect(shown(page)).toEqual([[], ['Q1', 'AB12', 'cd34', 'XY99']]);
  });

  it('entering again after an upload made elsewhere drops the sale from the unsent list', async () => {
    const queued = sale('Q1', 750);
    const { page } = await open({ online: false, queue: [queued], history: DAYS });
    expect(page.ventesNonEnvoyees.map((v) => v.code)).toEqual(['Q1']);
    const local = TestBed.inject(VenteLocalService);
    await local.updateAll([]);
    await local.updateAllLocalVente([{ date: '06/03/2026', ventes: [queued] }, ...DAYS]);
    // Entering reads the queue and then the history before its promise resolves, so the checks
    // need no polling.
    await page.ionViewDidEnter();
    expect(page.ventesNonEnvoyees).toEqual([]);
    expect(page.rows.filter((r) => r.kind !== 'day').map((r) => r.kind)).toEqual(['sale', 'sale', 'sale', 'sale']);
  });
});

describe('MenuHistoventePage', () => {
  it('shows the queue and the stored history, uploads the queue and shows the refreshed history', async () => {
    const queued = sale('Q1', 750);
    const { page, d } = await open({ queue: [queued], history: DAYS });
    expect(page.ventesNonEnvoyees.map((v) => v.code)).toEqual(['Q1']);
    expect(codes(page.filterVentes)).toEqual(codes(DAYS));

    const upload = await request(d.http(), 'POST', VENTES_URL);
    expect(JSON.parse(upload.request.body as string)).toEqual([queued]);
    upload.flush([]);
    const refreshed: FilterVente[] = [{ date: '06/03/2026', ventes: [queued] }, ...DAYS];
    // This GET belongs to the synchronisation that follows the upload: the page asks for the
    // history itself only when it has no day to show, and here it already holds three.
    (await request(d.http(), 'GET', VENTES_URL)).flush(refreshed);
    await until(() => page.filterVentes.length === 4, 'refreshed history shown');
    expect(await TestBed.inject(VenteLocalService).getVentesLocal()).toEqual(refreshed);
    // the sale stored leaves the unsent list: it shows once, in its day
    expect(page.ventesNonEnvoyees).toEqual([]);
    expect(page.rows.filter((r) => r.kind !== 'day').map((r) => [r.kind, r.vente.code])).toEqual([
      ['sale', 'Q1'],
      ['sale', 'AB12'],
      ['sale', 'cd34'],
      ['sale', 'XY99'],
    ]);
    await answerStocks(d);
  });

  it('lists unsent sales apart, each day under its divider, cancelled sales like any other', async () => {
    const d = setUpAdmin();
    d.network().connected = false;
    await signIn(CASHIER, null);
    const local = TestBed.inject(VenteLocalService);
    // The client's name adds a line to the row, which is then 88 pixels high instead of 68.
    await local.updateAll([sale('Q1', 1500, 'En espèce', { client: { nom: 'Fatou Sarr' } })]);
    await local.updateAllLocalVente([{ date: '05/03/2026', ventes: [sale('H1', 200, 'En espèce', { statut: 'ANNULER' }), sale('H2', 300)] }]);
    const fixture = TestBed.createComponent(MenuHistoventePage);
    const page = fixture.componentInstance;
    fixture.detectChanges();
    await until(() => page.built, 'screen built');
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // Each tag becomes a space so that the texts of neighbouring elements do not run together;
    // runs of blanks are then reduced to one.
    const markup = (sel: string) => Array.from(el.querySelectorAll(sel), (n) => n.innerHTML.replace(/<[^>]*>/g, ' ').replace(/\s+/g, ' ').trim());
    // The thousands separator and the hour are left open, so the check does not depend on how they
    // are formatted.
    expect(markup('.sale.unsent')).toEqual([expect.stringMatching(/^1\s?500 Fcfa #Q1 à \d{1,2}:\d{2} Fatou Sarr$/)]);
    expect(el.querySelector('.sale.unsent ion-icon')?.getAttribute('color')).toBe('warning');
    expect(markup('.day')).toEqual(['05/03/2026']);
    // The code is the third word, as in "200 Fcfa #H1". This holds for amounts below 1000; a
    // grouping space would shift it.
    expect(markup('[data-test="history"] .sale:not(.unsent)').map((t) => t.split(' ')[2])).toEqual(['#H1', '#H2']);
    expect(el.querySelector('.sale:not(.unsent) ion-icon')?.getAttribute('color')).toBe('success');
    expect(el.querySelector('ion-icon[name="wifi"]')).not.toBeNull();
  });

  it('with nothing stored, shows the server history without storing it', async () => {
    // The empty history makes the page fetch the server's days itself, a path that shows them
    // without writing them to the store.
    const { page, d } = await open({ history: [] });
    (await request(d.http(), 'GET', VENTES_URL)).flush(DAYS);
    await until(() => page.filterVentes.length === 3, 'server history shown');
    expect(await TestBed.inject(VenteLocalService).getVentesLocal()).toEqual([]);
    await answerStocks(d);
  });

  it('built offline, sends nothing and a scroll to the bottom completes without a request', async () => {
    const { page, d } = await open({ online: false, history: DAYS });
    expect(codes(page.filterVentes)).toEqual(codes(DAYS));
    const scroll = scrollEvent();
    // The last day has a sale, so the call goes past the pause and stops only at the missing
    // server path; the scroll is completed all the same.
    await page.doInfinite(scroll.ev);
    expect(scroll.completed()).toBe(1);
    await idle(d.http());
  });

  it('a failed read of the stored history says so with a toast', async () => {
    const d = setUpAdmin();
    d.network().connected = false;
    await signIn(CASHIER, null);
    const fixture = TestBed.createComponent(MenuHistoventePage);
    const page = fixture.componentInstance;
    const kv = memoryStore();
    // the queue read succeeds, the history read fails
    const get = kv.get.bind(kv);
    // Only the history key fails, so the user and the queue are still read. The replacement must
    // be in place before the first change detection, which starts the page's reading.
    kv.get = async <T>(key: string) => {
      if (key === 'local-ventes') throw new Error('disque plein');
      return get<T>(key);
    };
    fixture.detectChanges();
    await until(() => page.built, 'screen built');
    expect(d.toasts).toEqual(['Une erreure est survenue !']);
    // The failed read skips the line that ends loading, while the building itself goes on to its
    // end.
    expect(page.loading).toBe(true);
  });

  describe('earlier days', () => {
    it('asks for the days before the first sale of the last day, and appends them', async () => {
      const { page, d } = await open({ history: DAYS });
      await answerStocks(d);
      const scroll = scrollEvent();
      // Not awaited yet: the promise settles only after the request below is answered, so awaiting
      // it here would block the test.
      const scrolling = page.doInfinite(scroll.ev);
      const ask = await request(d.http(), 'POST', EARLIER_URL);
      expect(JSON.parse(ask.request.body as string)).toEqual({ dateFormat: '2026-03-03T10:00:00.000Z' });
      ask.flush([{ date: '01/03/2026', ventes: [sale('OLD1', 100)] }]);
      await scrolling;
      expect(scroll.completed()).toBe(1);
      expect(page.filterVentes.map((day) => day.date)).toEqual(['05/03/2026', '04/03/2026', '03/03/2026', '01/03/2026']);
    });

    it('an empty answer adds nothing, and the next scroll asks again', async () => {
      const { page, d } = await open({ history: DAYS });
      await answerStocks(d);
      // An empty answer leaves the list as it was and marks no end, so the second round starts
      // from the same last day and sends a request again.
      for (let i = 1; i <= 2; i++) {
        const scroll = scrollEvent();
        const scrolling = page.doInfinite(scroll.ev);
        (await request(d.http(), 'POST', EARLIER_URL)).flush([]);
        await scrolling;
        expect(scroll.completed()).toBe(1);
        expect(page.filterVentes).toHaveLength(3);
      }
    });

    it('a failed request completes the scroll and shows nothing', async () => {
      const { page, d } = await open({ history: DAYS });
      await answerStocks(d);
      const scroll = scrollEvent();
      const scrolling = page.doInfinite(scroll.ev);
      // The page catches the error itself, so `scrolling` still resolves and awaiting it does not
      // throw.
      (await request(d.http(), 'POST', EARLIER_URL)).flush({ message: 'panne' }, { status: 500, statusText: 'Error' });
      await scrolling;
      expect(scroll.completed()).toBe(1);
      expect(d.toasts).toEqual([]);
      expect(page.filterVentes).toHaveLength(3);
    });

    it('a last day without sale completes at once', async () => {
      // The history now ends with 04/03/2026, which has no sale to take a date from, so the page
      // returns before the pause and any request, even though it is online.
      const { page, d } = await open({ history: [DAYS[0], DAYS[1]] });
      await answerStocks(d);
      const scroll = scrollEvent();
      await page.doInfinite(scroll.ev);
      expect(scroll.completed()).toBe(1);
      await idle(d.http());
    });

    it('while a search filters the list, the new days are searched too', async () => {
      const { page, d } = await open({ history: DAYS });
      await answerStocks(d);
      page.getVentes(new CustomEvent('ionInput', { detail: { value: 'old' } }));
      expect(page.filterVentes).toEqual([]);
      // The date sent comes from the unfiltered days, so earlier days can be requested even while
      // the search shows nothing.
      const scrolling = page.doInfinite(scrollEvent().ev);
      (await request(d.http(), 'POST', EARLIER_URL)).flush([
        { date: '02/03/2026', ventes: [sale('NEW1', 100)] },
        { date: '01/03/2026', ventes: [sale('OLD1', 100)] },
      ]);
      await scrolling;
      expect(codes(page.filterVentes)).toEqual([['OLD1']]);
      page.getVentes(new CustomEvent('ionInput', { detail: { value: '' } }));
      // Five days are held by now, but clearing the text leaves the search active, and it drops
      // 04/03/2026, which has no sale: four remain.
      expect(page.filterVentes).toHaveLength(4);
    });
  });

  it('entering again shows the stored history alone', async () => {
    const { page, d } = await open({ history: DAYS });
    await answerStocks(d);
    const scrolling = page.doInfinite(scrollEvent().ev);
    (await request(d.http(), 'POST', EARLIER_URL)).flush([{ date: '01/03/2026', ventes: [sale('OLD1', 100)] }]);
    await scrolling;
    // The earlier day was only held in memory, so reading the store again replaces the list
    // without it.
    await page.ionViewDidEnter();
    expect(codes(page.filterVentes)).toEqual(codes(DAYS));
    await settle();
  });

  it('opens a sale with its JSON text', async () => {
    const { page, d } = await open({ online: false, history: DAYS });
    await page.showVente(DAYS[0].ventes![0]);
    // The whole sale travels in the query parameter, not just its code.
    expect(d.nav.forwards).toEqual([{ url: '/show-vente', queryParams: { vente: JSON.stringify(DAYS[0].ventes![0]) } }]);
  });

  it('without a signed-in user, goes to the root', async () => {
    const d = setUpAdmin();
    const fixture = TestBed.createComponent(MenuHistoventePage);
    fixture.detectChanges();
    // `built` stays false without a user, so the test waits for the navigation instead.
    await until(() => d.nav.roots.length > 0, 'root');
    expect(d.nav.roots).toEqual(['/']);
  });
});
