import { AfterViewInit, Directive, ElementRef, inject, Injector, OnDestroy } from '@angular/core';
import {
  AbstractControl,
  ControlValueAccessor,
  NG_VALUE_ACCESSOR,
  NgControl,
} from '@angular/forms';
import type { Subscription } from 'rxjs';

/** Which event of a field carries the learner's change, and which property holds the value. */
interface ValueSource {
  event: 'ionInput' | 'ionChange';
  property: 'value' | 'checked';
}

/** Text fields report every keystroke on `ionInput`; choices report a committed pick on `ionChange`. */
const VALUE_SOURCES: Record<string, ValueSource> = {
  'ION-INPUT': { event: 'ionInput', property: 'value' },
  'ION-TEXTAREA': { event: 'ionInput', property: 'value' },
  'ION-SEARCHBAR': { event: 'ionInput', property: 'value' },
  'ION-SELECT': { event: 'ionChange', property: 'value' },
  'ION-SEGMENT': { event: 'ionChange', property: 'value' },
  'ION-DATETIME': { event: 'ionChange', property: 'value' },
  'ION-TOGGLE': { event: 'ionChange', property: 'checked' },
};

/** The control state classes Ionic's fields style (an invalid, touched field shows its `errorText`). */
const STATE_CLASSES = [
  'ion-valid',
  'ion-invalid',
  'ion-touched',
  'ion-untouched',
  'ion-dirty',
  'ion-pristine',
];

type FieldElement = HTMLElement & { value?: unknown; checked?: unknown; disabled?: boolean };

/**
 * Connects `[(ngModel)]`, `[formControl]` and `formControlName` to Ionic's form elements. It lives
 * apart from the element directives so that `@angular/forms` loads only with screens that have a
 * form. Besides value, touched and disabled, it puts the control's state on the element (and on
 * the `<ion-item>` around it) as the `ion-touched`, `ion-invalid`, ... classes Ionic styles and
 * uses to show a field's error text.
 */
@Directive({
  selector: `ion-input[ngModel], ion-input[formControl], ion-input[formControlName],
    ion-textarea[ngModel], ion-textarea[formControl], ion-textarea[formControlName],
    ion-searchbar[ngModel], ion-searchbar[formControl], ion-searchbar[formControlName],
    ion-select[ngModel], ion-select[formControl], ion-select[formControlName],
    ion-segment[ngModel], ion-segment[formControl], ion-segment[formControlName],
    ion-datetime[ngModel], ion-datetime[formControl], ion-datetime[formControlName],
    ion-toggle[ngModel], ion-toggle[formControl], ion-toggle[formControlName]`,
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: FormFieldAccessor, multi: true }],
  host: {
    '(ionInput)': 'onFieldEvent($event)',
    '(ionChange)': 'onFieldEvent($event)',
    '(ionBlur)': 'onBlur($event)',
  },
})
export class FormFieldAccessor implements ControlValueAccessor, AfterViewInit, OnDestroy {
  private readonly el: FieldElement = inject<ElementRef<FieldElement>>(ElementRef).nativeElement;
  private readonly injector = inject(Injector);
  private readonly source = VALUE_SOURCES[this.el.tagName];
  private control: AbstractControl | null = null;
  private controlEvents?: Subscription;
  /** The element's value as last written or reported, so a repeated event is not a change. */
  private lastValue: unknown;
  private onChange: (value: unknown) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  writeValue(value: unknown): void {
    this.el[this.source.property] = this.lastValue = value;
    this.mirrorState();
  }

  registerOnChange(fn: (value: unknown) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  setDisabledState(isDisabled: boolean): void {
    this.el.disabled = isDisabled;
  }

  /** The control is known only once the form directive has set it up, after its first changes. */
  ngAfterViewInit(): void {
    this.control = this.injector.get(NgControl, null, { self: true })?.control ?? null;
    this.controlEvents = this.control?.events.subscribe(() => this.mirrorState());
    this.mirrorState();
  }

  ngOnDestroy(): void {
    this.controlEvents?.unsubscribe();
  }

  /** Ionic's events bubble, so a field inside another (a searchbar's own input) is not this one. */
  protected onFieldEvent(event: Event): void {
    if (event.target !== this.el || event.type !== this.source.event) return;
    const value = this.el[this.source.property];
    if (value === this.lastValue) return;
    this.lastValue = value;
    this.onChange(this.modelValue(value));
  }

  protected onBlur(event: Event): void {
    if (event.target === this.el) this.onTouched();
  }

  /** A number field hands the model a number, and nothing for an empty field. */
  private modelValue(value: unknown): unknown {
    if (this.el.tagName !== 'ION-INPUT' || (this.el as HTMLIonInputElement).type !== 'number') {
      return value;
    }
    return value === '' || value == null ? null : parseFloat(String(value));
  }

  private mirrorState(): void {
    const control = this.control;
    if (!control) return;
    const classes = [
      control.touched ? 'ion-touched' : 'ion-untouched',
      control.dirty ? 'ion-dirty' : 'ion-pristine',
    ];
    if (control.valid) classes.push('ion-valid');
    if (control.invalid) classes.push('ion-invalid');
    setStateClasses(this.el, classes);
    const item = this.el.closest('ion-item');
    if (item) {
      setStateClasses(item, classes);
      item.classList.toggle('item-has-value', hasValue(this.el.value));
    }
  }
}

function setStateClasses(element: Element, classes: string[]): void {
  element.classList.remove(...STATE_CLASSES);
  element.classList.add(...classes);
}

function hasValue(value: unknown): boolean {
  return value != null && String(value).length > 0;
}
