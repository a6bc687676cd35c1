/**
 * A select shown as a popover puts the focus on its chosen option as it
 * opens, but the popover then takes the focus itself once presented, so the
 * arrow keys would move nothing until a Tab. Once any select popover is
 * presented, its chosen option (else its first enabled one) takes the focus
 * again. Installed once for the whole app; gives the way to remove it.
 */
export function focusChosenOptionOfSelects(doc: Document): () => void {
  const presented = (event: Event): void => {
    const popover = event.target;
    if (!(popover instanceof HTMLElement) || !popover.classList.contains('select-popover')) return;
    const option =
      popover.querySelector<HTMLIonRadioElement>('ion-radio.radio-checked') ?? popover.querySelector<HTMLIonRadioElement>('ion-radio:not(.radio-disabled)');
    void option?.setFocus?.();
  };
  doc.addEventListener('ionPopoverDidPresent', presented);
  return () => doc.removeEventListener('ionPopoverDidPresent', presented);
}
