/*
 * Checks the article list over 2000 rows, offline, from a device copy written before the screen
 * opens. One test scrolls and taps a row, the other types a search under a faked clock. Both read
 * the drawn names from the DOM through the same helper.
 */
import { TestBed } from '@angular/core/testing';
import { ArticleLocalService } from '../../core/local/article-local.service';
import { Article } from '../../core/models';
import { until } from '../../core/testing/wait';
import { ROW_HEIGHT } from '../../shared/virtual-list';
import { drawn } from '../../shared/virtual-list-testing';
import { ArticlePage } from './articles.page';
import { CAT_BOISSONS, open } from './catalogue-testing';

/** A long catalogue: "Article 0" to "Article 1999", every tenth one a "Jus". */
const LONG: Article[] = Array.from({ length: 2000 }, (_, i) => ({
  code: `A${i}`,
  libelle: i % 10 === 0 ? `Jus ${i}` : `Article ${i}`,
  prix: i,
  categorie: CAT_BOISSONS,
}));

async function openLong() {
  const opened = await open(ArticlePage, {
    online: false,
    // Written before the component is created, because its opening reads the device copy straight
    // away.
    before: async () => {
      await TestBed.inject(ArticleLocalService).updateAll(LONG);
    },
    // `loaded` starts true and turns false once the copy has been read.
    ready: (p) => !p.loaded,
  });
  return { ...opened, el: await drawn(opened.fixture) };
}

const names = (el: HTMLElement) => Array.from(el.querySelectorAll('.row .name')).map((n) => n.textContent?.trim());

describe('ArticlePage over a long catalogue', () => {
  afterEach(() => vi.useRealTimers());

  it('draws only the rows in view, follows the scrolling, and a tapped row opens its own article', async () => {
    const { el, fixture, d } = await openLong();
    const first = names(el);
    expect(first[0]).toBe('Jus 0');
    expect(first.length).toBeGreaterThan(5);
    expect(first.length).toBeLessThan(60);
    // the scroll height stands for every row
    const spacer = el.querySelector('.cdk-virtual-scroll-spacer') as HTMLElement;
    expect(spacer.style.height).toBe(`${2000 * ROW_HEIGHT.twoLines}px`);

    const host = el.querySelector('[appScrollHost]') as HTMLElement;
    // jsdom lays nothing out: the scrolled offset, and where the list then stands, are told as a browser would
    const offset = 1500 * ROW_HEIGHT.twoLines;
    Object.defineProperty(host, 'scrollTop', { configurable: true, value: offset });
    const viewport = el.querySelector('cdk-virtual-scroll-viewport') as HTMLElement;
    // The list's top stands above the window by the distance scrolled, hence the negative offset.
    viewport.getBoundingClientRect = () => new DOMRect(0, -offset, 0, 0);
    host.dispatchEvent(new Event('scroll'));
    await until(() => {
      fixture.detectChanges();
      // Article 1501 is awaited because 1500 is a multiple of ten and is therefore named "Jus
      // 1500".
      return names(el).includes('Article 1501');
    }, 'the rows of the place scrolled to');
    const later = names(el);
    expect(later).toContain('Article 1501');
    expect(later).not.toContain('Jus 0');
    expect(later.length).toBeLessThan(60);

    const row = Array.from(el.querySelectorAll<HTMLElement>('.row .list-row')).find((r) => r.querySelector('.name')?.textContent?.trim() === 'Article 1501')!;
    row.click();
    expect(d.nav.forwards).toEqual([{ url: '/create-article', queryParams: { article: JSON.stringify(LONG[1501]) } }]);
  });

  it('the search runs once typing pauses, over the whole list', async () => {
    const { page, el, fixture } = await openLong();
    page.toggleSearch();
    await drawn(fixture);
    const input = await until(() => el.querySelector('ion-searchbar input') !== null, 'search field').then(
      () => el.querySelector('ion-searchbar input') as HTMLInputElement,
    );
    // The clock is faked only now, so that the waits above run in real time.
    vi.useFakeTimers();
    input.value = 'j';
    input.dispatchEvent(new Event('input'));
    vi.advanceTimersByTime(100);
    input.value = 'jus 19';
    input.dispatchEvent(new Event('input'));
    vi.advanceTimersByTime(200);
    // still typing: nothing filtered yet
    expect(page.articles).toHaveLength(2000);
    // This makes 250 ms since the last input. The first one is 350 ms old and filtered nothing, so
    // the second restarted the wait.
    vi.advanceTimersByTime(50);
    // "jus 19" matches whatever the case: Jus 190, then Jus 1900 to Jus 1990, eleven rows in all.
    // Article 19 does not contain the text.
    expect(page.articles.map((a) => a.libelle)).toEqual(['Jus 190', ...Array.from({ length: 10 }, (_, i) => `Jus 19${i}0`)]);
    vi.useRealTimers();
    expect(names(await drawn(fixture))[0]).toBe('Jus 190');
  });
});
