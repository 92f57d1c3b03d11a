/*
 * Fetches a course status, its current unit and its first quiz one after another, and publishes
 * each through signals, so the unit can show before the quiz is answered. Questions, chosen values
 * and results are matched by index. Tapping a choice replaces its question's entry in the chosen
 * values, and checking compares that entry with a key brought into the same sorted text form when
 * the quiz loaded.
 */
import { Component, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** The course and learner the benchmark hands the page before it starts. */
interface BenchCourse {
  course: number;
  token: string;
}

interface StatusItem {
  id: number;
  type: string;
  title: string;
}

interface PlainQuestion {
  content: string;
  choices: string[];
  /** What each choice stands for in the key: option numbers from 1, or 1 and 0 for true/false. */
  values: number[];
  multiple: boolean;
  /**
   * The right values, sorted ascending and joined with commas, the form check() builds from the
   * learner's choice.
   */
  key: string;
}

/**
 * The same course status as the app's screen, from the same answers, shown plainly: one slide
 * with the current unit's text, then the course's first quiz as a list of questions that are
 * checked on the spot. No slider, no timeline, no effects.
 */
@Component({
  selector: 'app-status',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton],
  template: `
    <ion-header
      ><ion-toolbar
        ><ion-title>{{ title() }}</ion-title></ion-toolbar
      ></ion-header
    >
    <ion-content class="ion-padding">
      @if (unit(); as unit) {
        <article class="plain-slide">
          <h2 class="slide-title" [innerHTML]="unit.title"></h2>
          <div class="unit-text" [innerHTML]="unit.content"></div>
          @if (questions().length > 0) {
            <ol class="plain-quiz">
              @for (question of questions(); track $index; let q = $index) {
                <li class="question">
                  <div [innerHTML]="question.content"></div>
                  @for (choice of question.choices; track $index; let c = $index) {
                    <button
                      type="button"
                      class="choice"
                      [class.selected]="chosen()[q]?.includes(question.values[c])"
                      [innerHTML]="choice"
                      (click)="choose(q, question.values[c])"
                    ></button>
                  }
                  <ion-button class="check-answer" size="small" (click)="check(q)"
                    >Check answer</ion-button
                  >
                  @if (results()[q] !== undefined) {
                    <p class="result-mark">{{ results()[q] ? 'Correct' : 'Incorrect' }}</p>
                  }
                </li>
              }
            </ol>
          }
        </article>
      }
    </ion-content>
  `,
  styles: `
    .choice {
      display: block;
      width: 100%;
      margin: 4px 0;
      padding: 8px;
      text-align: start;
      border: 1px solid #888;
      border-radius: 4px;
      background: none;
    }
    .choice.selected {
      border-color: #3880ff;
    }
  `,
})
export class StatusPage {
  readonly title = signal('Course');
  readonly unit = signal<{ title: string; content: string } | null>(null);
  readonly questions = signal<PlainQuestion[]>([]);
  readonly chosen = signal<number[][]>([]);
  /**
   * Stays shorter than the questions until they are checked; an undefined entry shows no mark.
   */
  readonly results = signal<(boolean | undefined)[]>([]);
  /**
   * Read once as the page is created, before the constructor body calls load(), so the global must
   * be set by then.
   */
  private readonly bench = (window as unknown as { __benchCourse: BenchCourse }).__benchCourse;

  constructor() {
    void this.load();
  }

  private async ask<T>(path: string): Promise<T> {
    // An empty path asks for the status itself, a path such as /item/12 for one item of the same
    // course.
    const answer = await fetch(`wp-json/vexla/v1/user/coursestatus/${this.bench.course}${path}`, {
      headers: { Authorization: `Bearer ${this.bench.token}` },
    });
    return (await answer.json()) as T;
  }

  private async load(): Promise<void> {
    const status = await this.ask<{ courseitems: StatusItem[]; current_unit_key: number }>('');
    // The key is a position in courseitems, not an item id; the id for the next request comes from
    // the entry found there.
    const current = status.courseitems[status.current_unit_key];
    const unit = await this.ask<{ content: string }>(`/item/${current.id}`);
    this.title.set(current.title);
    this.unit.set({ title: current.title, content: unit.content });
    const quiz = status.courseitems.find((item) => item.type === 'quiz');
    // Without a quiz the questions stay empty and the template leaves the list out.
    if (!quiz) return;
    const answer = await this.ask<{ meta: { questions: Record<string, unknown>[] } }>(
      `/item/${quiz.id}`,
    );
    const questions = answer.meta.questions.map(plainQuestion);
    // Each question needs its own entry here, because choose() only maps over existing entries and
    // would otherwise record nothing.
    this.chosen.set(questions.map(() => []));
    this.questions.set(questions);
  }

  choose(q: number, value: number): void {
    const question = this.questions()[q];
    // Builds new arrays so the signal sees a change. With 1 and 3 chosen in a multiple question,
    // tapping 1 leaves 3, and tapping 2 gives 1, 3, 2.
    this.chosen.update((all) =>
      all.map((values, at) => {
        if (at !== q) return values;
        if (!question.multiple) return [value];
        return values.includes(value) ? values.filter((v) => v !== value) : [...values, value];
      }),
    );
  }

  check(q: number): void {
    // Sorts a copy, so the signal's array keeps its order: 3 then 1 becomes "1,3", whatever the
    // tapping order. With nothing chosen the text matches no key.
    const given = [...this.chosen()[q]].sort((a, b) => a - b).join(',');
    const right = this.questions()[q].key;
    this.results.update((all) => {
      const next = [...all];
      next[q] = given === right;
      return next;
    });
  }
}

function plainQuestion(question: Record<string, unknown>): PlainQuestion {
  // Numeric sorting puts 10 after 2, and Number drops spaces, so "3, 1" becomes "1,3".
  const key = String(question['correct'] ?? '')
    .split(',')
    .map(Number)
    .sort((a, b) => a - b)
    .join(',');
  if (question['type'] === 'truefalse') {
    return {
      content: String(question['content']),
      choices: ['True', 'False'],
      values: [1, 0],
      multiple: false,
      key,
    };
  }
  // A question without options gets no choices; option numbers follow list order, so three options
  // have the values 1, 2, 3.
  const options = (question['options'] as string[] | undefined) ?? [];
  return {
    content: String(question['content']),
    choices: options,
    values: options.map((_, at) => at + 1),
    multiple: question['type'] === 'multiple',
    key,
  };
}
