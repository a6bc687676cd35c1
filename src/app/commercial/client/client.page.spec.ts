/*
 * Checks the customer list: what it shows from the device copy, when the server's list replaces
 * it, how the name search behaves and where the rows lead. The open helper signs in, stores the
 * customers and creates the page without waiting, so a test chooses whether to wait for the copy
 * or answer the download first. Tests about searching and navigation run offline, which keeps the
 * download out of their way. Results are read from the drawn rows, the page's fields or the stored
 * list.
 */
import { TestBed } from '@angular/core/testing';
import { ClientLocalService } from '../../core/local/client-local.service';
import { Client } from '../../core/models';
import { idle, request, until } from '../../core/testing/wait';
import { AdminDoubles, BASE, OWNER, SHOP_A, setUpAdmin, signIn } from '../../shell/admin/admin-testing';
import { drawn } from '../../shared/virtual-list-testing';
import { ClientPage } from './client.page';

const CLIENTS_URL = `${BASE}api/pos-clients/`;
/**
 * The one customer with points; the other two leave them out.
 */
const AWA: Client = { code: 'C1', nom: 'Awa DIALLO', telephone: '771', points: 3 };
const MOUSSA: Client = { code: 'C2', nom: 'Moussa Traoré', telephone: '772' };
/**
 * Holds "awa" in small letters at the end of the name, so a search for AWA proves both that case
 * is ignored and that the match may be anywhere.
 */
const BINTA: Client = { code: 'C3', nom: 'binta awa', telephone: '773' };

/**
 * el is a function because the page has to be drawn again after a change before its rows are read.
 */
interface Opened {
  page: ClientPage;
  d: AdminDoubles;
  el: () => Promise<HTMLElement>;
}

/** Opens the list with `local` stored ("never" for no stored list); online unless `offline`. */
async function open(local: Client[] | 'never', opts: { offline?: boolean } = {}): Promise<Opened> {
  const d = setUpAdmin();
  // Must come before the page is created, as the page starts its work on creation.
  if (opts.offline) d.network().connected = false;
  await signIn(OWNER, [SHOP_A]);
  // An empty array is stored as a list with no customers, which differs from "never", where
  // nothing is written.
  if (local !== 'never') await TestBed.inject(ClientLocalService).updateAll(local);
  const fixture = TestBed.createComponent(ClientPage);
  fixture.detectChanges();
  return {
    page: fixture.componentInstance,
    d,
    el: () => drawn(fixture),
  };
}

/**
 * Reads the names from the drawn page rather than from its fields, so the template is covered as
 * well.
 */
function rows(el: HTMLElement): string[] {
  return Array.from(el.querySelectorAll('.row h2')).map((h) => h.textContent?.trim() ?? '');
}

function search(page: ClientPage, value: string): void {
  page.getClients(new CustomEvent('ionInput', { detail: { value } }));
}

describe('ClientPage', () => {
  it('shows the device copy, then takes the server list when the counts differ, and a search finds the newcomer', async () => {
    const o = await open([AWA, MOUSSA]);
    await until(() => !o.page.loadedClient, 'device copy');
    expect(rows(await o.el())).toEqual(['Awa DIALLO', 'Moussa Traoré']);
    // Three customers against two stored: the counts differ, so the server's list is shown and
    // stored.
    (await request(o.d.http(), 'GET', CLIENTS_URL)).flush([AWA, MOUSSA, BINTA]);
    await until(() => o.page.clients.length === 3, 'server list');
    expect(await TestBed.inject(ClientLocalService).getAll()).toEqual([AWA, MOUSSA, BINTA]);
    // Binta came with the download, so finding her shows that the search runs on the new list.
    search(o.page, 'bint');
    expect(rows(await o.el())).toEqual(['binta awa']);
  });

  it('keeps the device copy when the server holds as many customers, even changed', async () => {
    const o = await open([AWA, MOUSSA]);
    // Two customers against two stored: the counts agree, so the new name is dropped from both the
    // screen and the device copy.
    (await request(o.d.http(), 'GET', CLIENTS_URL)).flush([{ ...AWA, nom: 'Awa Ndiaye' }, MOUSSA]);
    await idle(o.d.http());
    expect(rows(await o.el())).toEqual(['Awa DIALLO', 'Moussa Traoré']);
    expect((await TestBed.inject(ClientLocalService).getAll())?.[0].nom).toBe('Awa DIALLO');
  });

  it('with no device copy yet, shows no rows until the server list arrives, then stores it', async () => {
    const o = await open('never');
    await until(() => !o.page.loadedClient, 'read');
    expect(rows(await o.el())).toEqual([]);
    (await request(o.d.http(), 'GET', CLIENTS_URL)).flush([]);
    await idle(o.d.http());
    // An empty answer is stored as well, so the device goes from having no list to having an empty
    // one.
    expect(await TestBed.inject(ClientLocalService).getAll()).toEqual([]);
  });

  it('a failed download leaves the device copy shown', async () => {
    const o = await open([AWA]);
    (await request(o.d.http(), 'GET', CLIENTS_URL)).flush({ message: 'panne' }, { status: 500, statusText: 'Error' });
    await idle(o.d.http());
    expect(rows(await o.el())).toEqual(['Awa DIALLO']);
    // The server's error is kept from the user, who still has the stored rows.
    expect(o.d.alerts).toEqual([]);
  });

  it('searches names only, case ignored, anywhere in the name; blanks show everything', async () => {
    const o = await open([AWA, MOUSSA, BINTA], { offline: true });
    await until(() => !o.page.loadedClient, 'device copy');
    search(o.page, 'AWA');
    expect(o.page.clients).toEqual([AWA, BINTA]);
    // This is Moussa's telephone number, which the search does not look at.
    search(o.page, '772');
    expect(o.page.clients).toEqual([]);
    search(o.page, '   ');
    expect(o.page.clients).toEqual([AWA, MOUSSA, BINTA]);
    search(o.page, 'traor');
    // Moving the bar twice does not touch the rows: the last search stays applied until another
    // one or a new entry on the page.
    o.page.toggleSearch();
    o.page.toggleSearch();
    expect(o.page.clients).toEqual([MOUSSA]);
  });

  it('shows each customer\'s points, blank when it has none, and the "+" once the copy is read', async () => {
    const o = await open([AWA, MOUSSA], { offline: true });
    await until(() => !o.page.loadedClient, 'device copy');
    const notes = Array.from((await o.el()).querySelectorAll('.row .list-row-note')).map((n) => n.textContent?.trim());
    // Without points the number is left blank and the word remains.
    expect(notes).toEqual(['3 points', 'points']);
    expect((await o.el()).querySelector('[data-test="add"]')).not.toBeNull();
  });

  it('a failed read of the device copy keeps the placeholders and no "+"', async () => {
    const d = setUpAdmin();
    d.network().connected = false;
    await signIn(OWNER, [SHOP_A]);
    // Set before the page is created, because the page reads the copy as it opens; the open helper
    // would leave no room for it.
    const read = vi.spyOn(TestBed.inject(ClientLocalService), 'getAll').mockRejectedValue(new Error('storage failure'));
    const fixture = TestBed.createComponent(ClientPage);
    fixture.detectChanges();
    // Waits for the call itself, since the loading flag stays true after a failed read and waiting
    // on it would never end.
    await until(() => read.mock.calls.length > 0, 'read');
    await idle(d.http());
    fixture.detectChanges();
    expect(fixture.componentInstance.loadedClient).toBe(true);
    expect((fixture.nativeElement as HTMLElement).querySelectorAll('ion-skeleton-text').length).toBe(20);
    expect((fixture.nativeElement as HTMLElement).querySelector('[data-test="add"]')).toBeNull();
  });

  it('opens the form empty or with the customer, and the invoices only online', async () => {
    const o = await open([AWA], { offline: true });
    await until(() => !o.page.loadedClient, 'device copy');
    await o.page.create();
    await o.page.update(AWA);
    await o.page.showFactures(AWA);
    // Creating and editing raise no alert offline; the single one comes from the invoices.
    expect(o.d.alerts).toEqual([{ header: "Pas d'accès internet", text: 'une connexion internet est requise !' }]);
    // The same page is used again: the connection is asked for at each call, so no new opening is
    // needed.
    o.d.network().connected = true;
    await o.page.showFactures(AWA);
    expect(o.d.nav.forwards).toEqual([
      { url: '/create-client', queryParams: undefined },
      { url: '/create-client', queryParams: { client: JSON.stringify(AWA) } },
      { url: '/factures-client', queryParams: { client: JSON.stringify(AWA) } },
    ]);
  });

  it('shown again (back from the form), reads the device copy anew with the search still in its bar applied', async () => {
    const o = await open([AWA], { offline: true });
    await until(() => !o.page.loadedClient, 'device copy');
    // Called by hand because no Ionic outlet is there to run the page's entry hook.
    await o.page.ionViewWillEnter();
    // Opens the bar first, since a search is applied again on entry while its bar is open.
    o.page.toggleSearch();
    search(o.page, 'awa');
    // Plays the part of the form, which changes the stored list while this page is out of sight.
    await TestBed.inject(ClientLocalService).updateAll([AWA, MOUSSA, BINTA]);
    await o.page.ionViewWillEnter();
    // Three customers are stored now and two of them have "awa" in their name.
    expect(o.page.clients).toEqual([AWA, BINTA]);
    expect(o.page.searchText).toBe('awa');
    // the bar closed: its search is not applied again, and shows empty when opened again
    o.page.toggleSearch();
    await o.page.ionViewWillEnter();
    expect(o.page.clients).toEqual([AWA, MOUSSA, BINTA]);
    expect(o.page.searchText).toBe('');
  });
});
