import { Directive, ElementRef, effect, inject, input } from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { frameAddress } from '../../../../shared/pipes/safe-url/safe-url.pipe';
import { frameSandbox } from './unit-frame';

/**
 * `<iframe sandbox="allow-scripts allow-presentation" [appUnitFrame]="address">`: a unit's
 * embedded frame. The frame's sandbox depends on its address (`frameSandbox`), and Angular only
 * lets a frame's sandbox be written in the template, so this sets both itself: first the
 * sandbox, then the address, so the page never loads under a wider sandbox than its own. The
 * template's static sandbox is the narrow one, for the moment before.
 */
@Directive({ selector: 'iframe[appUnitFrame]' })
export class UnitFrameDirective {
  private readonly frame: HTMLIFrameElement = inject(ElementRef).nativeElement;
  private readonly appOrigin = inject(DOCUMENT).location.origin;

  readonly appUnitFrame = input.required<string | null | undefined>();

  constructor() {
    effect(() => {
      const address = this.appUnitFrame();
      this.frame.setAttribute('sandbox', frameSandbox(address, this.appOrigin));
      this.frame.src = frameAddress(address);
    });
  }
}
