import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, Directive, ElementRef, NgZone, OnDestroy, OnInit, TemplateRef, computed, contentChild, inject, input, viewChild } from '@angular/core';
import { CdkVirtualScrollViewport, ScrollingModule, VIRTUAL_SCROLLABLE } from '@angular/cdk/scrolling';

/** Cuts a list into rows of `size` elements, the last row holding the rest. */
export function chunk<T>(list: readonly T[], size: number): T[][] {
  const rows: T[][] = [];
  const n = Math.max(1, Math.floor(size));
  for (let i = 0; i < list.length; i += n) rows.push(list.slice(i, i + n));
  return rows;
}

/** The context of one tile's template: the item, and its place in the whole list. */
export interface TileContext<T> {
  $implicit: T;
  index: number;
}

/**
 * A viewport that scrolls itself, whatever scrolling element stands around
 * it, and measures itself again whenever its own height changes (a bar shown
 * or hidden above it), not only when the window is resized.
 */
@Directive({
  selector: 'cdk-virtual-scroll-viewport[appScrollsItself]',
  providers: [{ provide: VIRTUAL_SCROLLABLE, useValue: null }],
})
export class ScrollsItself implements OnInit, OnDestroy {
  private readonly viewport = inject(CdkVirtualScrollViewport);
  private readonly element = inject(ElementRef);
  private readonly zone = inject(NgZone);
  private observer: ResizeObserver | null = null;

  ngOnInit(): void {
    if (typeof ResizeObserver === 'undefined') return;
    this.zone.runOutsideAngular(() => {
      this.observer = new ResizeObserver(() => this.viewport.checkViewportSize());
      this.observer.observe(this.element.nativeElement as Element);
    });
  }

  ngOnDestroy(): void {
    this.observer?.disconnect();
  }
}

/**
 * A grid of tiles of one height, `perRow` to a row, of which only the rows in
 * view (and a small margin) exist in the page. The tile is the projected
 * `<ng-template let-item>`; the grid redraws only when its inputs change
 * (a new list, another row length), never on a tap elsewhere on the screen.
 *
 * Scrolling: by default the grid scrolls the nearest ancestor marked
 * `cdkVirtualScrollingElement` (inside an `ion-content` with `[scrollY]="false"`,
 * give that ancestor the class `ion-content-scroll-host` and a height of 100 %,
 * so that Ionic's own scroll-driven parts find it). Without such an ancestor,
 * or with `ownScroll`, give the grid a height and it scrolls itself (a column
 * of tiles beside others that stay in place).
 */
@Component({
  selector: 'app-virtual-tile-grid',
  imports: [ScrollingModule, NgTemplateOutlet, ScrollsItself],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <!-- the rows are written in each viewport: a virtual list finds its viewport where it is written -->
    @if (ownScroll()) {
      <cdk-virtual-scroll-viewport appScrollsItself class="tile-viewport" [itemSize]="rowHeight()" [minBufferPx]="rowHeight() * 3" [maxBufferPx]="rowHeight() * 6">
        <div
          class="tile-row"
          *cdkVirtualFor="let row of rows(); let r = index; trackBy: byIndex"
          [style.height.px]="rowHeight()"
          [style.grid-template-columns]="columns()"
        >
          @for (item of row; track key()(item); let c = $index) {
            <div class="tile-cell">
              <ng-container *ngTemplateOutlet="tile(); context: { $implicit: item, index: r * perRow() + c }" />
            </div>
          }
        </div>
      </cdk-virtual-scroll-viewport>
    } @else {
      <cdk-virtual-scroll-viewport class="tile-viewport" [itemSize]="rowHeight()" [minBufferPx]="rowHeight() * 3" [maxBufferPx]="rowHeight() * 6">
        <div
          class="tile-row"
          *cdkVirtualFor="let row of rows(); let r = index; trackBy: byIndex"
          [style.height.px]="rowHeight()"
          [style.grid-template-columns]="columns()"
        >
          @for (item of row; track key()(item); let c = $index) {
            <div class="tile-cell">
              <ng-container *ngTemplateOutlet="tile(); context: { $implicit: item, index: r * perRow() + c }" />
            </div>
          }
        </div>
      </cdk-virtual-scroll-viewport>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .tile-viewport {
      height: 100%;
      contain: layout;
    }
    .tile-row {
      display: grid;
      box-sizing: border-box;
    }
    .tile-cell {
      box-sizing: border-box;
      padding: 5px;
      min-width: 0;
    }
  `,
})
export class VirtualTileGrid<T> {
  /** The tiles, in their order. */
  readonly items = input.required<readonly T[]>();
  /** Tiles a row. */
  readonly perRow = input(3);
  /** A row's height in pixels, its 5-pixel margins included. */
  readonly rowHeight = input(110);
  /** A tile's identity, so that a redraw keeps the tiles still shown. */
  readonly key = input<(item: T) => unknown>((item) => item);
  /** The grid scrolls itself (give it a height), not the scrolling element around it. */
  readonly ownScroll = input(false);

  readonly tile = contentChild.required<TemplateRef<TileContext<T>>>(TemplateRef);
  private readonly viewport = viewChild(CdkVirtualScrollViewport);

  readonly rows = computed(() => chunk(this.items(), this.perRow()));
  readonly columns = computed(() => `repeat(${Math.max(1, this.perRow())}, minmax(0, 1fr))`);

  byIndex(index: number): number {
    return index;
  }

  /** Measures the space again (after the grid was shown in a page that was hidden). */
  checkSize(): void {
    this.viewport()?.checkViewportSize();
  }
}
