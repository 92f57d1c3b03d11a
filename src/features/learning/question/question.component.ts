import { CdkDrag, CdkDragDrop, CdkDropList, moveItemInArray } from '@angular/cdk/drag-drop';
import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  OnChanges,
  SimpleChanges,
  inject,
  input,
  linkedSignal,
  signal,
  output,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import {
  checkboxOutline,
  checkmarkCircle,
  closeCircle,
  hourglassOutline,
  radioButtonOff,
  radioButtonOn,
  reorderThreeOutline,
  squareOutline,
} from 'ionicons/icons';
import { CountTextPipe } from '../../../shared/pipes/count-text/count-text.pipe';
import { TranslatePipe } from '../../../shared/pipes/translate/translate.pipe';
import { injectTranslate } from '../../../core/translations/inject-translate';
import { Fillblank } from './answer-widgets/fillblank/fillblank.directive';
import { MatchAnswers } from './answer-widgets/match/match-answers.directive';
import { SelectComponent } from './answer-widgets/select/select.component';
import { checkAnswer, keyEntries, listOf, marksOf, sameKey } from './answer-checking';
import { correctAnswerText, markedAnswerText } from './answer-texts';
import { FREE_TEXT_TYPES, type Answer, type MatchContent, type Question } from './question';
import { OPTION_RANDOM, firstOrder } from './option-order';
import { recordedAnswer } from './recorded-answer';

/** An option of a sort or match question, with its number (from 1) in the question's options. */
export interface SortOption {
  number: number;
  text: string;
}

/** Every sort and match list carries this drag group's name; a drop lands only in its own list. */
export const SORTABLE_GROUP = 'sortable_question';

let nextListId = 0;

/**
 * One quiz question: shows it, takes the learner's answer, checks it against the key at once
 * and shows the result. The question it is given is never changed: each answer makes a new
 * record of the question (the answer, its status and the marks it earned), which the widget
 * shows and raises, for the quiz around it to keep.
 *
 * In display mode (`display` 1) the question shows its result and the answer area without the
 * learner's selections; nothing reacts to taps. The key is only ever shown once the question
 * has been checked (or in display mode, after the quiz).
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'question',
  imports: [
    CdkDrag,
    CdkDropList,
    Fillblank,
    IonButton,
    IonCard,
    IonCardContent,
    IonIcon,
    MatchAnswers,
    NgTemplateOutlet,
    SelectComponent,
    TranslatePipe,
    CountTextPipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './question.component.html',
  styleUrl: './question.component.scss',
})
export class QuestionComponent implements OnChanges {
  private readonly translate = injectTranslate();
  private readonly random = inject(OPTION_RANDOM);

  /** The question as the quiz holds it. */
  readonly question = input.required<Question>();
  /** 0: answering mode; 1: display mode. */
  readonly display = input<number | string>(0);
  /** The question's heading ("Question 2 of 10"); none when the widget stands alone. */
  readonly heading = input('');

  /** Raised with the new record of the question whenever the learner gives or changes an answer. */
  readonly markedQuestion = output<Question>();
  /** Raised with the new record of the question after every check. */
  readonly answerChecked = output<Question>();

  /** The question as this widget shows it: the one given, then with the learner's answers. */
  readonly record = linkedSignal(() => this.question());
  /** The record last raised: given back by the quiz, it is no new question to start over on. */
  private raised: Question | null = null;

  /** The learner's current answer in this widget. */
  answer: Answer;
  /** The options of a sort or match question in the learner's current order. */
  sort_options: SortOption[] = [];
  /** The id of this widget's drag list. */
  readonly listId = `${SORTABLE_GROUP}-${nextListId++}`;
  /** Where the last move by keys put the option, read out by screen readers. */
  readonly moveNote = signal('');
  /** The question text's id: the answer area is named by it. */
  readonly textId = `${this.listId}-text`;
  readonly dragGroup = SORTABLE_GROUP;

  constructor() {
    addIcons({
      'checkbox-outline': checkboxOutline,
      'checkmark-circle': checkmarkCircle,
      'close-circle': closeCircle,
      'hourglass-outline': hourglassOutline,
      'radio-button-off': radioButtonOff,
      'radio-button-on': radioButtonOn,
      'reorder-three-outline': reorderThreeOutline,
      'square-outline': squareOutline,
    });
  }

  /** A widget given another question (or mode) starts over from what that question holds. */
  ngOnChanges(changes: SimpleChanges): void {
    const given = changes['question'];
    if (changes['display'] || (given && given.currentValue !== this.raised)) this.setUp();
  }

  private setUp(): void {
    this.answer = undefined;
    const options = (this.record().options ?? []).map((text, at) => ({ number: at + 1, text }));
    this.sort_options = options;
    // The results still show which options the learner chose.
    this.answer = recordedAnswer(this.record());
    if (this.inDisplay) return;
    if (!this.isOrderType) return;
    // The order the learner left, or a first order that does not give the answer away.
    const order = Array.isArray(this.answer)
      ? this.answer.map(Number)
      : firstOrder(options.length, keyEntries(this.record().correct, ','), this.random);
    this.sort_options = order.map((n) => options[n - 1]);
  }

  // ---- What the template reads ----

  get inDisplay(): boolean {
    return Number(this.display()) === 1;
  }
  get type(): string {
    return this.record().type ?? '';
  }
  get isOrderType(): boolean {
    return this.type === 'sort' || this.type === 'match';
  }
  get options(): string[] {
    return this.record().options ?? [];
  }
  get marks(): number {
    return marksOf(this.record());
  }
  /** Checked by the Check Answer button or by the quiz's submission. */
  get checked(): boolean {
    return (this.record().status ?? 0) > 1;
  }
  /** Whether the key may be shown: once checked, and in display mode. */
  get revealed(): boolean {
    return this.checked || this.inDisplay;
  }
  get showCheckButton(): boolean {
    return (this.record().status ?? 0) <= 1 && Number(this.record().auto) > 0 && !this.inDisplay;
  }
  get earnedMarks(): boolean {
    return Number(this.record().user_marks) === this.marks;
  }
  get isFreeText(): boolean {
    return FREE_TEXT_TYPES.includes(this.type);
  }
  /**
   * How the result reads. Typed words are marked by the instructor on the site, so until marks
   * come back for them they wait, never wrong; a survey has no wrong answer at all.
   */
  get outcome(): 'right' | 'wrong' | 'awaiting' | 'answered' {
    if (this.type === 'survey') return 'answered';
    if (this.isFreeText) {
      if (Number(this.record().user_marks) > 0) return 'right';
      // Nothing typed is nothing to mark.
      const marked = this.record().marked;
      return typeof marked === 'string' && marked !== '' ? 'awaiting' : 'wrong';
    }
    return this.earnedMarks ? 'right' : 'wrong';
  }
  /** The text in a free-text field: what the learner typed (not shown in display mode). */
  get typedText(): string {
    return !this.inDisplay && typeof this.answer === 'string' ? this.answer : '';
  }
  /** The question text as markup, for the types that have one text. */
  get text(): string {
    const content = this.record().content;
    if (this.type === 'match') return (content as MatchContent | undefined)?.statement ?? '';
    return typeof content === 'string' ? content : '';
  }
  /** The pieces around the gaps of a select or fillblank question. */
  get pieces(): string[] {
    const content = this.record().content;
    return Array.isArray(content) ? content.map((piece) => String(piece ?? '')) : [];
  }
  /** The fixed column of a match question. */
  get matchColumn(): string[] {
    const content = this.record().content as MatchContent | undefined;
    return Array.isArray(content?.match) ? content.match : [];
  }
  /** Entry `i` of the answer list, when the learner has filled it. */
  entryAt(i: number): number | string | undefined {
    return this.inDisplay ? undefined : listOf(this.answer)[i];
  }
  /** How a one-choice option (truefalse values, single and survey positions) is shown. */
  oneChoiceState(value: number): ChoiceState {
    const selected = this.answer === value;
    const correct =
      this.revealed &&
      (this.type === 'truefalse'
        ? sameKey(this.record().correct, value)
        : Number(this.record().correct) - 1 === value);
    // A survey asks for an opinion: the chosen option is never shown as a wrong one.
    const incorrect = this.checked && selected && !correct && this.type !== 'survey';
    return { selected, correct, incorrect };
  }
  /** How option `i` of a multiple question is shown. */
  multiState(i: number): ChoiceState {
    const selected = this.checkInAnswer(i);
    const correct = this.revealed && this.checkInCorrect(i);
    const incorrect = this.checked && selected && !this.checkInCorrect(i);
    return { selected, correct, incorrect };
  }
  /** How position `i` of a sort or match list is shown. */
  orderState(i: number): ChoiceState {
    const correct = this.revealed && !this.inDisplay && this.checkInCorrectOrder(i);
    return { selected: false, correct, incorrect: this.checked && !this.inDisplay && !correct };
  }

  // ---- Answering ----

  /** A tap on a truefalse, single or survey choice. */
  saveOptionAnswer(value: number): void {
    if (this.inDisplay) return;
    this.answer = value;
    this.answered({ status: 1, marked: value });
  }

  /** A tap on option `i` (from 0) of a multiple question: chooses it or takes it back. */
  savemultiOptionAnswer(i: number): void {
    if (this.inDisplay) return;
    const chosen = listOf(this.answer);
    const at = chosen.indexOf(i);
    if (at >= 0) chosen.splice(at, 1);
    else chosen.push(i);
    this.answer = chosen;
    this.answered({ status: 1, marked: [...chosen] });
  }

  /** Option `value` (from 0) picked in gap `i` of a select question. */
  trackSelect(value: number, i: number): void {
    this.setEntry(value, i);
  }

  /** The whole text of blank `i` of a fillblank question, after each change. */
  trackFillBlank(text: string | null | undefined, i: number): void {
    this.setEntry(text ?? '', i);
  }

  /**
   * The text of a one-line or multi-line answer after each change. It is recorded as typed (it
   * goes to the site with the quiz, for the instructor); an emptied field is no answer.
   */
  trackFreeText(text: string | null | undefined): void {
    if (this.inDisplay) return;
    const typed = text ?? '';
    this.answer = typed;
    this.answered({ status: typed === '' ? 0 : 1, marked: typed });
  }

  /** A drop of a dragged sort or match option. */
  onDrop(event: CdkDragDrop<SortOption[]>): void {
    // The lists share one group name but never trade options between questions.
    if (event.previousContainer !== event.container) return;
    this.moveOption(event.previousIndex, event.currentIndex);
  }

  /**
   * Moves the option at position `from` to position `to` (by dragging, or by the arrow keys).
   * Every move counts as an answer, also a drop
   * in the same place, so a learner who finds the order shown right can say so; the order shown
   * at first is not an answer.
   */
  moveOption(from: number, to: number): void {
    if (this.inDisplay || to < 0 || to >= this.sort_options.length) return;
    moveItemInArray(this.sort_options, from, to);
    this.answer = this.sort_options.map((option) => option.number);
    this.answered({ status: 1, marked: this.answer.join(',') });
  }

  /**
   * The keyboard's way of dragging: the arrow keys move the focused option up or down, and the
   * focus follows it.
   */
  onOrderKey(event: KeyboardEvent, i: number): void {
    const step = event.key === 'ArrowUp' ? -1 : event.key === 'ArrowDown' ? 1 : 0;
    if (!step || this.inDisplay) return;
    event.preventDefault();
    const to = i + step;
    if (to < 0 || to >= this.sort_options.length) return;
    const list = (event.currentTarget as HTMLElement | null)?.parentElement;
    this.moveOption(i, to);
    this.moveNote.set(
      `${this.translate('option_moved')} ${to + 1} ${this.translate('of')} ${this.sort_options.length}`,
    );
    // The moved option's element is drawn at its new place on the next frame.
    setTimeout(() => (list?.children[to] as HTMLElement | undefined)?.focus());
  }

  /** The Check Answer button: shows the result. */
  checkAnswer(): void {
    this.change({
      user_marks: 0,
      marked: Array.isArray(this.answer) ? [...this.answer] : this.answer,
      status: 2,
    });
    this.processCheckAnswer();
  }

  /** Checks the current answer against the key and raises `answerChecked`. */
  processCheckAnswer(): void {
    this.change({ ...checkAnswer(this.record(), this.answer) });
    this.answerChecked.emit(this.record());
  }

  /** The learner answered: `fields` make the new record of the question, raised as marked. */
  private answered(fields: Partial<Question>): void {
    this.change(fields);
    this.markedQuestion.emit(this.record());
    this.processCheckAnswer();
  }

  private change(fields: Partial<Question>): void {
    const next = { ...this.record(), ...fields };
    this.record.set(next);
    this.raised = next;
  }

  // ---- Reading the answer and the key ----

  /** Whether `i` is in the answer list. */
  checkInAnswer(i: number): boolean {
    return listOf(this.answer).includes(i);
  }

  /** Whether option `i` (from 0) is one of the right options of a multiple question. */
  checkInCorrect(i: number): boolean {
    return keyEntries(this.record().correct, ',').includes(String(i + 1));
  }

  /** Whether the option now standing at position `i` of a sort or match list belongs there. */
  checkInCorrectOrder(i: number): boolean {
    const standing = this.sort_options[i];
    return !!standing && keyEntries(this.record().correct, ',')[i] === String(standing.number);
  }

  /** The correct answer, as markup. */
  getAnswer(): string {
    return correctAnswerText(this.record(), this.translate);
  }

  /** The learner's answer, as markup. */
  getUserMarkedAnswer(): string {
    return markedAnswerText(this.record(), this.translate);
  }

  private setEntry(value: number | string, i: number): void {
    if (this.inDisplay) return;
    const list = listOf(this.answer);
    list[i] = value;
    this.answer = list;
    this.answered({ status: 1 });
  }
}

export interface ChoiceState {
  selected: boolean;
  correct: boolean;
  incorrect: boolean;
}
