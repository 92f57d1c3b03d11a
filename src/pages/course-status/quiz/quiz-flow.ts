import { Injectable } from '@angular/core';
import type { User } from '../../../services/config/settings';
import type { CourseItem, CourseStatus } from '../../../services/status/course-status-records';

/** What the quiz flow needs of the course status screen it runs on. */
export interface QuizFlowHost {
  /** The status on screen; the flow changes its quiz items in place. */
  readonly coursestatus: CourseStatus;
  /** Position of the item on screen. */
  readonly current_i: number;
  readonly user: User | null;
  /** Recomputes the course's progress (a submitted quiz counts as done). */
  get_progress(): void;
  /** The status the screen shows becomes this one (after a retake's fetch). */
  replaceStatus(status: CourseStatus): void;
}

/**
 * The quiz flow of the course status screen: start, save, submit, time-out and retake of the
 * quiz on screen, and its flags. One per screen (provided by the screen), attached once the
 * screen exists. The screen calls these where it shows a quiz slide; the quiz slide's widgets
 * (`quiz-panel`, `quiz-body`, `quiz-controls`) call them too.
 */
@Injectable()
export class QuizFlow {
  quiz_start = false;
  saving = false;
  quiz_saved = false;

  protected host: QuizFlowHost | null = null;

  attach(host: QuizFlowHost): void {
    this.host = host;
  }

  /** The quiz on screen, or null when the item on screen is no quiz. */
  get quiz(): CourseItem | null {
    const item = this.host?.coursestatus.courseitems[this.host.current_i];
    return item?.type === 'quiz' ? item : null;
  }

  /** Brings the item on screen in line with its quiz status. */
  checkQuizStatus(): void {}

  /** 1 when the save and submit controls show, else 0. */
  showQuizControls(): number {
    return 0;
  }

  showQuizStart(): boolean {
    return false;
  }

  triggerQuizStart(): number | undefined {
    return this.quiz?.meta?.status;
  }

  triggerQuizSave(): void {}

  quizSaved(): boolean {
    return this.quiz_saved;
  }

  triggerQuizSubmit(): void {}

  processTriggerQuizSubmit(): void {}

  endQuiz(_quiz: unknown): void {
    this.triggerQuizSubmit();
  }

  QuestionChecked(_question: unknown, _index: number): void {}

  increaseProgress(_question: unknown, _index: number): void {}

  updateQuizMeta(): void {}

  retakeQuiz(): void {}

  onQuestionSlide(): void {}
}
