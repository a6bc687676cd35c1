import { AfterViewInit, Directive, ElementRef, inject } from '@angular/core';

/**
 * A search bar that takes the focus as soon as it shows (when the toolbar's
 * search button shows it), so that one can type at once. The bar's own input
 * exists only once the bar has rendered: the focus waits for it.
 */
@Directive({ selector: 'ion-searchbar[appTakesFocus]' })
export class TakesFocusDirective implements AfterViewInit {
  private readonly host: ElementRef<HTMLIonSearchbarElement> = inject(ElementRef);

  ngAfterViewInit(): void {
    void this.focus();
  }

  private async focus(): Promise<void> {
    try {
      const input = await this.host.nativeElement.getInputElement?.();
      input?.focus();
    } catch {
      // a bar gone before it rendered has nothing to focus
    }
  }
}
