/*
 * Exercises the article form from opening to the requests it sends, against HTTP, navigation and
 * dialog doubles. A typical case opens the form, fills the page's fields, starts save() without
 * awaiting it, answers the write and the downloads that follow, then awaits the save and checks
 * toasts, overlay and navigation. The answers must come in the order in which the form asks: the
 * article write, the picture upload if there is one, the article list, then the two stock lists.
 * Other cases check that a refused entry sends nothing and that a failure at each stage is
 * reported.
 */
import { TestBed } from '@angular/core/testing';
import { ArticleLocalService } from '../../core/local/article-local.service';
import { CategorieLocalService } from '../../core/local/categorie-local.service';
import { Article, Categorie } from '../../core/models';
import { idle, request, until } from '../../core/testing/wait';
import { FakeImagePicker, ImagePicker } from '../../platform/image-picker';
import { ARTICLES_NOT_REFRESHED, STOCKS_NOT_REFRESHED } from '../articles/article-refresh';
import { BASE, CAT_BOISSONS, CAT_PLATS, COCA, KEEPER, SHOP_A, SHOP_B, bodyOf, disabled, open } from '../articles/catalogue-testing';
import { CreateArticlePage } from './create-article.page';

const ARTICLES = `${BASE}api/pos-articles/`;
const STOCKS = `${BASE}api/pos-stocks/`;
const ALL_STOCKS = `${BASE}api/pos-stocks/all-magasins`;

/**
 * Opens the form as a creation, or as a change when an article is given, since the article travels
 * as JSON in the query.
 */
function openForm(options: { article?: Article; categories?: Categorie[] | null; online?: boolean; magasins?: typeof SHOP_A[] } = {}) {
  return open(CreateArticlePage, {
    query: options.article ? { article: JSON.stringify(options.article) } : {},
    online: options.online,
    magasins: options.magasins,
    before: async () => {
      // Leaving `categories` out stores the two defaults, while null stores nothing. That is how a
      // test gets a device without local categories.
      const categories = options.categories === undefined ? [CAT_BOISSONS, CAT_PLATS] : options.categories;
      if (categories) await TestBed.inject(CategorieLocalService).updateAll(categories);
    },
    // The flag is true until the categories are in, so tests do not touch the form before its
    // default category can be chosen.
    ready: (p) => !p.loadedCategorie,
  });
}

/**
 * Derived from the helper's own return value, so it follows the test double without naming its
 * type.
 */
type Http = ReturnType<Awaited<ReturnType<typeof openForm>>['d']['http']>;

/** Answers the refreshes that follow a save: articles, then the two stock lists. */
async function answerRefreshes(http: Http, articles: Article[] = []): Promise<void> {
  // Each request is awaited before it is answered because the downloads form a chain: the stocks
  // are asked for once the article list has succeeded.
  (await request(http, 'GET', ARTICLES)).flush(articles);
  (await request(http, 'GET', STOCKS)).flush([]);
  (await request(http, 'GET', ALL_STOCKS)).flush([]);
}

describe('CreateArticlePage', () => {
  it('a new article takes the defaults, the first category and every shop; an empty price goes as 0', async () => {
    const { page, d } = await openForm();
    expect(page.titlePage).toBe('Création');
    expect(page.selectedImageCode).toBe('#c4c4c4');
    page.article.libelle = 'Bissap';
    // Stands for a price field the user has emptied. The cast is needed because the model types
    // the price as a number.
    page.article.prix = null as unknown as number;
    // Kept as a promise: the save waits for the answers given below, so awaiting it here would
    // block the test.
    const saving = page.save();
    const post = await request(d.http(), 'POST', ARTICLES);
    // Compares the whole body, so an extra member would fail the test as surely as a missing
    // default. The category and shops were not set by the test and come from the form.
    expect(bodyOf(post)).toEqual({
      cout: 0,
      articlecompose: false,
      vendupar: 'Chaque',
      suivrestock: false,
      useproduction: false,
      libelle: 'Bissap',
      prix: 0,
      categorie: CAT_BOISSONS,
      magasins: [SHOP_A, SHOP_B],
      createBy: KEEPER,
    });
    // The server's answer is the sent body plus a code, which the article did not have before.
    post.flush({ ...(bodyOf(post) as Article), code: 'A9' });
    await answerRefreshes(d.http(), [{ code: 'A9', libelle: 'Bissap' }]);
    await saving;
    expect(d.loadings).toEqual({ open: 1, closed: 1 });
    expect(d.toasts).toEqual(['Bissap créer avec succès !']);
    expect(d.nav.back).toBe(1);
    // The device copy equals the downloaded list, which shows that the refresh was stored and not
    // just requested.
    expect(await TestBed.inject(ArticleLocalService).getArticles()).toEqual([{ code: 'A9', libelle: 'Bissap' }]);
  });

  // Each row breaks one requirement and leaves the others met, so the shared alert can be traced
  // to a single cause. The name made of blanks shows that it is trimmed before the check.
  it.each([
    ['no local category', { categories: null }, (p: CreateArticlePage): void => void (p.article.libelle = 'Bissap')],
    ['no name', {}, (p: CreateArticlePage): void => void (p.article.libelle = '   ')],
    ['no shop chosen', {}, (p: CreateArticlePage): void => void ((p.article.libelle = 'Bissap'), (p.selectedMagasinsCode = []))],
  ])('with %s nothing is sent', async (_label, options, fill) => {
    const { page, d } = await openForm(options);
    fill(page);
    await page.save();
    expect(d.alerts).toEqual([{ text: 'Merci de renseigner les champs !' }]);
    // The refusal comes before the overlay opens, so there is none to close.
    expect(d.loadings.open).toBe(0);
    await idle(d.http());
  });

  it('a price that is not a number is refused with a clear message', async () => {
    const { page, d } = await openForm();
    page.article.libelle = 'Bissap';
    // The cast lets text through where the model expects a number, as an input can deliver it. The
    // alert must name the field concerned.
    page.article.prix = 'mille' as unknown as number;
    await page.save();
    expect(d.alerts).toEqual([{ text: 'Le champ "Prix de vente" doit être un nombre positif !' }]);
    await idle(d.http());
  });

  it('a change keeps every member it came with, its category when no longer local, and drops shops the device lacks', async () => {
    // Built to hold what a form could easily lose: a category missing from the local list, a shop
    // the device does not know, and members with no field of their own, such as `extra`.
    const article: Article = {
      ...COCA,
      categorie: { code: 'CX', libelle: 'Ancienne' },
      magasins: [SHOP_B, { code: 'MX', libelle: 'Fermée' }],
      stockactuel: 7,
      imagePath: 'http://img/coca.png',
      accompagnements: [{ libelle: 'Glaçons' }],
      imagecode: '#ff4961',
      extra: { kept: true },
    };
    const { page, d, el } = await openForm({ article });
    expect(page.titlePage).toBe('Modifier');
    expect(page.selectedImageCode).toBe('#ff4961');
    // A change offers no input for the current stock, but it does offer the deletion.
    expect(el.querySelector('ion-input[name="stockactuel"]')).toBeNull();
    expect(el.querySelector('[data-test="delete"]')).not.toBeNull();
    page.article.prix = 650;
    const saving = page.save();
    const put = await request(d.http(), 'PUT', ARTICLES);
    // The original article is the baseline: only the price, the filtered shops and the creator may
    // differ. Of the two shops, SHOP_B stays and MX goes.
    expect(bodyOf(put)).toEqual({ ...article, prix: 650, magasins: [SHOP_B], createBy: KEEPER });
    put.flush(bodyOf(put) as Article);
    await answerRefreshes(d.http());
    await saving;
    expect(d.toasts).toEqual(['Coca modifier avec succès !']);
  });

  it('an article stored with a fractional price and cost shows them in whole Fcfa and saves untouched', async () => {
    const { page, d } = await openForm({ article: { ...COCA, prix: 999.5, cout: 99.5 } });
    // Halves round up, 999.5 to 1000 and 99.5 to 100. The rounding happens at opening, so the
    // amounts pass validation although the user changed nothing.
    expect([page.article.prix, page.article.cout]).toEqual([1000, 100]);
    const saving = page.save();
    const put = await request(d.http(), 'PUT', ARTICLES);
    expect(bodyOf(put)).toMatchObject({ prix: 1000, cout: 100 });
    put.flush(bodyOf(put) as Article);
    await answerRefreshes(d.http());
    await saving;
    expect(d.alerts).toEqual([]);
  });

  it('a refused first attempt does not send a shop twice', async () => {
    const { page, d } = await openForm();
    // Refused because the name is still empty. If that attempt had already added the shops to the
    // article, the second save would list them twice.
    await page.save();
    page.article.libelle = 'Bissap';
    const saving = page.save();
    const post = await request(d.http(), 'POST', ARTICLES);
    expect((bodyOf(post) as Article).magasins).toEqual([SHOP_A, SHOP_B]);
    post.flush({ code: 'A9', libelle: 'Bissap' });
    await answerRefreshes(d.http());
    await saving;
  });

  it('a colour tile sets imagecode; two pictures show the second and both go up, in order, with the saved article', async () => {
    const { page, d } = await openForm();
    page.selectImageCode('#2dd36f');
    expect(page.article.imagecode).toBe('#2dd36f');
    const picker = TestBed.inject(ImagePicker) as FakeImagePicker;
    for (const name of ['un.png', 'deux.png']) {
      // The fake hands out whatever `next` holds, so it is set again before each selection.
      // Distinct names make the upload order checkable.
      picker.next = { name, dataUrl: `data:image/png;base64,${name}`, file: new Blob([name], { type: 'image/png' }) };
      await page.onFileSelected();
    }
    // The page shows the latest picture, while the upload further down proves that the first one
    // was kept too.
    expect(page.selectedFiles?.name).toBe('deux.png');
    page.forme = 'COULEUR';
    page.article.libelle = 'Bissap';
    const saving = page.save();
    // The upload carries the saved article with its code A9, so it cannot start before this answer
    // has arrived.
    (await request(d.http(), 'POST', ARTICLES)).flush({ code: 'A9', libelle: 'Bissap', imagecode: '#2dd36f' });
    const upload = await request(d.http(), 'POST', `${ARTICLES}upload-image`);
    const form = upload.request.body as FormData;
    expect((form.getAll('files') as File[]).map((f) => f.name)).toEqual(['un.png', 'deux.png']);
    // The article part is the server's answer rather than the form's content, as the code shows.
    expect(JSON.parse(form.get('article') as string)).toEqual({ code: 'A9', libelle: 'Bissap', imagecode: '#2dd36f' });
    upload.flush(null);
    await answerRefreshes(d.http());
    await saving;
    expect(d.toasts).toEqual(['Bissap créer avec succès !']);
  });

  it('a failed upload adds its own toast; the form still goes back', async () => {
    const { page, d } = await openForm();
    const picker = TestBed.inject(ImagePicker) as FakeImagePicker;
    picker.next = { name: 'un.png', dataUrl: 'data:image/png;base64,AA', file: new Blob(['x']) };
    await page.onFileSelected();
    page.article.libelle = 'Bissap';
    const saving = page.save();
    (await request(d.http(), 'POST', ARTICLES)).flush({ code: 'A9', libelle: 'Bissap' });
    // The article itself is already written at this point, so a refused picture must not stop the
    // downloads or the return to the list.
    (await request(d.http(), 'POST', `${ARTICLES}upload-image`)).flush({ message: 'trop grand' }, { status: 413, statusText: 'Too Large' });
    await answerRefreshes(d.http());
    await saving;
    expect(d.toasts).toEqual(['Bissap créer avec succès !', 'Bissap image non chargé !']);
    expect(d.nav.back).toBe(1);
  });

  it('a picture that does not decode is not sent and is said as one the server refuses', async () => {
    const { page, d } = await openForm();
    const picker = TestBed.inject(ImagePicker) as FakeImagePicker;
    const broken = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])]);
    // Registers this very blob as one the fake reports as undecodable, so the outcome does not
    // depend on a real image decoder.
    picker.broken.add(broken);
    picker.next = { name: 'casse.png', dataUrl: 'data:image/png;base64,iVBORw0KGgoBAgM=', file: broken };
    await page.onFileSelected();
    page.article.libelle = 'Bissap';
    const saving = page.save();
    (await request(d.http(), 'POST', ARTICLES)).flush({ code: 'A9', libelle: 'Bissap' });
    // No upload is answered between the write and these downloads: the picture was dropped on the
    // device, yet the user reads the same toast as for a refused upload.
    await answerRefreshes(d.http());
    await saving;
    expect(d.toasts).toEqual(['Bissap créer avec succès !', 'Bissap image non chargé !']);
    await idle(d.http());
  });

  // The last column is the device list expected after the failed download. A new article is added
  // after the existing one, and a changed one replaces its old entry. The answers carry a
  // `prixVente` the form did not set, which proves that the server's answer is what gets stored.
  it.each([
    ['a new article', undefined, 'POST', { code: 'A9', libelle: 'Bissap', prixVente: 500 }, [COCA, { code: 'A9', libelle: 'Bissap', prixVente: 500 }]],
    ['a changed article', COCA, 'PUT', { ...COCA, prixVente: 900 }, [{ ...COCA, prixVente: 900 }]],
  ])(
    '%s: goes back once written; when the list download that follows fails, it is said and the device copy holds the answer',
    async (_, article, method, answer, kept) => {
      const { page, d } = await openForm({ article });
      // Puts one article on the device beforehand, so the test can tell adding from replacing.
      await TestBed.inject(ArticleLocalService).updateAll([COCA]);
      page.article.libelle = answer.libelle;
      const saving = page.save();
      (await request(d.http(), method, ARTICLES)).flush(answer);
      // Resolves while the article download is still unanswered, so the user does not wait for it.
      await saving;
      // back on the list before any download has answered
      expect(d.loadings).toEqual({ open: 1, closed: 1 });
      expect(d.toasts).toHaveLength(1);
      expect(d.nav.back).toBe(1);
      (await request(d.http(), 'GET', ARTICLES)).flush({ message: 'panne' }, { status: 500, statusText: 'Error' });
      // The download goes on after save() has resolved, so its toast has to be waited for rather
      // than read at once.
      await until(() => d.toasts.length === 2, 'the failure toast');
      expect(d.toasts[1]).toBe(ARTICLES_NOT_REFRESHED);
      expect(await TestBed.inject(ArticleLocalService).getArticles()).toEqual(kept);
      // a failed article download stops the chain: the stocks are not asked
      await idle(d.http());
    },
  );

  it('a failed stock download after the article list is said too', async () => {
    const { page, d } = await openForm({ article: COCA });
    const saving = page.save();
    (await request(d.http(), 'PUT', ARTICLES)).flush(COCA);
    await saving;
    (await request(d.http(), 'GET', ARTICLES)).flush([COCA]);
    // The article list succeeded just before, so the message must be the one about stocks. The
    // chain stops here too, and the second stock list is not requested.
    (await request(d.http(), 'GET', STOCKS)).flush({ message: 'panne' }, { status: 503, statusText: 'Unavailable' });
    await until(() => d.toasts.length === 2, 'the failure toast');
    expect(d.toasts).toEqual(['Coca modifier avec succès !', STOCKS_NOT_REFRESHED]);
    await idle(d.http());
  });

  it('a refused write closes the overlay and keeps the form, which can save again', async () => {
    const { page, d } = await openForm();
    page.article.libelle = 'Bissap';
    const first = page.save();
    (await request(d.http(), 'POST', ARTICLES)).flush({ message: 'refus' }, { status: 400, statusText: 'Bad Request' });
    await first;
    expect(d.loadings).toEqual({ open: 1, closed: 1 });
    expect(d.toasts).toEqual([]);
    // Staying on the form is what makes another try possible. The second save then gets through,
    // which shows that the refusal left no lock behind.
    expect(d.nav.back).toBe(0);
    const second = page.save();
    (await request(d.http(), 'POST', ARTICLES)).flush({ code: 'A9', libelle: 'Bissap' });
    await answerRefreshes(d.http());
    await second;
    expect(d.nav.back).toBe(1);
  });

  it('a deletion asks first, sends the whole article with updateBy and goes back without waiting for the refreshes', async () => {
    const { page, d } = await openForm({ article: COCA });
    // Declining comes first: no request may go out. The same page then accepts, so a refusal must
    // not disable the deletion.
    d.confirmAnswer.value = false;
    await page.delete();
    await idle(d.http());
    d.confirmAnswer.value = true;
    const deleting = page.delete();
    const put = await request(d.http(), 'PUT', `${ARTICLES}delete`);
    expect(bodyOf(put)).toEqual({ ...COCA, updateBy: KEEPER });
    put.flush(null);
    // Awaited before any download is answered, so a deletion that waited for the lists would hang
    // here. The three requests below must still go out.
    await deleting;
    expect(d.toasts).toEqual(['Coca supprimer avec succès!']);
    expect(d.loadings.open).toBe(0);
    (await request(d.http(), 'GET', ARTICLES)).flush([]);
    (await request(d.http(), 'GET', STOCKS)).flush([]);
    (await request(d.http(), 'GET', ALL_STOCKS)).flush([]);
  });

  it('opened offline: both controls disabled and the red network icon; one shop: no shop select', async () => {
    // A single shop leaves nothing to choose, so its select is absent even though the article is
    // open for a change.
    const { el } = await openForm({ article: COCA, online: false, magasins: [SHOP_A] });
    expect(disabled(el, '[data-test="save"]')).toBe(true);
    expect(disabled(el, '[data-test="delete"]')).toBe(true);
    expect(el.querySelector('ion-icon[name="wifi"]')).not.toBeNull();
    expect(el.querySelector('[data-test="magasins"]')).toBeNull();
  });

  it('an Arabic name turns the name input right to left', async () => {
    const { page, fixture, el } = await openForm();
    page.article.libelle = 'شاي';
    fixture.detectChanges();
    expect(el.querySelector('[data-test="libelle"]')?.getAttribute('dir')).toBe('rtl');
    // Going back to a Latin name checks that the direction follows the current text instead of
    // sticking after the first Arabic one.
    page.article.libelle = 'Thé';
    fixture.detectChanges();
    expect(el.querySelector('[data-test="libelle"]')?.getAttribute('dir')).toBe('ltr');
  });
});
