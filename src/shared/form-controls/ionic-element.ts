import { Directive, ElementRef, inject } from '@angular/core';

/**
 * Base of the app's directives for Ionic's form elements (`<ion-input>`, `<ion-select>`, ...):
 * the custom element the directive stands on. Ionic's own directives for these elements carry
 * its form value accessor and with it `@angular/forms` into every screen that shows one, even a
 * plain search bar; these carry only the element's inputs. Form bindings go through
 * `FormFieldAccessor`.
 */
@Directive()
export abstract class IonicElement<E extends HTMLElement> {
  protected readonly el: E = inject<ElementRef<E>>(ElementRef).nativeElement;
}

/**
 * Makes each named input of `type` a property that reads and writes the same property of the
 * element, so a bound value reaches the element as soon as Angular sets it. The class lists the
 * names in its `inputs` and types them with `declare` fields, which leave the prototype's
 * properties alone. Each lists only what the app's templates bind; a template that binds another
 * property fails to compile until its name is added.
 */
export function forwardInputs(
  type: abstract new () => IonicElement<HTMLElement>,
  names: readonly string[],
): void {
  for (const name of names) {
    Object.defineProperty(type.prototype, name, {
      get(this: { el: Record<string, unknown> }) {
        return this.el[name];
      },
      set(this: { el: Record<string, unknown> }, value: unknown) {
        this.el[name] = value;
      },
      configurable: true,
    });
  }
}
