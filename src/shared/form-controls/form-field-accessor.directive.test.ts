/*
 * Exercises the forms accessor on real Ionic field wrappers, all bound in one screen: eight
 * through a reactive form and one through ngModel. Each test renders the screen first, then works
 * from either end. It sets a property on an element and dispatches an Ionic event to see what
 * reaches the control, or changes the control and reads the element's properties and classes. The
 * rendered fixture is shared through a module variable that the lookup helper reads and that is
 * destroyed after each test.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import {
  FormControl,
  FormGroup,
  FormsModule,
  ReactiveFormsModule,
  Validators,
} from '@angular/forms';
import { IonItem } from '@ionic/angular/ion-item';
import { FormFieldAccessor } from './form-field-accessor.directive';
import { IonDatetime } from './ion-datetime.component';
import { IonInput } from './ion-input.component';
import { IonSearchbar } from './ion-searchbar.component';
import { IonSegment } from './ion-segment.component';
import { IonSelect } from './ion-select.component';
import { IonTextarea } from './ion-textarea.component';
import { IonToggle } from './ion-toggle.component';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    FormsModule,
    FormFieldAccessor,
    IonItem,
    IonInput,
    IonTextarea,
    IonSearchbar,
    IonSelect,
    IonSegment,
    IonDatetime,
    IonToggle,
  ],
  template: `
    <form [formGroup]="form">
      <ion-item><ion-input formControlName="text"></ion-input></ion-item>
      <ion-input formControlName="number" type="number"></ion-input>
      <ion-textarea formControlName="longText"></ion-textarea>
      <ion-searchbar formControlName="search"></ion-searchbar>
      <ion-select formControlName="choice" [multiple]="true"></ion-select>
      <ion-segment formControlName="segment"></ion-segment>
      <ion-datetime formControlName="date"></ion-datetime>
      <ion-toggle formControlName="toggle"></ion-toggle>
    </form>
    <ion-input class="model" [(ngModel)]="modelText"></ion-input>
  `,
})
class FormScreen {
  /**
   * The keys double as the `formControlName` values by which `field` finds the elements. Only
   * `text` has a validator and it starts empty, so it is invalid from the start, which the state
   * class tests rely on.
   */
  readonly form = new FormGroup({
    text: new FormControl<unknown>('', Validators.required),
    number: new FormControl<unknown>(null),
    longText: new FormControl<unknown>(''),
    search: new FormControl<unknown>(''),
    choice: new FormControl<unknown>([]),
    segment: new FormControl<unknown>('all'),
    date: new FormControl<unknown>(null),
    toggle: new FormControl<unknown>(false),
  });
  modelText = 'first';
}

type FieldName = keyof FormScreen['form']['controls'];
/**
 * Lets the tests read and write element properties by a name taken from a table.
 */
type Field = HTMLElement & Record<string, unknown>;

/**
 * Set by `render`, so `field` works only after it in the same test.
 */
let fixture: ComponentFixture<FormScreen>;

async function render(): Promise<FormScreen> {
  fixture = TestBed.createComponent(FormScreen);
  fixture.detectChanges();
  // ngModel writes its first value in a microtask, after the check itself, so the screen is not
  // ready before this.
  await fixture.whenStable();
  return fixture.componentInstance;
}

/**
 * The selector uses the lower-case name because attribute names on HTML elements are stored in
 * lower case.
 */
const field = (name: FieldName | 'model'): Field =>
  fixture.nativeElement.querySelector(
    name === 'model' ? '.model' : `[formcontrolname="${name}"]`,
  ) as Field;

/**
 * The event bubbles and carries no value, so the accessor has to read the value from the element's
 * own property.
 */
function report(element: Element, event: string): void {
  element.dispatchEvent(new CustomEvent(event, { bubbles: true }));
}

afterEach(() => fixture.destroy());

describe('FormFieldAccessor', () => {
  // Number fields hold text but hand over a number: '42.5' arrives as 42.5. The empty number row
  // starts and ends at null, so there only the dirty flag proves that the event got through: ''
  // differs from the null last written, and is then turned into null.
  it.each([
    // field, event that reports a change, the event that does not, property, shown, model value
    ['text', 'ionInput', 'ionChange', 'value', 'Ada', 'Ada'],
    ['number', 'ionInput', 'ionChange', 'value', '42.5', 42.5],
    ['number', 'ionInput', 'ionChange', 'value', '', null],
    ['longText', 'ionInput', 'ionChange', 'value', 'Two\nlines', 'Two\nlines'],
    ['search', 'ionInput', 'ionChange', 'value', 'verbs', 'verbs'],
    ['choice', 'ionChange', 'ionInput', 'value', ['2', '5'], ['2', '5']],
    ['segment', 'ionChange', 'ionInput', 'value', 'credit', 'credit'],
    ['date', 'ionChange', 'ionInput', 'value', '2026-03-01', '2026-03-01'],
    ['toggle', 'ionChange', 'ionInput', 'checked', true, true],
  ] as const)(
    '%s: a change reported on %s reaches the control, not one on %s',
    async (name, event, otherEvent, property, shown, modelValue) => {
      const screen = await render();
      const control = screen.form.controls[name];
      const before = control.value;
      const element = field(name);
      // Set straight on the element, as the learner's input would. It must differ from the value
      // last written, or the accessor takes the event for a repeat and drops it.
      element[property] = shown;

      // The accessor listens to both events on every field, so this one does reach it and has to
      // be turned away by its type.
      report(element, otherEvent);
      expect(control.value).toEqual(before);
      report(element, event);
      expect(control.value).toEqual(modelValue);
      // A control becomes dirty through a change reported by its field, not through `setValue`.
      expect(control.dirty).toBe(true);
    },
  );

  it.each([
    ['text', 'value', 'Bo'],
    ['number', 'value', 7],
    ['choice', 'value', ['1']],
    ['segment', 'value', 'debit'],
    ['date', 'value', '2025-12-31'],
    ['toggle', 'checked', true],
  ] as const)(
    '%s: a value set on the control is shown by the element',
    async (name, property, value) => {
      const screen = await render();
      screen.form.controls[name].setValue(value);
      // No change detection runs in between: `setValue` calls the accessor's `writeValue` at once.
      expect(field(name)[property]).toEqual(value);
    },
  );

  it('ignores the events of other fields that bubble through the element', async () => {
    const screen = await render();
    const searchbar = field('search');
    const inner = document.createElement('span');
    searchbar.appendChild(inner);
    // Without a new value on the searchbar the test would prove little, as an accepted event would
    // be dropped as a repeat anyway.
    (searchbar as Field)['value'] = 'not typed here';
    // Dispatched on the inner span, the event bubbles to the searchbar's listeners with the span
    // as its target, and the accessor compares that target with its own element.
    report(inner, 'ionInput');
    report(inner, 'ionBlur');
    expect(screen.form.controls.search.value).toBe('');
    expect(screen.form.controls.search.touched).toBe(false);
  });

  it('works for [(ngModel)] too', async () => {
    const screen = await render();
    await fixture.whenStable();
    expect(field('model')['value']).toBe('first');
    field('model')['value'] = 'second';
    // From here the new value travels back through ngModel to the screen's property without
    // another check.
    report(field('model'), 'ionInput');
    expect(screen.modelText).toBe('second');
  });

  it('marks the control touched when the element loses focus', async () => {
    const screen = await render();
    report(field('date'), 'ionBlur');
    expect(screen.form.controls.date.touched).toBe(true);
  });

  it('disables and enables the element with its control', async () => {
    const screen = await render();
    screen.form.controls.toggle.disable();
    expect(field('toggle')['disabled']).toBe(true);
    screen.form.controls.toggle.enable();
    expect(field('toggle')['disabled']).toBe(false);
  });

  describe("puts the control's state on the element and its item as Ionic's classes", () => {
    // Keeps only the six state classes, leaving out whatever else Ionic puts on the element.
    // Sorting makes the order of adding irrelevant, so the expected lists below are alphabetical.
    const stateOf = (element: Element) =>
      [...element.classList]
        .filter((name) => /^ion-(valid|invalid|touched|untouched|dirty|pristine)$/.test(name))
        .sort();

    it.each([
      ['as it starts', () => undefined, ['ion-invalid', 'ion-pristine', 'ion-untouched']],
      [
        'after the form is submitted empty',
        (screen: FormScreen) => screen.form.markAllAsTouched(),
        ['ion-invalid', 'ion-pristine', 'ion-touched'],
      ],
      [
        'once the learner has typed and left',
        () => {
          field('text')['value'] = 'Ada';
          // The input event makes the control dirty and, as 'Ada' satisfies the required rule,
          // valid; the blur that follows only adds touched.
          report(field('text'), 'ionInput');
          report(field('text'), 'ionBlur');
        },
        ['ion-dirty', 'ion-touched', 'ion-valid'],
      ],
      [
        'after a reset',
        (screen: FormScreen) => {
          screen.form.markAllAsTouched();
          screen.form.controls.text.setValue('Ada');
          // Resetting puts null in the control, so the required rule fails again and the field is
          // back to invalid, pristine and untouched.
          screen.form.reset();
        },
        ['ion-invalid', 'ion-pristine', 'ion-untouched'],
      ],
      [
        'while disabled (neither valid nor invalid)',
        (screen: FormScreen) => screen.form.controls.text.disable(),
        ['ion-pristine', 'ion-untouched'],
      ],
    ])('%s', async (_case, act, expected) => {
      const screen = await render();
      act(screen);
      const text = field('text');
      // Read without another check, since the accessor rewrites the classes whenever the control
      // emits an event.
      expect(stateOf(text)).toEqual(expected);
      // The surrounding item must carry the same set as the field, with no class left from an
      // earlier state.
      expect(stateOf(text.closest('ion-item')!)).toEqual(expected);
    });

    it('says on the item whether the field has a value', async () => {
      const screen = await render();
      const item = field('text').closest('ion-item')!;
      screen.form.controls.text.setValue('Ada');
      expect(item.classList).toContain('item-has-value');
      // An empty string counts as no value, just as null does, so the class has to go again.
      screen.form.controls.text.setValue('');
      expect(item.classList).not.toContain('item-has-value');
    });
  });
});
