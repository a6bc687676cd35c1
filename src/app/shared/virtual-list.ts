/**
 * Long lists draw only the rows in view: the Angular CDK's virtual scroll,
 * scrolled by the screen's content. A screen turns Ionic's own scrolling off
 * and scrolls one element of its content instead, so that whatever stands
 * above the list (form fields, a title row) scrolls with it:
 *
 * ```html
 * <ion-content [scrollY]="false">
 *   <div appScrollHost>
 *     ...
 *     <ion-list>
 *       <cdk-virtual-scroll-viewport [itemSize]="virtual.rowHeight.twoLines" [minBufferPx]="virtual.minBuffer" [maxBufferPx]="virtual.maxBuffer">
 *         <ion-item *cdkVirtualFor="let a of articles; trackBy: virtual.byCode" class="row" [appRowHeight]="virtual.rowHeight.twoLines">
 *           ...
 *         </ion-item>
 *       </cdk-virtual-scroll-viewport>
 *     </ion-list>
 *   </div>
 * </ion-content>
 * ```
 *
 * (`virtual` is `VIRTUAL_ROWS`, which `ListPage` offers.) The rows are drawn
 * at exactly the `itemSize` height (`appRowHeight`), so that the scroll height
 * is right without measuring every row. Rows that hold sliding options are
 * either not recycled (`templateCacheSize: 0`) or close as soon as the list
 * scrolls (`appSwipeRows`): a row left open never shows up open for
 * another record. Search bars wait for `virtual.searchPause` (`debounce`).
 */
import { Directive, NgZone, OnDestroy, OnInit, inject, input } from '@angular/core';
import {
  CdkFixedSizeVirtualScroll,
  CdkVirtualForOf,
  CdkVirtualScrollViewport,
  CdkVirtualScrollableElement,
  VIRTUAL_SCROLLABLE,
} from '@angular/cdk/scrolling';
import { Subject, Subscription } from 'rxjs';

/** Heights of the list rows, in pixels: the `itemSize` of each kind of row. */
export const ROW_HEIGHT = {
  /** One line of text. */
  oneLine: 56,
  /** A title and a line below it (with or without a picture in front). */
  twoLines: 72,
  /** A title and two lines below it. */
  threeLines: 92,
  /** A title and up to three lines below it. */
  fourLines: 112,
  /** A row of three tiles of the stock tile picker. */
  tiles: 106,
} as const;

/** Rows drawn beyond the visible ones, in pixels of rows: at least the first, at most the second. */
export const MIN_BUFFER_PX = 300;
export const MAX_BUFFER_PX = 400;

/** The pause in typing, in milliseconds, after which a list search runs (the search bars' `debounce`). */
export const SEARCH_PAUSE_MS = 250;

/** Rows keep their drawing across reloads of the same records: tracked by `code`, else by the record itself. */
export function byCode(_index: number, record: unknown): unknown {
  const code = record && typeof record === 'object' ? (record as { code?: unknown }).code : undefined;
  return typeof code === 'string' && code !== '' ? code : record;
}

/** The row settings screens bind in their templates. */
export const VIRTUAL_ROWS = { rowHeight: ROW_HEIGHT, minBuffer: MIN_BUFFER_PX, maxBuffer: MAX_BUFFER_PX, searchPause: SEARCH_PAUSE_MS, byCode } as const;

/**
 * The scrolling element of a screen's content, which the virtual lists
 * inside it follow. Before the element has a height (a screen not yet laid
 * out), the window's height stands for it; when its height changes (a
 * search bar shown, the keyboard), the lists measure it again.
 */
@Directive({
  selector: '[appScrollHost]',
  providers: [{ provide: VIRTUAL_SCROLLABLE, useExisting: ScrollHost }],
  host: {
    class: 'ion-content-scroll-host scroll-host',
    style: 'display: block; height: 100%; overflow-y: auto; overscroll-behavior: contain;',
  },
})
export class ScrollHost extends CdkVirtualScrollableElement implements OnInit, OnDestroy {
  private readonly zone = inject(NgZone);
  private observer: ResizeObserver | null = null;
  /** The screen (Ionic page) the element belongs to, once found. */
  private page: Element | null = null;
  /** The scroll offset when another screen covered this one; null while shown. */
  private keptOffset: number | null = null;
  private destroyed = false;
  private readonly keep = (): void => {
    this.keptOffset = (this.elementRef.nativeElement as HTMLElement).scrollTop;
  };
  private readonly restore = (ev: Event): void => {
    const kept = this.keptOffset;
    if (kept === null) return;
    const el = this.elementRef.nativeElement as HTMLElement;
    // a hidden screen may lose its offset (its element is not drawn meanwhile): put it back
    if (Math.abs(el.scrollTop - kept) > 1) el.scrollTop = kept;
    if (ev.type === 'ionViewDidEnter') this.keptOffset = null;
  };
  /** Emits when the element's size changes. */
  readonly resized = new Subject<void>();

  override ngOnInit(): void {
    super.ngOnInit();
    this.zone.runOutsideAngular(() => {
      this.followScreen();
      if (typeof ResizeObserver === 'undefined') return;
      this.observer = new ResizeObserver(() => this.resized.next());
      this.observer.observe(this.elementRef.nativeElement as Element);
    });
  }

  override ngOnDestroy(): void {
    this.destroyed = true;
    this.observer?.disconnect();
    this.page?.removeEventListener('ionViewWillLeave', this.keep);
    this.page?.removeEventListener('ionViewWillEnter', this.restore);
    this.page?.removeEventListener('ionViewDidEnter', this.restore);
    this.resized.complete();
    super.ngOnDestroy();
  }

  /**
   * While a screen opened over this one (an editor) is shown, the list keeps
   * its scroll offset: it is noted when the screen is covered and put back
   * when it shows again. The page is the screen's element, on which Ionic
   * sends its view events; it is looked for once the element is in the page.
   */
  private followScreen(): void {
    const el = this.elementRef.nativeElement as HTMLElement;
    const find = (tries: number): void => {
      if (this.destroyed) return;
      const page = el.closest('.ion-page');
      if (!page) {
        if (tries > 0 && typeof requestAnimationFrame !== 'undefined') requestAnimationFrame(() => find(tries - 1));
        return;
      }
      this.page = page;
      page.addEventListener('ionViewWillLeave', this.keep);
      page.addEventListener('ionViewWillEnter', this.restore);
      page.addEventListener('ionViewDidEnter', this.restore);
    };
    find(10);
  }

  override measureViewportSize(orientation: 'horizontal' | 'vertical'): number {
    const size = super.measureViewportSize(orientation);
    if (size > 0 || typeof window === 'undefined') return size;
    return orientation === 'horizontal' ? window.innerWidth : window.innerHeight;
  }
}

/** Every virtual list measures its scrolling element again when that element changes size. */
// eslint-disable-next-line @angular-eslint/directive-selector -- extends every CDK viewport of the screens that import it
@Directive({ selector: 'cdk-virtual-scroll-viewport' })
export class ViewportFollowsHost implements OnInit, OnDestroy {
  private readonly viewport = inject(CdkVirtualScrollViewport);
  private readonly host = inject(ScrollHost, { optional: true });
  private subscription: Subscription | null = null;

  ngOnInit(): void {
    this.subscription = this.host?.resized.subscribe(() => this.viewport.checkViewportSize()) ?? null;
  }

  ngOnDestroy(): void {
    this.subscription?.unsubscribe();
  }
}

/**
 * A row drawn at exactly the given height (an Ionic item's `--min-height`
 * included), its list's `itemSize`. Its texts never wrap: a line too long for
 * the width is cut with "…" (the labels' style in global.scss), so that no
 * line is pushed below the row and over its divider.
 */
@Directive({
  selector: '[appRowHeight]',
  host: {
    '[style.height.px]': 'appRowHeight()',
    '[style.--min-height.px]': 'appRowHeight()',
    '[style.overflow]': '"hidden"',
    '[style.contain]': '"content"',
    '[style.white-space]': '"nowrap"',
    class: 'fixed-height-row',
  },
})
export class RowHeight {
  readonly appRowHeight = input.required<number>();
}

/**
 * An icon of the set the app uses (`ionicons/icons`: an SVG data address) as
 * the CSS mask of a `.mask-icon` element, which paints it in the text colour:
 * the look of an Ionic icon, without a component to start for each row.
 */
export function maskOf(icon: string): string {
  return `url("${icon}")`;
}

/** What a screen imports to draw virtual lists. */
export const VIRTUAL_LIST = [ScrollHost, CdkVirtualScrollViewport, CdkFixedSizeVirtualScroll, CdkVirtualForOf, ViewportFollowsHost, RowHeight] as const;

