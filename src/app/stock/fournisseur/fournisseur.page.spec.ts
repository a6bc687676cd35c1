/*
 * Tests the supplier list and the supplier form together, on real page instances with requests
 * answered by hand. Each test opens a page through one of the two helpers, starts an action,
 * answers the expected requests in order, then checks what the page shows or what the recorded
 * alerts, toasts and navigation hold. A save or deletion is started without awaiting it, because
 * it finishes only after the test has answered its requests.
 */
import { TestBed } from '@angular/core/testing';
import { FournisseurLocalService } from '../../core/local/fournisseur-local.service';
import { Fournisseur } from '../../core/models';
import { idle, request, until } from '../../core/testing/wait';
import { NOT_REFRESHED } from '../../shared/forms';
import { BASE, SHOP_A, SHOP_B, bodyOf, disabled, open } from '../articles/catalogue-testing';
import { CreateFournisseurPage } from '../create-fournisseur/create-fournisseur.page';
import { FournisseurPage } from './fournisseur.page';

const SUPPLIERS = `${BASE}api/pos-fournisseurs/`;
/**
 * The names serve the search test: "ab" occurs in "Tabac du coin" and, in capitals, in "CABANE",
 * but not in "Sow et fils".
 */
const TABAC: Fournisseur = { code: 'F1', nom: 'Tabac du coin', telephone: '771112233', adresse: 'Rue 3', magasin: SHOP_A };
const CABANE: Fournisseur = { code: 'F2', nom: 'CABANE', telephone: '772223344', magasin: SHOP_B };
const SOW: Fournisseur = { code: 'F3', nom: 'Sow et fils', telephone: '773334455', magasin: SHOP_A };

function openList(local: Fournisseur[] | null, online = true) {
  return open(FournisseurPage, {
    online,
    before: async () => {
      // With null, the device copy is not written at all, which differs from storing an empty
      // list.
      if (local) await TestBed.inject(FournisseurLocalService).updateAll(local);
    },
    ready: (p) => !p.loaded,
  });
}

function openForm(options: { fournisseur?: Fournisseur; online?: boolean; magasins?: (typeof SHOP_A)[] } = {}) {
  return open(CreateFournisseurPage, {
    query: options.fournisseur ? { fournisseur: JSON.stringify(options.fournisseur) } : {},
    online: options.online,
    magasins: options.magasins,
    // Waits for the connection state as well as the loading. The `??` keeps an explicit false, so
    // a form opened offline is awaited as offline.
    ready: (p) => !p.loaded && p.connected === (options.online ?? true),
  });
}

describe('FournisseurPage', () => {
  // The copy is asserted before the request is answered, which proves that the list does not wait
  // for the server.
  it("shows the copy, then the server's list, which a search then covers too", async () => {
    const { page, d } = await openList([TABAC, SOW]);
    expect(page.fournisseurs).toEqual([TABAC, SOW]);
    (await request(d.http(), 'GET', SUPPLIERS)).flush([TABAC, CABANE]);
    // The second row tells the two lists apart: F3 in the copy, F2 in the server's answer.
    await until(() => page.fournisseurs[1]?.code === 'F2', 'server list');
    expect(await TestBed.inject(FournisseurLocalService).getAll()).toEqual([TABAC, CABANE]);
    // Both rows match although one name is in capitals, so the search ignores case. CABANE came
    // only from the server, so the search covers the refreshed list. The blank search below gives
    // every row.
    page.getFournisseurs(new CustomEvent('ionInput', { detail: { value: 'ab' } }));
    expect(page.fournisseurs).toEqual([TABAC, CABANE]);
    page.getFournisseurs(new CustomEvent('ionInput', { detail: { value: '  ' } }));
    expect(page.fournisseurs).toEqual([TABAC, CABANE]);
  });

  it('"Achats" offline gives the alert and stays; online it hands the supplier over', async () => {
    const { page, d } = await openList([TABAC], false);
    await page.showAchats(TABAC);
    expect(d.alerts).toEqual([{ header: "Pas d'accès internet", text: 'une connexion internet est requise !' }]);
    expect(d.nav.forwards).toEqual([]);
    // The same page goes on after the switch, so the connection has to be read at each tap and not
    // remembered from opening.
    d.network().connected = true;
    await page.showAchats(TABAC);
    expect(d.nav.forwards).toEqual([{ url: '/achats-fournisseur', queryParams: { fournisseur: JSON.stringify(TABAC) } }]);
  });
});

describe('CreateFournisseurPage', () => {
  it('a new supplier on a one-shop device gets that shop without a select; the toast waits for the refresh', async () => {
    const { page, d, el } = await openForm({ magasins: [SHOP_A] });
    expect(page.titlePage).toBe('Créer un fournisseur');
    expect(el.querySelector('[data-test="magasin"]')).toBeNull();
    expect(el.querySelector('[data-test="delete"]')).toBeNull();
    page.fournisseur.nom = 'Sow et fils';
    page.fournisseur.telephone = '773334455';
    // Awaiting here would never end: the save waits for the two answers given below.
    const saving = page.save();
    const post = await request(d.http(), 'POST', SUPPLIERS);
    // The shop is in the body although no select was shown to choose it.
    expect(bodyOf(post)).toEqual({ magasin: SHOP_A, nom: 'Sow et fils', telephone: '773334455' });
    post.flush(null);
    const refresh = await request(d.http(), 'GET', SUPPLIERS);
    // The creation has succeeded but the refresh is still unanswered, so a toast here would come
    // too early.
    expect(d.toasts).toEqual([]);
    refresh.flush([SOW]);
    await saving;
    expect(d.toasts).toEqual(['Sow et fils créer avec succès !']);
    expect(d.nav.back).toBe(1);
  });

  // The first row has a name but no phone, the second a phone but a name of spaces only. Both are
  // refused with the same text.
  it.each([
    ['an empty phone', { nom: 'Sow' }],
    ['a name of blanks', { nom: '  ', telephone: '77' }],
  ])('%s is refused with the alert naming the name and the shop', async (_label, entries) => {
    const { page, d } = await openForm();
    Object.assign(page.fournisseur, entries);
    await page.save();
    expect(d.alerts).toEqual([{ text: 'Champs nom et magasin obligatoire !' }]);
    await idle(d.http());
  });

  it('an edit sends the whole record with the chosen shop; a failed refresh still goes back, saying so', async () => {
    // The additional `extra` field stands for data the form does not know; the request must still
    // carry it.
    const { page, d } = await openForm({ fournisseur: { ...TABAC, extra: 1 } });
    expect(page.selectedMagasinCode).toBe('M1');
    page.selectedMagasinCode = 'M2';
    page.fournisseur.email = 'tabac@exemple.sn';
    const saving = page.save();
    const put = await request(d.http(), 'PUT', SUPPLIERS);
    expect(bodyOf(put)).toEqual({ ...TABAC, extra: 1, magasin: SHOP_B, email: 'tabac@exemple.sn' });
    put.flush(null);
    // The change itself was accepted, so the failing list request only adds the notice to the
    // success toast and the form still closes.
    (await request(d.http(), 'GET', SUPPLIERS)).flush({ message: 'panne' }, { status: 500, statusText: 'Error' });
    await saving;
    expect(d.toasts).toEqual([`Tabac du coin modifier avec succès !${NOT_REFRESHED}`]);
    expect(d.nav.back).toBe(1);
  });

  it('a lost connection on save keeps the form and its entries', async () => {
    const { page, d } = await openForm({ fournisseur: TABAC });
    const saving = page.save();
    // Status 0 is how Angular's HTTP client reports a request that got no response. The loading
    // must be closed again, with no step back and the supplier unchanged.
    (await request(d.http(), 'PUT', SUPPLIERS)).error(new ProgressEvent('error'), { status: 0, statusText: 'Unknown Error' });
    await saving;
    expect(d.loadings).toEqual({ open: 1, closed: 1 });
    expect(d.nav.back).toBe(0);
    expect(page.fournisseur).toEqual(TABAC);
  });

  it('a deletion asks, sends the whole supplier, refreshes, then goes back', async () => {
    const { page, d } = await openForm({ fournisseur: TABAC });
    const deleting = page.delete();
    // A deletion is a PUT to the `delete` address with the whole supplier as its body, not an HTTP
    // DELETE.
    const put = await request(d.http(), 'PUT', `${SUPPLIERS}delete`);
    expect(bodyOf(put)).toEqual(TABAC);
    put.flush(null);
    (await request(d.http(), 'GET', SUPPLIERS)).flush([]);
    await deleting;
    expect(d.toasts).toEqual(['Tabac du coin supprimer avec succès!']);
    expect(d.nav.back).toBe(1);
  });

  it('opened offline: ENREGISTRER and the deletion disabled, the red network icon shown', async () => {
    const { el } = await openForm({ fournisseur: TABAC, online: false });
    expect(disabled(el, '[data-test="save"]')).toBe(true);
    expect(disabled(el, '[data-test="delete"]')).toBe(true);
    expect(el.querySelector('ion-icon[name="wifi"]')).not.toBeNull();
  });
});
