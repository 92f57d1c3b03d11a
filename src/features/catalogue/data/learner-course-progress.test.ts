/*
 * Runs the learner progress service against a seeded store and checks the figures it gives out,
 * both directly and through a drawn course block. Each test calls `start`, which replaces the
 * shared `bed` and `firstScreen`, then settles the first screen to release the store read and
 * waits for it to finish. Only then do the figures count, except where a test checks the state
 * before that point.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FirstScreenSettled } from '../../../core/navigation/first-screen-settled';
import { Courseblock } from '../widgets/courseblock/courseblock.component';
import { AppTestBed, settle, setUpAppTestBed } from '../../../testing/app-test-bed';
import { FakeFirstScreen } from '../../../testing/screen-fakes';
import { LearnerMemory } from '../../../core/session/learner-memory';
import { LearnerCourseProgress } from './learner-course-progress';

/**
 * The id 7 ends the seeded keys, such as `courses_7` and `progress_12_7`; under another id the
 * service would find nothing.
 */
const LEARNER = { id: 7, name: 'Aye Chan', avatar: '' };

let bed: AppTestBed;
let firstScreen: FakeFirstScreen;

function start(store: Record<string, unknown>, signedIn = true) {
  firstScreen = new FakeFirstScreen(false);
  bed = setUpAppTestBed({
    signedIn: signedIn ? LEARNER : undefined,
    store,
    providers: [{ provide: FirstScreenSettled, useValue: firstScreen }],
  });
  const progress = TestBed.inject(LearnerCourseProgress);
  // The tick runs the service's effect, which records the learner and queues the read; until then
  // `note` would store no figure.
  TestBed.inject(ApplicationRef).tick();
  return progress;
}

/**
 * The read awaits the course list, then the kept figure of each course, before it publishes
 * anything, hence several rounds.
 */
async function settled(): Promise<void> {
  for (let i = 0; i < 5; i++) await settle();
}

describe('LearnerCourseProgress', () => {
  // In the first case course 14 has 10 in the list but 62.5 kept, which rounds to 63; 'soon' is no
  // number and counts as 0, while the unlisted 99 gives null.
  it.each<[string, Record<string, unknown>, Record<string, number | null>]>([
    [
      "the profile's figures, a newer kept one winning; a course not taken has none",
      {
        courses_7: [
          { id: 12, user_progress: 40 },
          { id: '13', user_progress: 'soon' },
          { id: 14, user_progress: 10 },
        ],
        progress_14_7: 62.5,
      },
      { 12: 40, 13: 0, 14: 63, 99: null },
    ],
    [
      'a figure past the ends is held to them',
      { courses_7: [{ id: 12, user_progress: 140 }] },
      { 12: 100 },
    ],
    ['no course list kept: nothing', { progress_12_7: 50 }, { 12: null }],
    ['a damaged list: nothing', { courses_7: 'junk' }, { 12: null }],
  ])('%s', async (_case, store, expected) => {
    const progress = start(store);
    firstScreen.settle();
    await settled();
    for (const [id, figure] of Object.entries(expected)) expect(progress.of(id)).toBe(figure);
  });

  it('reads nothing before the first screen is on show, and asks the site nothing', async () => {
    const progress = start({ courses_7: [{ id: 12, user_progress: 40 }] });
    await settled();
    expect(progress.of(12)).toBeNull();
    firstScreen.settle();
    await settled();
    expect(progress.of(12)).toBe(40);
    expect(bed.http.match(() => true)).toEqual([]);
  });

  it('takes a figure noted while studying at once, keeps it, and forgets all at sign-out', async () => {
    const progress = start({ courses_7: [{ id: 12, user_progress: 40 }] });
    firstScreen.settle();
    await settled();
    progress.note(12, 55);
    // The figure changes synchronously, so no wait is needed here; the store write is only checked
    // after one.
    expect(progress.of(12)).toBe(55);
    await settled();
    expect(bed.store.peek('progress_12_7')).toBe(55);
    TestBed.inject(LearnerMemory).forgetAll();
    expect(progress.of(12)).toBeNull();
  });

  it('a signed-out visitor has no progress on any course', async () => {
    // Without a learner the effect returns early, so settling the first screen has no read to
    // release.
    const progress = start({ courses_7: [{ id: 12, user_progress: 40 }] }, false);
    firstScreen.settle();
    await settled();
    expect(progress.of(12)).toBeNull();
  });

  it("a course block shows the learner's progress as a bar and a figure, and none for another course", async () => {
    start({ courses_7: [{ id: 12, user_progress: 40 }] });
    firstScreen.settle();
    await settled();
    const shown = (id: number) => {
      const fixture = TestBed.createComponent(Courseblock);
      fixture.componentRef.setInput('course', { id, name: `Course ${id}`, price_html: '' });
      fixture.detectChanges();
      const bar = (fixture.nativeElement as HTMLElement).querySelector('[role=progressbar]');
      return bar && [bar.getAttribute('aria-valuenow'), bar.textContent?.trim()];
    };
    expect(shown(12)).toEqual(['40', '40%']);
    // Course 13 is not in the list, so its figure is null, not 0, and no bar is drawn.
    expect(shown(13)).toBeNull();
  });
});
