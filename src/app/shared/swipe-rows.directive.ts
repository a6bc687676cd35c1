import { AfterViewInit, Directive, ElementRef, NgZone, OnDestroy, inject } from '@angular/core';
import { createGesture, type Gesture, type GestureDetail } from '@ionic/angular/standalone';
import { Subscription } from 'rxjs';
import { ScrollHost } from './virtual-list';

/** What slides, and how far it may go: the width of the options behind it. */
interface Slide {
  row: HTMLElement;
  content: HTMLElement;
  width: number;
  from: number;
}

/** Where the finger has taken a row: from closed (0) to its options shown whole (minus their width). */
function reached(s: Slide, d: GestureDetail): number {
  return Math.min(0, Math.max(-s.width, s.from + d.deltaX));
}

/** How long a released row takes to open or close, in milliseconds. */
const SLIDE_MS = 200;

/** Below this speed (pixels a millisecond) a released row stays where its position says. */
const FLICK_SPEED = 0.3;

/**
 * The sliding rows of a long list, drawn as plain elements: a row slides
 * left under the finger to show its options, stays open past half their
 * width (or after a quick flick), and closes when the list scrolls, another
 * row is touched, or the row itself is tapped. One gesture serves the whole
 * list, where Ionic's sliding item starts a gesture, an observer and three
 * components for each row that comes into view, which a phone cannot do at
 * the pace of a scroll through hundreds of rows.
 *
 * ```html
 * <cdk-virtual-scroll-viewport appSwipeRows #rows="appSwipeRows" ...>
 *   <div *cdkVirtualFor="..." class="swipe-row">
 *     <div class="swipe-options"><button class="swipe-option" (click)="...; rows.close()">…</button></div>
 *     <div class="swipe-content list-row" (appPressable)="...">…</div>
 *   </div>
 * </cdk-virtual-scroll-viewport>
 * ```
 *
 * A tap that ends a slide, or that closes an open row, does not reach the row.
 *
 * Without a pointer the options come after the row's content in the tab
 * order: they are drawn while the focus is inside the row (global.scss), and
 * an option that takes the focus opens its row, which closes once the focus
 * has left it. Put the options after the content in the row so that Tab
 * reaches them from the row.
 */
@Directive({ selector: '[appSwipeRows]', exportAs: 'appSwipeRows' })
export class SwipeRows implements AfterViewInit, OnDestroy {
  private readonly list: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly zone = inject(NgZone);
  private readonly host = inject(ScrollHost, { optional: true });
  private gesture: Gesture | null = null;
  private scrolled: Subscription | null = null;
  private sliding: Slide | null = null;
  private opened: Slide | null = null;
  private swallowNextClick = false;

  ngAfterViewInit(): void {
    this.zone.runOutsideAngular(() => {
      this.gesture = createGesture({
        el: this.list,
        gestureName: 'swipe-rows',
        gesturePriority: 100,
        threshold: 5,
        direction: 'x',
        canStart: (d) => this.rowOf(d.event.target) !== null,
        onStart: (d) => this.start(d),
        onMove: (d) => this.move(d),
        onEnd: (d) => this.end(d),
      });
      this.gesture.enable(true);
      this.list.addEventListener('click', this.clicked, true);
      this.list.addEventListener('focusin', this.focused);
      this.list.addEventListener('focusout', this.blurred);
      this.scrolled = this.host?.elementScrolled().subscribe(() => this.close()) ?? null;
    });
  }

  ngOnDestroy(): void {
    this.gesture?.destroy();
    this.scrolled?.unsubscribe();
    this.list.removeEventListener('click', this.clicked, true);
    this.list.removeEventListener('focusin', this.focused);
    this.list.removeEventListener('focusout', this.blurred);
  }

  /** Closes the open row, if any. */
  close(): void {
    if (this.opened) this.place(this.opened, 0, true);
    this.opened = null;
  }

  /** Opens a row to show its options whole (the row element, or an element inside it). */
  open(element: Element): void {
    const slide = this.slideOf(this.rowOf(element));
    if (!slide) return;
    if (this.opened && this.opened.row !== slide.row) this.close();
    slide.row.classList.add('swipe-row-active');
    this.place(slide, -slide.width, true);
    this.opened = slide;
  }

  private rowOf(target: EventTarget | null): HTMLElement | null {
    const row = target instanceof Element ? target.closest<HTMLElement>('.swipe-row') : null;
    return row && this.list.contains(row) ? row : null;
  }

  private slideOf(row: HTMLElement | null): Slide | null {
    const content = row?.querySelector<HTMLElement>(':scope > .swipe-content');
    const options = row?.querySelector<HTMLElement>(':scope > .swipe-options');
    if (!row || !content || !options) return null;
    const from = this.opened?.row === row ? -options.offsetWidth : 0;
    return { row, content, width: options.offsetWidth, from };
  }

  private start(d: GestureDetail): void {
    const row = this.rowOf(d.event.target);
    if (this.opened && this.opened.row !== row) this.close();
    this.sliding = this.slideOf(row);
    if (!this.sliding) return;
    this.sliding.row.classList.add('swipe-row-active');
    this.sliding.content.style.transition = 'none';
  }

  private move(d: GestureDetail): void {
    const s = this.sliding;
    if (s) s.content.style.transform = `translate3d(${reached(s, d)}px, 0, 0)`;
  }

  private end(d: GestureDetail): void {
    const s = this.sliding;
    this.sliding = null;
    if (!s) return;
    // the mouse button released over the row clicks it: that click ends the slide
    this.swallowNextClick = true;
    setTimeout(() => (this.swallowNextClick = false));
    const at = reached(s, d);
    const open = d.velocityX < -FLICK_SPEED || (d.velocityX <= FLICK_SPEED && at < -s.width / 2);
    this.place(s, open ? -s.width : 0, true);
    this.opened = open ? s : null;
  }

  private place(s: Slide, offset: number, animated: boolean): void {
    s.content.style.transition = animated ? `transform ${SLIDE_MS}ms ease-out` : 'none';
    s.content.style.transform = offset === 0 ? '' : `translate3d(${offset}px, 0, 0)`;
    if (offset !== 0) return;
    // the options stay drawn behind the row until it has slid back over them
    setTimeout(() => {
      if (this.opened?.row !== s.row && this.sliding?.row !== s.row) s.row.classList.remove('swipe-row-active');
    }, animated ? SLIDE_MS : 0);
  }

  private readonly focused = (event: FocusEvent): void => {
    const target = event.target instanceof Element ? event.target : null;
    if (target?.closest('.swipe-options')) this.open(target);
  };

  private readonly blurred = (event: FocusEvent): void => {
    const row = this.opened?.row;
    if (row && !(event.relatedTarget instanceof Node && row.contains(event.relatedTarget))) this.close();
  };

  private readonly clicked = (event: Event): void => {
    if (this.swallowNextClick) {
      this.swallowNextClick = false;
      event.stopPropagation();
      event.preventDefault();
      return;
    }
    const onOption = event.target instanceof Element && event.target.closest('.swipe-options') !== null;
    if (this.opened && !onOption) {
      event.stopPropagation();
      event.preventDefault();
      this.close();
    }
  };
}
