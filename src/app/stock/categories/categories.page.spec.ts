/*
 * Runs the category list and the category form against a simulated server and device store. The
 * two open helpers prepare the device, mount the page and wait until its loading flag drops. From
 * there a test awaits each expected request and answers it by hand, in the order the pages and the
 * default category service send them. An action that waits for the server is therefore started
 * first, answered next and awaited last.
 */
import { TestBed } from '@angular/core/testing';
import { CategorieLocalService } from '../../core/local/categorie-local.service';
import { Categorie } from '../../core/models';
import { idle, request, until } from '../../core/testing/wait';
import { NOT_REFRESHED } from '../../shared/forms';
import { BASE, CAT_BOISSONS, CAT_PLATS, SHOP_A, SHOP_B, bodyOf, disabled, open } from '../articles/catalogue-testing';
import { CreateCategoriePage } from '../create-categorie/create-categorie.page';
import { CategoriesPage } from './categories.page';

const CATEGORIES = `${BASE}api/pos-categories/`;
const SHOPS = `${BASE}api/pos-magasins/`;
/**
 * The name must match DEFAULT_CATEGORIE to the letter, as the list recognises the default category
 * by name and not by code.
 */
const DEFAULT: Categorie = { code: 'C0', libelle: 'Aucune Catégorie', magasins: [SHOP_A, SHOP_B] };

function openList(categories: Categorie[] | null, online = true) {
  return open(CategoriesPage, {
    online,
    before: async () => {
      // With null nothing is written, so the page opens on a device that never stored categories;
      // an array is stored before the page reads it.
      if (categories) await TestBed.inject(CategorieLocalService).updateAll(categories);
    },
    // Loading ends with the device read. The requests of refresh() can still be open then, and the
    // tests answer them afterwards.
    ready: (p) => !p.loadedCategorie,
  });
}

function openForm(options: { categorie?: Categorie; online?: boolean; magasins?: (typeof SHOP_A)[] } = {}) {
  // Without a category the query is empty and the form creates a new one. With one, it travels as
  // JSON, the same shape the list page's update() sends.
  return open(CreateCategoriePage, {
    query: options.categorie ? { categorie: JSON.stringify(options.categorie) } : {},
    online: options.online,
    magasins: options.magasins,
    ready: (p) => !p.loadedCategorie,
  });
}

describe('CategoriesPage', () => {
  it('online without the default category: made for every shop of the account, then listed', async () => {
    const { page, d } = await openList([CAT_BOISSONS]);
    // create() asks for the shops, then the categories, and only then posts, so the answers have
    // to follow that order.
    (await request(d.http(), 'GET', SHOPS)).flush([SHOP_A, SHOP_B]);
    (await request(d.http(), 'GET', CATEGORIES)).flush([CAT_BOISSONS]);
    const post = await request(d.http(), 'POST', CATEGORIES);
    expect(bodyOf(post)).toEqual({ magasins: [SHOP_A, SHOP_B], libelle: 'Aucune Catégorie' });
    post.flush(null);
    // The answer to the POST is not used. The category's code comes from this second reading of
    // the list.
    (await request(d.http(), 'GET', CATEGORIES)).flush([CAT_BOISSONS, DEFAULT]);
    await until(() => page.categories.length === 2, 'default category listed');
    expect(page.selectedCategories).toEqual([CAT_BOISSONS, DEFAULT]);
    // The service writes the device copy before it returns the list, so once the page shows two
    // rows the store already holds them.
    expect(await TestBed.inject(CategorieLocalService).getAll()).toEqual([CAT_BOISSONS, DEFAULT]);
    expect(d.loadings).toEqual({ open: 1, closed: 1 });
  });

  it('a default category the server already has is not made again', async () => {
    // No stored copy counts as lacking the default category, so the page turns to the server.
    const { page, d } = await openList(null);
    (await request(d.http(), 'GET', SHOPS)).flush([SHOP_A]);
    (await request(d.http(), 'GET', CATEGORIES)).flush([DEFAULT, CAT_PLATS]);
    await until(() => page.categories.length === 2, 'server list shown');
    // The server's list contains the default category, so create() returns that list as it is. A
    // POST at this point would make a duplicate.
    await idle(d.http());
  });

  it.each([
    ['offline', [CAT_BOISSONS], false],
    ['with the default category on the device', [DEFAULT, CAT_BOISSONS], true],
  ])('%s nothing is asked of the server', async (_label, list, online) => {
    const { page, d } = await openList(list, online);
    // Either condition is enough to stop refresh(): the first row lacks the default category but
    // is offline, the second is online but has it.
    expect(page.categories).toEqual(list);
    await idle(d.http());
  });

  it('a failure while making it only closes the overlay', async () => {
    const { page, d } = await openList([CAT_BOISSONS]);
    // Status 0 is how HttpClient reports a request that got no answer. create() catches it, closes
    // the overlay and returns null, which leaves the rows from the device in place.
    (await request(d.http(), 'GET', SHOPS)).error(new ProgressEvent('error'), { status: 0, statusText: 'Unknown Error' });
    await until(() => d.loadings.closed === 1, 'overlay closed');
    expect(page.categories).toEqual([CAT_BOISSONS]);
    await idle(d.http());
  });

  it('searches by name and hands a tapped category over', async () => {
    const { page, d } = await openList([CAT_BOISSONS, CAT_PLATS, DEFAULT], false);
    // The capitals "PL" find "Plats", so the search ignores case. The text sits in detail.value,
    // as in the event of the Ionic search bar.
    page.getCategories(new CustomEvent('ionInput', { detail: { value: 'PL' } }));
    expect(page.categories).toEqual([CAT_PLATS]);
    await page.update(CAT_PLATS);
    expect(d.nav.forwards).toEqual([{ url: '/create-categorie', queryParams: { categorie: JSON.stringify(CAT_PLATS) } }]);
  });
});

describe('CreateCategoriePage', () => {
  it('a new category takes the chosen shop, every device shop of that name, and goes back once "categories" is fresh', async () => {
    const twin = { ...SHOP_B, code: 'M3' };
    const { page, d } = await openForm({ magasins: [SHOP_A, SHOP_B, twin] });
    expect(page.titlePage).toBe('Créer la catégorie');
    expect(page.selectedMagasinLibelle).toBe('Boutique Centre');
    // The name is still empty, so save() ends at the alert and sends nothing.
    await page.save();
    expect(d.alerts).toEqual([{ text: 'Merci de renseigner les champs !' }]);
    page.categorie.libelle = 'Desserts';
    // The shop is chosen by name, which two device shops share here; both M2 and M3 must be in the
    // body.
    page.selectedMagasinLibelle = 'Boutique Port';
    // Not awaited yet: save() finishes only after the POST and the list request below are
    // answered, so awaiting it here would block the test.
    const saving = page.save();
    const post = await request(d.http(), 'POST', CATEGORIES);
    expect(bodyOf(post)).toEqual({ libelle: 'Desserts', magasins: [SHOP_B, twin] });
    post.flush(null);
    (await request(d.http(), 'GET', CATEGORIES)).flush([{ code: 'C5', libelle: 'Desserts' }]);
    await saving;
    expect(d.toasts).toEqual(['Desserts créer avec succès !']);
    expect(d.nav.back).toBe(1);
  });

  it('a saved category whose refresh fails says so and goes back', async () => {
    const { page, d } = await openForm({ categorie: CAT_PLATS });
    const saving = page.save();
    (await request(d.http(), 'PUT', CATEGORIES)).flush(null);
    (await request(d.http(), 'GET', CATEGORIES)).flush({ message: 'panne' }, { status: 500, statusText: 'Error' });
    await saving;
    // The PUT went through, so the success text stays and the refresh notice is only added behind
    // it.
    expect(d.toasts).toEqual([`Plats modifier avec succès !${NOT_REFRESHED}`]);
    expect(d.nav.back).toBe(1);
  });

  it('the default category: name, shop and deletion locked, saved with its shops', async () => {
    const { page, d, el } = await openForm({ categorie: DEFAULT });
    expect(disabled(el, '[data-test="libelle"]')).toBe(true);
    expect(disabled(el, '[data-test="magasin"]')).toBe(true);
    expect(disabled(el, '[data-test="delete"]')).toBe(true);
    expect(disabled(el, '[data-test="save"]')).toBe(false);
    const saving = page.save();
    const put = await request(d.http(), 'PUT', CATEGORIES);
    // The select holds a single shop, but the default category must keep both of its own. Sending
    // only the selected one would take it away from the other shops.
    expect(bodyOf(put)).toEqual(DEFAULT);
    put.flush(null);
    (await request(d.http(), 'GET', CATEGORIES)).flush([DEFAULT]);
    await saving;
  });

  it('typing the default name into a new category locks its name and shop at once', async () => {
    const { page, fixture, el } = await openForm();
    // The lock follows the current name, not the saved state, so it closes while the category is
    // still new.
    page.categorie.libelle = 'Aucune Catégorie';
    fixture.detectChanges();
    expect(disabled(el, '[data-test="libelle"]')).toBe(true);
    expect(disabled(el, '[data-test="magasin"]')).toBe(true);
  });

  it('offline: ENREGISTRER disabled but the deletion offered, which then fails and stays', async () => {
    // A single device shop leaves nothing to choose, which is why the shop select is absent below.
    const { page, d, el } = await openForm({ categorie: CAT_BOISSONS, online: false, magasins: [SHOP_A] });
    expect(disabled(el, '[data-test="save"]')).toBe(true);
    expect(disabled(el, '[data-test="delete"]')).toBe(false);
    expect(el.querySelector('[data-test="magasin"]')).toBeNull();
    const deleting = page.delete();
    // The deletion is a PUT to its own address carrying the category, not an HTTP DELETE.
    (await request(d.http(), 'PUT', `${CATEGORIES}delete`)).error(new ProgressEvent('error'), { status: 0, statusText: 'Unknown Error' });
    await deleting;
    expect(d.nav.back).toBe(0);
    expect(d.toasts).toEqual([]);
  });

  it('a deletion goes back at once with its toast; the refresh runs after', async () => {
    const { page, d } = await openForm({ categorie: CAT_BOISSONS });
    const deleting = page.delete();
    const put = await request(d.http(), 'PUT', `${CATEGORIES}delete`);
    expect(bodyOf(put)).toEqual(CAT_BOISSONS);
    put.flush(null);
    // Unlike save(), delete() completes before the list is read again. The GET is answered only
    // after the toast and the step back have been checked.
    await deleting;
    expect(d.toasts).toEqual(['Boissons supprimer avec succès!']);
    expect(d.nav.back).toBe(1);
    (await request(d.http(), 'GET', CATEGORIES)).flush([]);
  });
});
