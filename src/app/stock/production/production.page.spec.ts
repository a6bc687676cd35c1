/*
 * Checks how the production list combines its device copy with the server's answer. `openList`
 * seeds the key-value store, opens the page, answers the one download when online and renders the
 * result. The tests then compare the codes on screen, which are reversed, with the stored JSON,
 * which keeps the server's order. Cases where the page never finishes loading call `openScreen`
 * directly, because `openList` waits for `loaded` to turn false.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { Production } from '../../core/models';
import { idle, request } from '../../core/testing/wait';
import { KeyValueStore } from '../../platform/key-value-store';
import { BASE, KEEPER, SHOP_A, openScreen, texts } from '../create-ajustement/stock-documents-testing';
import { ProductionPage } from './production.page';

const PRODUCTIONS = `${BASE}api/pos-productions/`;

/**
 * `extra` is spread last and so overrides any default. The noon UTC time keeps the date at 5 March
 * in any time zone less than twelve hours away from UTC.
 */
const run = (code: string, extra: Partial<Production> = {}): Production => ({
  code,
  magasin: SHOP_A,
  createby: KEEPER,
  datecreate: '2026-03-05T12:00:00.000Z',
  lignes: [{ code: '1', quantite: 1 }],
  ...extra,
});
const [RA, RB, RC, RD] = [run('A'), run('B', { createby: undefined, lignes: [] }), run('C'), run('D')];

async function openList(options: { stored?: Production[] | null; online?: boolean; server?: unknown; status?: number } = {}) {
  const screen = await openScreen(ProductionPage, {
    online: options.online,
    before: async () => {
      // Omitting `stored` leaves the key unwritten, which the page treats differently from a
      // stored empty list.
      if (options.stored) await TestBed.inject(KeyValueStore).set('productions', JSON.stringify(options.stored));
    },
    ready: (p) => !p.loaded,
  });
  if (options.online !== false) {
    // Offline no request is expected, so waiting for one would hang the test.
    (await request(screen.d.http(), 'GET', PRODUCTIONS)).flush(options.server ?? [], { status: options.status ?? 200, statusText: 'x' });
  }
  await idle(screen.d.http());
  screen.fixture.detectChanges();
  return screen;
}

const shownCodes = (page: ProductionPage) => (page.productions ?? []).map((p) => p.code);

describe('ProductionPage', () => {
  it('shows the device copy reversed, then takes a server list of another count and stores it in its order', async () => {
    // Three stored runs against four from the server: the counts differ, so the server's list
    // wins.
    const { page } = await openList({ stored: [RA, RB, RC], server: [RA, RB, RC, RD] });
    expect(shownCodes(page)).toEqual(['D', 'C', 'B', 'A']);
    expect(JSON.parse((await TestBed.inject(KeyValueStore).get('productions')) as string).map((p: Production) => p.code)).toEqual(['A', 'B', 'C', 'D']);
  });

  // The first case sends three other runs against three stored ones, which shows that only the
  // count is compared. The two failures must leave the list alone and raise no alert.
  it.each([
    ['a server list of the same count changes nothing', { server: [RD, RC, RB] }],
    ['a failed download changes nothing', { server: { message: 'panne' }, status: 500 }],
    ['a download answer that is not a list changes nothing', { server: { message: 'non' } }],
  ])('%s', async (_, options) => {
    const { page, d } = await openList({ stored: [RA, RB, RC], ...options });
    expect(shownCodes(page)).toEqual(['C', 'B', 'A']);
    expect(d.alerts).toEqual([]);
  });

  // With no copy stored there is no count to compare, so even an empty server list is taken and
  // written as `[]`.
  it('a copy never stored shows no row offline; online the server list replaces it whatever its size', async () => {
    const offline = await openList({ online: false });
    expect(offline.el.querySelectorAll('ion-item.row').length).toBe(0);
    expect(offline.el.querySelector('[data-test="add"]')).not.toBeNull();
    TestBed.resetTestingModule();
    const online = await openList({ server: [] });
    expect(online.page.productions).toEqual([]);
    expect(await TestBed.inject(KeyValueStore).get('productions')).toBe('[]');
  });

  it('rows show the line count, the date, the author when there is one, and open the detail', async () => {
    const { page, el, d } = await openList({ stored: [RA, RB], online: false });
    // The reversed order puts RB first. It has no lines and no author, hence the 0 here and a
    // single author for two rows.
    expect(texts(el, 'ion-item.row h2')).toEqual(['0 article(s) réceptionner', '1 article(s) réceptionner']);
    expect(texts(el, 'ion-item.row .author')).toEqual(['Ousmane']);
    expect(texts(el, 'ion-item.row .date')).toEqual(['05-03-2026', '05-03-2026']);
    (el.querySelectorAll('[data-test="voir"]')[0] as HTMLElement).click();
    await page.create();
    expect(d.nav.forwards).toEqual([
      { url: '/show-production', queryParams: { production: JSON.stringify(RB) } },
      { url: '/create-production', queryParams: undefined },
    ]);
  });

  it('reads the device copy again each time it is shown, reversed', async () => {
    const { page } = await openList({ stored: [RA], online: false });
    await page.ionViewWillEnter(); // the first showing is the opening itself
    // Written behind the page's back, so only a fresh read of the store can bring run B onto the
    // screen.
    await TestBed.inject(KeyValueStore).set('productions', JSON.stringify([RA, RB]));
    await page.ionViewWillEnter();
    expect(shownCodes(page)).toEqual(['B', 'A']);
  });

  it('a failed read of the copy shows the store alert and stays on the placeholders', async () => {
    const { page, d, el } = await openScreen(ProductionPage, {
      // Broken JSON makes the read itself fail. `loaded` then stays true, which is why `ready`
      // must not wait for it.
      before: async () => TestBed.inject(KeyValueStore).set('productions', '[{'),
      ready: () => true,
    });
    await idle(d.http());
    expect(d.alerts.length).toBe(1);
    expect(page.loaded).toBe(true);
    expect(el.querySelector('[data-test="add"]')).toBeNull();
  });

  it('without a signed-in user goes to the root', async () => {
    const { d } = await openScreen(ProductionPage, { user: null, ready: () => true });
    await idle(d.http());
    expect(d.nav.roots).toEqual(['/']);
  });
});
