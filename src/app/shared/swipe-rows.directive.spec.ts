/*
 * Drives the sliding rows through everything but the drag: opening by code, scrolling, clicks and
 * focus. Each test renders two rows inside a scroll host and reads the state from the DOM, where
 * the content's transform tells open from closed and a class keeps the options drawn. Presses are
 * collected in order in `pressed`, which shows which clicks got through to a row or an option.
 */
import { Component, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PressableDirective } from './pressable.directive';
import { SwipeRows } from './swipe-rows.directive';
import { ScrollHost } from './virtual-list';

@Component({
  imports: [ScrollHost, SwipeRows, PressableDirective],
  template: `
    <div appScrollHost>
      <div appSwipeRows #rows="appSwipeRows">
        @for (name of names; track name) {
          <div class="swipe-row" [attr.data-name]="name">
            <div class="swipe-content" (appPressable)="pressed.push('row ' + name)">{{ name }}</div>
            <div class="swipe-options"><button class="swipe-option" (click)="pressed.push('factures ' + name)">Factures</button></div>
          </div>
        }
      </div>
    </div>
  `,
})
class ListHost {
  readonly names = ['Awa', 'Moussa'];
  readonly pressed: string[] = [];
  readonly rows = viewChild.required(SwipeRows);
}

/** The options' width the rows slide by (jsdom lays nothing out). The drag itself is a browser flow's. */
const OPTIONS_WIDTH = 100;

describe('SwipeRows', () => {
  function render() {
    const fixture = TestBed.createComponent(ListHost);
    fixture.detectChanges();
    const root: HTMLElement = fixture.nativeElement;
    // The directive reads this width each time it opens a row. Left at 0, the offset would count
    // as closed and the transform would stay empty. It has to be set before a test opens a row.
    for (const options of Array.from(root.querySelectorAll('.swipe-options'))) Object.defineProperty(options, 'offsetWidth', { value: OPTIONS_WIDTH });
    const row = (name: string) => root.querySelector(`[data-name="${name}"]`) as HTMLElement;
    const content = (name: string) => row(name).querySelector('.swipe-content') as HTMLElement;
    const option = (name: string) => row(name).querySelector('.swipe-option') as HTMLElement;
    return { host: fixture.componentInstance, root, row, content, option };
  }

  // An empty text means closed: the directive clears the transform at offset 0 instead of writing
  // a zero translation.
  const offsetOf = (content: HTMLElement) => content.style.transform;

  it('an open row closes when the list scrolls, so that a row drawn again for another record never shows up open', async () => {
    const { host, root, row, content } = render();
    host.rows().open(content('Awa'));
    expect(offsetOf(content('Awa'))).toBe(`translate3d(-${OPTIONS_WIDTH}px, 0, 0)`);
    expect(row('Awa').classList.contains('swipe-row-active')).toBe(true);
    root.querySelector('[appScrollHost]')!.dispatchEvent(new Event('scroll'));
    expect(offsetOf(content('Awa'))).toBe('');
    // The transform is cleared at once, but the class goes only after the 200 ms slide, so that
    // the options stay drawn until the row covers them. The wait has to outlast that timer.
    await new Promise((r) => setTimeout(r, 250));
    expect(row('Awa').classList.contains('swipe-row-active')).toBe(false);
  });

  it('while a row is open, a tap elsewhere only closes it; its option is pressed as a button', () => {
    const { host, content, option } = render();
    host.rows().open(content('Awa'));
    // The list listens in the capture phase, so it stops this click before the other row's press
    // handler sees it.
    content('Moussa').click();
    expect(host.pressed).toEqual([]);
    expect(offsetOf(content('Awa'))).toBe('');

    host.rows().open(content('Awa'));
    // A click inside the options is let through and does not close the row by itself. The row is
    // therefore still open for the next click.
    option('Awa').click();
    expect(host.pressed).toEqual(['factures Awa']);
    // This first tap is used up by closing the open row; the second one finds nothing open and
    // presses it.
    content('Awa').click();
    expect(host.pressed).toEqual(['factures Awa']);
    content('Awa').click();
    expect(host.pressed).toEqual(['factures Awa', 'row Awa']);
  });

  it('an option taking the focus opens its row, which closes once the focus leaves the row', () => {
    const { row, content, option } = render();
    content('Awa').focus();
    option('Awa').focus();
    expect(offsetOf(content('Awa'))).toBe(`translate3d(-${OPTIONS_WIDTH}px, 0, 0)`);
    expect(row('Awa').classList.contains('swipe-row-active')).toBe(true);
    // Focus moves from the option to the content of the same row. The `focusout` event names a
    // target still inside the row, so the row stays open.
    content('Awa').focus();
    expect(offsetOf(content('Awa'))).toBe(`translate3d(-${OPTIONS_WIDTH}px, 0, 0)`);
    // Now the focus goes to another row, outside the open one, and that closes it.
    content('Moussa').focus();
    expect(offsetOf(content('Awa'))).toBe('');
  });
});
