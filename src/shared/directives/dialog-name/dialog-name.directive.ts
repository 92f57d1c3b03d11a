import { Directive, ElementRef, HostListener, inject, input } from '@angular/core';

/**
 * Names an inline modal's dialog for screen readers: `<ion-modal [appDialogName]="title">`.
 * Ionic copies an `aria-label` onto its dialog element only once, when the modal is first
 * drawn, which for an inline modal is before the site's texts have arrived; so the name is put
 * on the dialog each time it opens.
 */
@Directive({ selector: 'ion-modal[appDialogName]' })
export class DialogNameDirective {
  readonly appDialogName = input.required<string>();

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  @HostListener('ionModalWillPresent')
  nameTheDialog(): void {
    const dialog = this.host.nativeElement.shadowRoot?.querySelector('[role="dialog"]');
    const name = this.appDialogName();
    if (dialog && name) dialog.setAttribute('aria-label', name);
  }
}
