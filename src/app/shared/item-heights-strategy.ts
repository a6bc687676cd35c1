import { CdkVirtualScrollViewport, VirtualScrollStrategy } from '@angular/cdk/scrolling';
import { Subject } from 'rxjs';

/**
 * A virtual-scroll strategy for rows whose heights are known before they are
 * drawn (a few fixed kinds of rows: a day's divider, a sale with or without
 * a customer line...). Give it the heights with `setHeights` whenever the list
 * changes; the rows must be drawn with exactly those heights.
 *
 * Provide it on the screen (`{ provide: VIRTUAL_SCROLL_STRATEGY, useClass: ItemHeightsStrategy }`)
 * and inject it there to set the heights.
 */
export class ItemHeightsStrategy implements VirtualScrollStrategy {
  private readonly scrolled = new Subject<number>();
  readonly scrolledIndexChange = this.scrolled.asObservable();

  private viewport: CdkVirtualScrollViewport | null = null;
  /** offsets[i]: the top of row i; the last one is the total height. */
  private offsets: number[] = [0];
  private lastIndex = -1;

  /** `bufferPx`: how far beyond the visible part rows are drawn, above and below. */
  constructor(private readonly bufferPx = 800) {}

  setHeights(heights: readonly number[]): void {
    const offsets = new Array<number>(heights.length + 1);
    offsets[0] = 0;
    for (let i = 0; i < heights.length; i++) offsets[i + 1] = offsets[i] + Math.max(0, heights[i]);
    this.offsets = offsets;
    this.update();
  }

  attach(viewport: CdkVirtualScrollViewport): void {
    this.viewport = viewport;
    this.update();
  }

  detach(): void {
    this.viewport = null;
  }

  onContentScrolled(): void {
    this.updateRange();
  }

  onDataLengthChanged(): void {
    this.update();
  }

  onContentRendered(): void {
    // heights are known beforehand: nothing to measure
  }

  onRenderedOffsetChanged(): void {
    // the offset is always set from the known heights
  }

  scrollToIndex(index: number, behavior: ScrollBehavior): void {
    this.viewport?.scrollToOffset(this.offsets[Math.max(0, Math.min(index, this.offsets.length - 1))], behavior);
  }

  private update(): void {
    if (!this.viewport) return;
    this.viewport.setTotalContentSize(this.offsets[this.count()]);
    this.updateRange();
  }

  private count(): number {
    const length = this.viewport?.getDataLength() ?? 0;
    return Math.min(length, this.offsets.length - 1);
  }

  /** The row at a vertical offset (the last row for an offset past the end). */
  private indexAt(offset: number, count: number): number {
    let lo = 0;
    let hi = count;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (this.offsets[mid + 1] <= offset) lo = mid + 1;
      else hi = mid;
    }
    return Math.min(lo, Math.max(0, count - 1));
  }

  private updateRange(): void {
    const viewport = this.viewport;
    if (!viewport) return;
    const count = this.count();
    if (count === 0) {
      viewport.setRenderedRange({ start: 0, end: 0 });
      viewport.setRenderedContentOffset(0);
      return;
    }
    const top = viewport.measureScrollOffset();
    const size = viewport.getViewportSize();
    const start = this.indexAt(Math.max(0, top - this.bufferPx), count);
    const end = Math.min(count, this.indexAt(top + size + this.bufferPx, count) + 1);
    viewport.setRenderedRange({ start, end });
    viewport.setRenderedContentOffset(this.offsets[start]);
    const first = this.indexAt(top, count);
    if (first !== this.lastIndex) {
      this.lastIndex = first;
      this.scrolled.next(first);
    }
  }
}
