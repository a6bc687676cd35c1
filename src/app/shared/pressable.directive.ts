import { Directive, ElementRef, inject, output } from '@angular/core';

/**
 * An element drawn as a tile that acts as a button: it takes the focus in the
 * tab order, and a tap, Enter or Space presses it. The template listens to
 * the press itself, `<div (appPressable)="pick($event)">`: the event is the
 * tap's (or the key's), with the element as its current target. Enter held
 * down repeats, like a button's; Space presses once.
 */
@Directive({
  selector: '[appPressable]',
  host: {
    role: 'button',
    tabindex: '0',
    '(click)': 'appPressable.emit($event)',
    '(keydown.enter)': 'press($event)',
    '(keydown.space)': 'press($event)',
  },
})
export class PressableDirective {
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);
  readonly appPressable = output<Event>();

  press(event: Event): void {
    const key = event as KeyboardEvent;
    // a key pressed on a control inside the tile is that control's
    if (key.target !== this.host.nativeElement) return;
    // Space would scroll the page
    key.preventDefault();
    if (key.repeat && key.key === ' ') return;
    this.host.nativeElement.click();
  }
}
