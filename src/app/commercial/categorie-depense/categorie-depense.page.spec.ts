/*
 * Drives the expense category list and its form over a test HTTP backend whose answers are flushed
 * by hand. openList and openForm sign the owner in, create the page and wait for its first load; a
 * test then acts on the page and answers the requests in the order they come. The pages await one
 * answer before sending the next request, so that order is part of what is tested. Toasts, alerts,
 * loadings and navigation are read back from the doubles.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { CategorieDepenseLocalService } from '../../core/local/categorie-depense-local.service';
import { CategorieDepense, Magasin } from '../../core/models';
import { idle, request, until } from '../../core/testing/wait';
import { FakeNetworkState } from '../../platform/network';
import { AdminDoubles, BASE, OWNER, SHOP_A, SHOP_B, setUpAdmin, signIn } from '../../shell/admin/admin-testing';
import { CreateCategoriedepensePage, RESERVED_EXISTS } from '../create-categoriedepense/create-categoriedepense.page';
import { ACHATS_MARCHANDISE, CategorieDepensePage } from './categorie-depense.page';

/**
 * Ends with a slash because the delete test appends its last segment directly. It hides the global
 * URL class in this module.
 */
const URL = `${BASE}api/pos-categoriesdepenses/`;
const SHOP_C: Magasin = { code: 'M3', libelle: 'Boutique Plage' };

async function openList(local: CategorieDepense[] | null, online = true): Promise<{ page: CategorieDepensePage; d: AdminDoubles }> {
  const d = setUpAdmin();
  // Set before the page exists, because the page asks for the connection while it opens and gives
  // up at once when offline.
  (d.network() as FakeNetworkState).connected = online;
  await signIn(OWNER, [SHOP_A]);
  // An empty array is truthy and is therefore stored; null is what skips this step.
  if (local) await TestBed.inject(CategorieDepenseLocalService).updateAll(local);
  const fixture = TestBed.createComponent(CategorieDepensePage);
  const page = fixture.componentInstance;
  fixture.detectChanges();
  // Waits for the device copy alone. The making of the reserved category may still be waiting for
  // answers, which the test gives.
  await until(() => !page.loadedCategorie, 'device copy read');
  return { page, d };
}

describe('CategorieDepensePage', () => {
  it('makes the reserved category for each shop of the account, each post carrying its own shop', async () => {
    const { page, d } = await openList([{ code: 'C1', libelle: 'Loyer', magasin: SHOP_A }]);
    (await request(d.http(), 'GET', `${BASE}api/pos-magasins/`)).flush([SHOP_A, SHOP_B, SHOP_C]);
    const shops: unknown[] = [];
    // The page awaits one creation before starting the next, so a post has to be answered before
    // the following one can be found.
    for (let i = 0; i < 3; i++) {
      const post = await request(d.http(), 'POST', URL);
      const body = JSON.parse(post.request.body as string) as CategorieDepense;
      expect(body.libelle).toBe(ACHATS_MARCHANDISE);
      shops.push(body.magasin?.code);
      post.flush({ ...body, code: `R${i}` });
    }
    expect(shops).toEqual(['M1', 'M2', 'M3']);
    // One ordinary category plus three reserved ones, R0 to R2, gives the four rows waited for
    // below.
    const server: CategorieDepense[] = [
      { code: 'C1', libelle: 'Loyer', magasin: SHOP_A },
      ...[SHOP_A, SHOP_B, SHOP_C].map((magasin, i) => ({ code: `R${i}`, libelle: ACHATS_MARCHANDISE, magasin })),
    ];
    // A single download follows the three posts, and its list replaces both the rows and the
    // device copy.
    (await request(d.http(), 'GET', URL)).flush(server);
    await until(() => page.categories.length === 4, 'server list shown');
    expect(await TestBed.inject(CategorieDepenseLocalService).getAll()).toEqual(server);
    await idle(d.http());
  });

  // The two cases stop at different checks: the first is online and stops at the name found, the
  // second lacks the name and stops at the connection.
  it.each([
    ['the device copy holds the reserved name', [{ code: 'R', libelle: ACHATS_MARCHANDISE }], true],
    ['the device is offline', [], false],
  ])('makes nothing when %s', async (_label, local, online) => {
    const { d } = await openList(local, online);
    await idle(d.http());
  });

  // The list page looks for the exact name, while the form ignores letter case. Here the
  // small-letter name therefore counts as missing and a post is made.
  it('still makes the reserved category when the device copy holds it in small letters', async () => {
    const { d } = await openList([{ code: 'X', libelle: 'achats marchandise' }]);
    (await request(d.http(), 'GET', `${BASE}api/pos-magasins/`)).flush([SHOP_A]);
    const post = await request(d.http(), 'POST', URL);
    // The body of this answer is not read: a post that succeeds is enough to count as made and to
    // lead to the download.
    post.flush({});
    (await request(d.http(), 'GET', URL)).flush([]);
    await idle(d.http());
  });

  it('a refused post ends the attempt without another post nor a download', async () => {
    const { page, d } = await openList([{ code: 'C1', libelle: 'Loyer' }]);
    (await request(d.http(), 'GET', `${BASE}api/pos-magasins/`)).flush([SHOP_A, SHOP_B]);
    // The first refusal leaves the loop with zero posts made, so the second shop is not tried and
    // the download is skipped. Had one post succeeded before it, the download would still have
    // run.
    (await request(d.http(), 'POST', URL)).flush({ message: 'refus' }, { status: 403, statusText: 'Forbidden' });
    await idle(d.http());
    expect(page.categories.map((c) => c.code)).toEqual(['C1']);
  });

  it('searches by name from the whole list each time', async () => {
    const { page } = await openList([{ code: 'R', libelle: ACHATS_MARCHANDISE }, { code: 'L', libelle: 'Loyer' }], false);
    const search = (value: string) => page.getCategories(new CustomEvent('ionInput', { detail: { value } }));
    search('ach');
    expect(page.categories.map((c) => c.code)).toEqual(['R']);
    // Blanks bring back both rows although the previous search had kept one, which shows that the
    // search starts from the whole list and not from the rows left.
    search('   ');
    expect(page.categories.map((c) => c.code)).toEqual(['R', 'L']);
  });

  it('hands a row over to the form as JSON text', async () => {
    const { page, d } = await openList([{ code: 'L', libelle: 'Loyer', magasin: SHOP_A }], false);
    await page.update(page.categories[0]);
    // The parameter name must match the one the form reads, "categorie"; otherwise the form would
    // open as a creation.
    expect(d.nav.forwards).toEqual([{ url: '/create-categoriedepense', queryParams: { categorie: JSON.stringify(page.categories[0]) } }]);
  });
});

async function openForm(
  magasins: Magasin[],
  categorie?: CategorieDepense,
): Promise<{ page: CreateCategoriedepensePage; d: AdminDoubles; el: HTMLElement; fixture: ComponentFixture<CreateCategoriedepensePage> }> {
  // Given before the page is created, since the form decides between editing and creating once,
  // when it starts. The JSON text has the shape the list sends.
  const d = setUpAdmin(categorie ? { categorie: JSON.stringify(categorie) } : {});
  await signIn(OWNER, magasins);
  const fixture = TestBed.createComponent(CreateCategoriedepensePage);
  const page = fixture.componentInstance;
  fixture.detectChanges();
  // The connection is asked for without being awaited by the load, so either can finish first and
  // both are waited for.
  await until(() => !page.loadedCategorie && page.connected, 'form ready');
  // Draws the loaded state, which the tests reading the name field and the delete button depend
  // on.
  fixture.detectChanges();
  return { page, d, el: fixture.nativeElement as HTMLElement, fixture };
}

describe('CreateCategoriedepensePage', () => {
  it('creates a category in the first shop and refreshes the device copy in the background', async () => {
    const { page, d } = await openForm([SHOP_A, SHOP_B]);
    expect(page.titlePage).toBe('Créer la catégorie');
    page.categorie.libelle = 'Transport';
    // Not awaited yet: save ends after the post is answered, and that answer comes from the test
    // below.
    const saving = page.save();
    const post = await request(d.http(), 'POST', URL);
    expect(JSON.parse(post.request.body as string)).toEqual({ magasin: SHOP_A, libelle: 'Transport' });
    post.flush({ code: 'C9' });
    await saving;
    expect(d.toasts).toEqual(['Transport créer avec succès !']);
    expect(d.nav.back).toBe(1);
    expect(d.loadings).toEqual({ open: 1, closed: 1 });
    // Answered after save has finished and the page has gone back, so the form does not wait for
    // this refresh.
    (await request(d.http(), 'GET', URL)).flush([{ code: 'C9', libelle: 'Transport', magasin: SHOP_A }]);
    await until(() => d.http().match(URL).length === 0);
  });

  it('an update carries the other shop chosen', async () => {
    const { page, d } = await openForm([SHOP_A, SHOP_B], { code: 'C1', libelle: 'Loyer', magasin: SHOP_A });
    expect(page.titlePage).toBe('Modifier la catégorie');
    // The form keeps the shop by its label. Saving looks that label up among the shops and puts
    // the whole shop, here M2, in the body.
    page.selectedMagasinLibelle = 'Boutique Port';
    const saving = page.save();
    const put = await request(d.http(), 'PUT', URL);
    expect(JSON.parse(put.request.body as string)).toEqual({ code: 'C1', libelle: 'Loyer', magasin: SHOP_B });
    put.flush(null);
    await saving;
    expect(d.toasts).toEqual(['Loyer modifier avec succès !']);
    (await request(d.http(), 'GET', URL)).flush([]);
  });

  it('an empty name is refused without a request', async () => {
    const { page, d } = await openForm([SHOP_A]);
    // The new category holds its shop but no name, so save stops at the alert before the editor is
    // called.
    await page.save();
    expect(d.alerts).toEqual([{ text: 'Merci de renseigner les champs !' }]);
    await idle(d.http());
  });

  it('a refused save leaves the form with what was typed', async () => {
    const { page, d } = await openForm([SHOP_A]);
    page.categorie.libelle = 'Eau';
    const saving = page.save();
    (await request(d.http(), 'POST', URL)).flush({ message: 'non' }, { status: 500, statusText: 'Error' });
    await saving;
    // The loading is closed after a failure too, and save ends normally instead of rejecting.
    expect(d.loadings).toEqual({ open: 1, closed: 1 });
    expect(d.toasts).toEqual([]);
    expect(d.nav.back).toBe(0);
    expect(page.categorie.libelle).toBe('Eau');
  });

  it.each([ACHATS_MARCHANDISE, 'achats marchandise', 'Achats Marchandise'])(
    'the reserved category stored as "%s" keeps its name and cannot be deleted',
    async (libelle) => {
      const { page, d, el } = await openForm([SHOP_A], { code: 'R', libelle, magasin: SHOP_A });
      expect((el.querySelector('ion-input') as unknown as { readonly: boolean }).readonly).toBe(true);
      expect((el.querySelector('[data-test="delete"]') as unknown as { disabled: boolean }).disabled).toBe(true);
      // Called directly, past the disabled button, to show that the method itself refuses a
      // reserved category.
      await page.delete();
      await idle(d.http());
    },
  );

  describe('a new category typed as the reserved name', () => {
    // Opens without a handed category, so the form is creating and its reserved flag stays false
    // whatever name is set here.
    async function typed(libelle: string) {
      const opened = await openForm([SHOP_A, SHOP_B]);
      opened.page.categorie.libelle = libelle;
      return opened;
    }

    it.each([ACHATS_MARCHANDISE, 'Achats Marchandise'])('"%s" in a shop that has it: says it exists and creates nothing', async (libelle) => {
      const { page, d } = await typed(libelle);
      const saving = page.save();
      // A reserved name makes the form read the server's list before posting. R1 has the same
      // name, case aside, and the same shop M1, so the creation ends there.
      (await request(d.http(), 'GET', URL)).flush([
        { code: 'L', libelle: 'Loyer', magasin: SHOP_A },
        { code: 'R1', libelle: ACHATS_MARCHANDISE, magasin: SHOP_A },
      ]);
      await saving;
      expect(d.alerts).toEqual([{ text: RESERVED_EXISTS }]);
      expect(d.toasts).toEqual([]);
      expect(d.nav.back).toBe(0);
      expect(d.loadings).toEqual({ open: 1, closed: 1 });
      await idle(d.http());
    });

    it('in a shop that lacks it: is created there', async () => {
      const { page, d } = await typed('achats marchandise');
      page.selectedMagasinLibelle = SHOP_B.libelle;
      const saving = page.save();
      // The reserved category found belongs to M1 while M2 is chosen, so the name alone does not
      // block and the post follows.
      (await request(d.http(), 'GET', URL)).flush([{ code: 'R1', libelle: ACHATS_MARCHANDISE, magasin: SHOP_A }]);
      const post = await request(d.http(), 'POST', URL);
      expect(JSON.parse(post.request.body as string)).toEqual({ magasin: SHOP_B, libelle: 'achats marchandise' });
      post.flush({ code: 'R2', libelle: ACHATS_MARCHANDISE, magasin: SHOP_B });
      await saving;
      // The toast uses the name as typed, taken before the post, and not the capitals of the
      // server's answer.
      expect(d.toasts).toEqual(['achats marchandise créer avec succès !']);
      (await request(d.http(), 'GET', URL)).flush([]);
    });

    it.each([
      ['a new category', undefined],
      ['an ordinary stored one', { code: 'L', libelle: 'Loyer', magasin: SHOP_A }],
    ])('never locks the name of %s while the reserved name is typed through', async (_, stored) => {
      const { page, d, el, fixture } = await openForm([SHOP_A], stored);
      // Goes onto the reserved name, one letter past it and back onto it. The lock is worked out
      // once from the stored category, so none of these steps sets it.
      for (const typed of ['Achats Marchandise', 'Achats Marchandises', 'ACHATS MARCHANDISE']) {
        page.categorie.libelle = typed;
        fixture.detectChanges();
        expect((el.querySelector('ion-input') as unknown as { readonly: boolean }).readonly).toBe(false);
      }
      await idle(d.http());
    });
  });

  it('deletes after "Oui" with the whole category and goes back', async () => {
    // The extra field stands for data the form does not know; it must survive the JSON hand-over
    // and reach the server.
    const categorie = { code: 'C1', libelle: 'Loyer', magasin: SHOP_A, extra: 1 };
    const { page, d } = await openForm([SHOP_A], categorie);
    const deleting = page.delete();
    // Deletion is a PUT to its own address with the category as body, not a DELETE request.
    const put = await request(d.http(), 'PUT', `${URL}delete`);
    expect(JSON.parse(put.request.body as string)).toEqual(categorie);
    put.flush({});
    await deleting;
    expect(d.toasts).toEqual(['Loyer supprimer avec succès!']);
    expect(d.nav.back).toBe(1);
    (await request(d.http(), 'GET', URL)).flush([]);
  });

  it('"Annuler" deletes nothing', async () => {
    const { page, d } = await openForm([SHOP_A], { code: 'C1', libelle: 'Loyer' });
    // The double agrees unless told otherwise, as the previous test relies on.
    d.confirmAnswer.value = false;
    await page.delete();
    await idle(d.http());
    expect(d.nav.back).toBe(0);
  });
});
