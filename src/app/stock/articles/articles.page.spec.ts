/*
 * Exercises the article list from its opening to its later showings, then the menu that leads to
 * it. A helper fills the device copies and opens the screen; each test then triggers a showing and
 * answers the expected requests by hand, in the order the code sends them. A showing that
 * downloads is therefore started without being awaited, answered, and awaited last. Rows, device
 * copies, navigation and alerts are then compared with what was answered.
 */
import { TestBed } from '@angular/core/testing';
import { ArticleLocalService } from '../../core/local/article-local.service';
import { KeyValueStore } from '../../platform/key-value-store';
import { CategorieLocalService } from '../../core/local/categorie-local.service';
import { Article, Categorie } from '../../core/models';
import { idle, request, until } from '../../core/testing/wait';
import { MenuArticlePage } from '../menu-article/menu-article.page';
import { ArticleRefresh } from './article-refresh';
import { ArticlePage } from './articles.page';
import { BASE, CAT_BOISSONS, CAT_PLATS, COCA, SHOP_A, SHOP_B, THIEB, open } from './catalogue-testing';

const ARTICLES = `${BASE}api/pos-articles/`;
const CATEGORIES = `${BASE}api/pos-categories/`;
const SHOPS = `${BASE}api/pos-magasins/`;

function openList(options: { articles?: Article[]; categories?: Categorie[] | null; online?: boolean } = {}) {
  return open(ArticlePage, {
    online: options.online,
    before: async () => {
      if (options.articles) await TestBed.inject(ArticleLocalService).updateAll(options.articles);
      // Left out, the categories default to the two samples; null writes none at all, which
      // differs from writing an empty list.
      const categories = options.categories === undefined ? [CAT_BOISSONS, CAT_PLATS] : options.categories;
      if (categories) await TestBed.inject(CategorieLocalService).updateAll(categories);
    },
    // Both flags start true and fall once their device copy is read, so a test starts after the
    // two local reads.
    ready: (p) => !p.loaded && !p.loadedCategorie,
  });
}

/**
 * The page reads the typed text from `detail.value`, so a plain Event would count as an empty
 * search.
 */
const search = (value: string) => new CustomEvent('ionInput', { detail: { value } });

describe('ArticlePage', () => {
  it('offline: the device copy, rows with price and colour, and no request', async () => {
    // Coca has no colour code and gets the grey default, while #3dc2ff is 61, 194, 255 in decimal.
    // The price of 0 checks that zero is printed rather than left blank.
    const { page, d, el, fixture } = await openList({ articles: [COCA, { ...THIEB, imagecode: '#3dc2ff', prix: 0 }], online: false });
    await page.ionViewWillEnter();
    fixture.detectChanges();
    const rows = Array.from(el.querySelectorAll('.row'));
    expect(rows.map((r) => r.querySelector('.name')?.textContent?.trim())).toEqual(['Coca', 'Thiéboudienne']);
    expect(rows.map((r) => r.querySelector('.price')?.textContent?.trim())).toEqual(['500 Fcfa', '0 Fcfa']);
    expect(rows.map((r) => (r.querySelector('.colour') as HTMLElement).style.backgroundColor)).toEqual(['rgb(196, 196, 196)', 'rgb(61, 194, 255)']);
    await idle(d.http());
  });

  it("online: the server's list replaces the copy even at the same length; search spans every category", async () => {
    const { page, d } = await openList({ articles: [COCA, THIEB] });
    // Not awaited here: the showing cannot end before the request below has been answered.
    const showing = page.ionViewWillEnter();
    const fresh: Article[] = [COCA, { code: 'A5', libelle: 'Café Touba', prix: 200, categorie: CAT_BOISSONS }];
    (await request(d.http(), 'GET', ARTICLES)).flush(fresh);
    await showing;
    expect(page.articles).toEqual(fresh);
    expect(await TestBed.inject(ArticleLocalService).getArticles()).toEqual(fresh);
    page.selectedOption = 'Plats';
    page.onSelectionChange();
    // The only dish was in the former list, so an empty result shows that the filter runs over the
    // new one.
    expect(page.articles).toEqual([]);
    // Plats is still selected and shows nothing, yet both names are found, because a search starts
    // from the whole list and not from the filtered rows.
    page.getArticles(search('CA'));
    expect(page.articles.map((a) => a.code)).toEqual(['A1', 'A5']);
    page.getArticles(search('   '));
    expect(page.articles).toEqual(fresh);
    page.getArticles(search(' touba'));
    expect(page.articles.map((a) => a.code)).toEqual(['A5']);
    page.selectedOption = 'Boissons';
    page.onSelectionChange();
    // The filter in turn starts from the whole list: Coca is back although the last search had
    // left only A5.
    expect(page.articles.map((a) => a.code)).toEqual(['A1', 'A5']);
  });

  it('shown again with the server list unchanged: the tag is sent, nothing is written or parsed, the rows stay the same list', async () => {
    // With 1500 articles the list's JSON is far longer than 1000 characters, which lets the check
    // on parsing below ignore small texts.
    const many: Article[] = Array.from({ length: 1500 }, (_, i) => ({ code: `A${i}`, libelle: `Article ${i}`, prix: i, categorie: CAT_BOISSONS }));
    const { page, d } = await openList({ articles: [COCA] });
    const first = page.ionViewWillEnter();
    (await request(d.http(), 'GET', ARTICLES)).flush(many, { headers: { ETag: 'W/"a1"' } });
    await first;
    const shown = page.articles;
    const kv = TestBed.inject(KeyValueStore);
    // The spies are set after the first showing, whose write of the list is expected and must not
    // be counted.
    const put = vi.spyOn(kv, 'put');
    const parse = vi.spyOn(JSON, 'parse');
    const again = page.ionViewWillEnter();
    const req = await request(d.http(), 'GET', ARTICLES);
    expect(req.request.headers.get('If-None-Match')).toBe('W/"a1"');
    req.flush(null, { status: 304, statusText: 'Not Modified' });
    await again;
    expect(put).not.toHaveBeenCalled();
    expect(parse.mock.calls.filter(([text]) => String(text).length > 1000)).toEqual([]);
    parse.mockRestore();
    // Identity, not equality: with no save pending, `shown` hands back the very array it was
    // given, so the rows keep their list.
    expect(page.articles).toBe(shown);
    expect(page.selectedArticles).toBe(shown);
    expect(page.articlesAll).toEqual(many);
  });

  it('back from a save: the saved article shows at once, then the list that the save downloads, with no request of its own', async () => {
    const { page, d } = await openList({ articles: [COCA, THIEB] });
    const first = page.ionViewWillEnter();
    (await request(d.http(), 'GET', ARTICLES)).flush([COCA, THIEB]);
    await first;
    const refreshes = TestBed.inject(ArticleRefresh);
    // The stock lists are requested only after the article download has succeeded, one after the
    // other, so they are answered in this order.
    const stocks = async () => {
      (await request(d.http(), 'GET', `${BASE}api/pos-stocks/`)).flush([]);
      (await request(d.http(), 'GET', `${BASE}api/pos-stocks/all-magasins`)).flush([]);
    };

    // a changed price, then a new article: each shows before its download has answered
    for (const [saved, server] of [
      [{ ...COCA, prix: 650 }, [{ ...COCA, prix: 650 }, THIEB]],
      [{ code: 'A9', libelle: 'Bissap', prix: 300 }, [{ ...COCA, prix: 650 }, THIEB, { code: 'A9', libelle: 'Bissap', prix: 300 }]],
    ] as [Article, Article[]][]) {
      // The save's refresh starts before the page is shown, so the page finds a pending download
      // and waits for it instead of sending its own request.
      const chain = refreshes.start(saved);
      const back = page.ionViewWillEnter();
      // The price is compared too, since A1 is already listed at 500 and its code alone would
      // match before the saved 650 is shown.
      await until(() => page.articles.some((a) => a.code === saved.code && a.prix === saved.prix), 'the saved article shown');
      // A changed article keeps its place and a new one goes to the end, which is also the order
      // the server answers here.
      expect(page.articles.map((a) => a.code)).toEqual(server.map((a) => a.code));
      (await request(d.http(), 'GET', ARTICLES)).flush(server);
      await back;
      expect(page.articles).toEqual(server);
      // The chain settles only once the stock lists have ended, so they must be answered before it
      // is awaited.
      await stocks();
      expect(await chain).toBe(true);
    }
    // nothing saved is pending: the device copy serves as it is
    expect(refreshes.shown([COCA])).toEqual([COCA]);
    await idle(d.http());
  });

  it.each([
    ['the search still in its bar', (p: ArticlePage) => (p.toggleSearch(), p.getArticles(search('thié')))],
    ['the category still chosen', (p: ArticlePage) => ((p.selectedOption = 'Plats'), p.onSelectionChange())],
  ])('back from the form, the list read anew shows %s', async (_label, choose) => {
    // Only Coca is stored at first, so either choice leaves no rows; THIEB can appear only if the
    // choice is applied to the list read later.
    const { page } = await openList({ articles: [COCA], online: false });
    // This uses up the first showing, which does not reapply a choice; only later showings do.
    await page.ionViewWillEnter();
    choose(page);
    // Thiakry must stay out both ways: its name lacks "thié" and its category is Boissons.
    const fresh: Article[] = [COCA, THIEB, { code: 'A9', libelle: 'Thiakry', prix: 300, categorie: CAT_BOISSONS }];
    await TestBed.inject(ArticleLocalService).updateAll(fresh);
    await page.ionViewWillEnter();
    expect(page.articles.map((a) => a.code)).toEqual([THIEB.code]);
  });

  it('a failed download keeps the copy and says nothing', async () => {
    const { page, d } = await openList({ articles: [COCA] });
    const showing = page.ionViewWillEnter();
    // Status 0 stands for a request that got no answer. The page drops the error and leaves the
    // rows it had already read.
    (await request(d.http(), 'GET', ARTICLES)).error(new ProgressEvent('error'), { status: 0, statusText: 'Unknown Error' });
    await showing;
    expect(page.articles).toEqual([COCA]);
    expect(d.alerts).toEqual([]);
  });

  it('an empty category list online makes the default category once, then offers it', async () => {
    // No showing is triggered: the opening alone creates the category, when the device is online
    // and the stored list is empty.
    const { page, d } = await open(ArticlePage, { ready: (p) => !p.loadedCategorie });
    (await request(d.http(), 'GET', SHOPS)).flush([SHOP_A, SHOP_B]);
    (await request(d.http(), 'GET', CATEGORIES)).flush([]);
    const post = await request(d.http(), 'POST', CATEGORIES);
    expect(JSON.parse(post.request.body as string)).toEqual({ magasins: [SHOP_A, SHOP_B], libelle: 'Aucune Catégorie' });
    post.flush(null);
    const made: Categorie = { code: 'C0', libelle: 'Aucune Catégorie', magasins: [SHOP_A, SHOP_B] };
    // The POST answers with no body, so the new category and its code come from reading the list
    // again.
    (await request(d.http(), 'GET', CATEGORIES)).flush([made]);
    await until(() => page.categories.length === 1, 'default category offered');
    expect(d.loadings).toEqual({ open: 1, closed: 1 });
    expect(await TestBed.inject(CategorieLocalService).getAll()).toEqual([made]);
    await idle(d.http());
  });

  it('a category list without the default one makes nothing here', async () => {
    // One stored category is enough to end the opening before the default is created, whatever its
    // name.
    const { d } = await openList({ categories: [CAT_PLATS] });
    await idle(d.http());
  });

  it('a tap hands the article over; the add button opens an empty form', async () => {
    const { page, d } = await openList({ articles: [COCA], online: false });
    await page.update(COCA);
    await page.create();
    // The article is handed over as JSON in the query; without that parameter the form has nothing
    // to load.
    expect(d.nav.forwards).toEqual([{ url: '/create-article', queryParams: { article: JSON.stringify(COCA) } }, { url: '/create-article', queryParams: undefined }]);
  });

  it('no signed-in user: the root', async () => {
    const { d } = await open(ArticlePage, { user: null });
    // The opening is not awaited by `open`, so the navigation may come a little later.
    await until(() => d.nav.roots.length > 0, 'root');
    expect(d.nav.roots).toEqual(['/']);
  });
});

describe('MenuArticlePage', () => {
  it('leads to the articles and the categories', async () => {
    // No `ready` condition is needed, as the test only clicks two entries and compares the
    // addresses in click order.
    const { el, d } = await open(MenuArticlePage);
    (el.querySelector('[data-test="open-articles"]') as HTMLElement).click();
    (el.querySelector('[data-test="open-categories"]') as HTMLElement).click();
    expect(d.nav.forwards.map((f) => f.url)).toEqual(['/articles', '/categories']);
  });
});
