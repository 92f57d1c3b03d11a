// One answer in a quiz of 100 questions: the quiz flow's whole answer (the question's new record
// in a new status, progress, score, then updateCourseStatus's read, merge and write of the stored
// copy, kept as JSON text by the store), against a plain JSON.stringify of the same course status (the least any write of the
// stored copy must do). Goal: at most 3 times.
import '@angular/compiler';
import { Injector } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { BehaviorSubject, EMPTY } from 'rxjs';
import { ConnectionState } from '../src/platform/network-status/connection-state';
import { QuizFlow } from '../src/features/learning/quiz/quiz-flow';
import { LearningStore } from '../src/features/learning/course-status/learning.store';
import { KeyValueStore } from '../src/platform/key-value-store/key-value-store';
import { MemoryKeyValueStore } from '../src/platform/key-value-store/memory-key-value-store';
import { SiteClient } from '../src/platform/site-client/site-client';
import { ActivityService } from '../src/features/learning/activity/activity.service';
import { LearnerAuthorization } from '../src/core/session/learner-authorization';
import { Diagnostics } from '../src/core/feedback/diagnostics';
import { StoreTrouble } from '../src/core/feedback/store-trouble';
import { LoadingService } from '../src/core/feedback/loading.service';
import { ToastService } from '../src/core/feedback/toast.service';
import { OutboxService } from '../src/core/outbox/outbox.service';
import { QuizService } from '../src/features/learning/quiz/quiz.service';
import { LearnerMemory } from '../src/core/session/learner-memory';
import type {
  CourseItem,
  CourseStatus,
} from '../src/features/learning/status/course-status-records';
import {
  CourseStatusService,
  statusKey,
} from '../src/features/learning/status/course-status.service';
import { ResultsStore } from '../src/features/learning/results/results.store';
import { SettingsStore } from '../src/core/settings/settings.store';
import { SessionStore } from '../src/core/session/session.store';
import { TrackerService } from '../src/core/tracker/tracker.service';
import { TranslationsService } from '../src/core/translations/translations.service';
import { QuizAttempts } from '../src/features/learning/quiz/quiz-attempts';
import { LearnerCourseProgress } from '../src/features/catalogue/data/learner-course-progress';
import { median, report } from './support/timing';

const QUESTIONS = 100;

function question(n: number): Record<string, unknown> {
  return {
    type: n % 2 ? 'single' : 'multiple',
    content: `<p>Question ${n}: which of these phrases fits the conversation best?</p>`,
    options: ['<p>Fine, thanks.</p>', '<p>At nine.</p>', '<p>I am a teacher.</p>'],
    correct: n % 2 ? 1 : '1,3',
    marks: 2,
    auto: 1,
    explanation: `<p>Explanation of question ${n}.</p>`,
    status: n < 50 ? 2 : 0,
    marked: n < 50 ? '0' : undefined,
    user_marks: n < 50 ? 2 : undefined,
  };
}

/** A course of 30 units with their lessons, and the quiz of 100 questions on screen. */
function courseStatus(): CourseStatus {
  const units: CourseItem[] = Array.from({ length: 30 }, (_, i) => ({
    id: 30_100 + i,
    type: 'unit',
    title: `Unit ${i}`,
    duration: 900,
    status: 1,
    content: `<p>Lesson ${i}: read the notes, watch the clip and practise the phrases aloud.</p>`,
    meta: { access: 1, video: [`https://learn.example/media/${i}.mp4`] },
  }));
  const quiz: CourseItem = {
    id: 30_199,
    type: 'quiz',
    title: 'Big quiz',
    duration: 9999,
    status: 0,
    content: '<p>A hundred questions.</p>',
    meta: {
      access: 1,
      status: 2,
      progress: 50,
      max: 200,
      auto: 1,
      questions: Array.from({ length: QUESTIONS }, (_, n) => question(n)),
    },
  };
  return { course_id: 301, user_id: 7, progress: 40, status: 2, courseitems: [...units, quiz] };
}

/** The test store, telling when its next write has completed. */
class WatchedStore extends MemoryKeyValueStore {
  private written: (() => void)[] = [];
  override async set(key: string, value: unknown): Promise<boolean> {
    const written = await super.set(key, value);
    this.written.splice(0).forEach((resolve) => resolve());
    return written;
  }
  nextWrite(): Promise<void> {
    return new Promise((resolve) => this.written.push(resolve));
  }
}

async function flowOver(store: MemoryKeyValueStore, status: CourseStatus): Promise<QuizFlow> {
  const quiet = {};
  const injector = Injector.create({
    providers: [
      LearningStore,
      QuizFlow,
      CourseStatusService,
      { provide: KeyValueStore, useValue: store },
      ...[SettingsStore, SessionStore, TrackerService, TranslationsService].map((piece) => ({
        provide: piece,
        // The tracker lists the course, so the store opens it from the stored copy.
        useValue: {
          settings: {},
          user: { id: 7 },
          get_translation: () => '',
          isTracked: () => true,
          removeFromTracker: () => undefined,
        },
      })),
      { provide: QuizService, useValue: quiet },
      { provide: SiteClient, useValue: quiet },
      { provide: LearnerAuthorization, useValue: quiet },
      { provide: ActivityService, useValue: { addActivity: () => undefined } },
      { provide: ResultsStore, useValue: quiet },
      { provide: QuizAttempts, useValue: quiet },
      { provide: LearnerCourseProgress, useValue: { note: () => undefined } },
      {
        provide: OutboxService,
        useValue: {
          onAccepted: () => undefined,
          state$: new BehaviorSubject({}),
          holds: async () => false,
        },
      },
      { provide: LearnerMemory, useValue: { onSignOut: () => undefined } },
      { provide: AlertController, useValue: quiet },
      { provide: LoadingService, useValue: { show: () => ({ dismiss: () => undefined }) } },
      { provide: ToastService, useValue: quiet },
      { provide: Diagnostics, useValue: { record: () => undefined } },
      { provide: StoreTrouble, useValue: { noteWrite: () => undefined } },
      // The bench's injector has no root: the connection is given, always online.
      { provide: ConnectionState, useValue: { online: () => true, back$: EMPTY } },
    ],
  });
  const flow = injector.get(QuizFlow);
  const learning = injector.get(LearningStore);
  learning.open({ id: status.course_id }, { id: 7 });
  while (!learning.loaded()) await new Promise((resolve) => setTimeout(resolve));
  // The quiz on screen: the last item.
  learning.reach(status.courseitems.length - 1);
  return flow;
}

/** Median milliseconds of one call, from rounds of `batch` calls each. */
async function timeAsync(work: () => Promise<unknown>, batch = 20, rounds = 31): Promise<number> {
  for (let i = 0; i < batch; i++) await work();
  const times: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const start = performance.now();
    for (let i = 0; i < batch; i++) await work();
    times.push((performance.now() - start) / batch);
  }
  return median(times);
}

export default async function quizAnswerAgainstStringify(): Promise<void> {
  const status = courseStatus();
  const store = new WatchedStore({ [statusKey(status)]: status });
  const flow = await flowOver(store, status);
  const questions = status.courseitems.at(-1)!.meta!.questions!;
  let n = 0;
  const subject = await timeAsync(async () => {
    // The learner answers the next question; the widget raises its new record of it.
    const at = n++ % QUESTIONS;
    const answered = { ...questions[at], status: 2, user_marks: n % 3 ? 2 : 0 };
    const written = store.nextWrite();
    flow.increaseProgress(answered, at);
    flow.QuestionChecked(answered, at);
    await written;
  });
  const reference = await timeAsync(async () => JSON.stringify(status));
  report(
    `one answer in a quiz of ${QUESTIONS} questions (updateQuizMeta with its store write) vs JSON.stringify of the course status`,
    { medianMs: subject },
    { medianMs: reference },
    3,
  );
}
