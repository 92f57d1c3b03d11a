import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  linkedSignal,
  output,
} from '@angular/core';
import { IonSelect } from '../../../../../shared/form-controls/ion-select.component';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { TranslationsService } from '../../../../../core/translations/translations.service';

/**
 * A picker of one option out of a list of the site's markup texts: the gap of a select question.
 * The chooser lists the options as plain text (a chooser cannot show markup) and reports the
 * picked option's position from 0.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'quiz-select',
  imports: [IonSelect, IonSelectOption],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-select
      class="quiz-select"
      interface="alert"
      fill="outline"
      [attr.aria-label]="label()"
      [value]="chosen()"
      [disabled]="disabled()"
      [okText]="okText"
      [cancelText]="cancelText"
      [interfaceOptions]="{ header: label() }"
      placeholder="…"
      (ionChange)="onChange($event.detail.value)"
    >
      @for (text of texts(); track $index) {
        <ion-select-option [value]="$index">{{ text }}</ion-select-option>
      }
    </ion-select>
  `,
  styles: `
    :host {
      display: inline-block;
      vertical-align: middle;
      margin: 2px 4px;
      min-width: 96px;
      max-width: 100%;
    }
    .quiz-select {
      --padding-start: 10px;
      --padding-end: 6px;
      min-height: 36px;
      font-size: 0.95em;
    }
  `,
})
export class SelectComponent {
  private readonly translations = inject(TranslationsService);

  readonly okText = this.translations.get_translation('ok') ?? '';
  readonly cancelText = this.translations.get_translation('cancel') ?? '';

  /** The options, as the site's markup. */
  readonly options = input<readonly string[] | null | undefined>([]);
  /** The position picked so far, or none. */
  readonly value = input<number | undefined>(undefined);
  readonly disabled = input(false);
  /** What a screen reader announces for the picker. */
  readonly label = input('');

  /** The picked option's position, from 0. */
  readonly picked = output<number>();

  /** The chooser's texts. */
  readonly texts = computed(() => (this.options() ?? []).map(plainText));
  /** The position on show: the one given, then the learner's pick. */
  readonly chosen = linkedSignal(() => this.value());

  onChange(value: unknown): void {
    const position = Number(value);
    if (value === null || value === undefined || !Number.isInteger(position)) return;
    this.chosen.set(position);
    this.picked.emit(position);
  }
}

/** The text of a piece of markup, without its tags, as the browser reads it (nothing runs). */
export function plainText(markup: string | null | undefined): string {
  if (!markup) return '';
  const parsed = new DOMParser().parseFromString(String(markup), 'text/html');
  return (parsed.body.textContent ?? '').replace(/\s+/g, ' ').trim();
}
