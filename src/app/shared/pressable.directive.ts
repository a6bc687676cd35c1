import { Directive, ElementRef, inject } from '@angular/core';

/**
 * An element drawn as a tile that acts as a button: it takes the focus in the
 * tab order, and Enter or Space presses it as a tap would (its click handler
 * runs, with the element as the event's target). Enter held down repeats,
 * like a button's; Space presses once.
 */
@Directive({
  selector: '[appPressable]',
  host: {
    role: 'button',
    tabindex: '0',
    '(keydown.enter)': 'press($event)',
    '(keydown.space)': 'press($event)',
  },
})
export class PressableDirective {
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);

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
