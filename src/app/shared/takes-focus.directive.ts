import { AfterViewInit, Directive, ElementRef, OnDestroy, inject } from '@angular/core';

/**
 * A search bar that takes the focus as soon as it shows (when the toolbar's
 * search button shows it), or the field of a dialog as soon as the dialog
 * is shown, so that one can type at once. The control's own input exists
 * only once it has rendered: the focus waits for it. A dialog puts the focus
 * on itself once presented, so a field inside one takes it again then.
 */
@Directive({ selector: 'ion-searchbar[appTakesFocus], ion-input[appTakesFocus]' })
export class TakesFocusDirective implements AfterViewInit, OnDestroy {
  private readonly host: ElementRef<HTMLIonSearchbarElement | HTMLIonInputElement> = inject(ElementRef);
  private modal: Element | null = null;
  private readonly presented = () => void this.focus();

  ngAfterViewInit(): void {
    this.modal = this.host.nativeElement.closest('ion-modal');
    this.modal?.addEventListener('ionModalDidPresent', this.presented);
    void this.focus();
  }

  ngOnDestroy(): void {
    this.modal?.removeEventListener('ionModalDidPresent', this.presented);
  }

  private async focus(): Promise<void> {
    try {
      const input = await this.host.nativeElement.getInputElement?.();
      input?.focus();
    } catch {
      // a control gone before it rendered has nothing to focus
    }
  }
}
