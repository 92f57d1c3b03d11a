/*
 * Renders the countdown component with a stubbed register and drives it through simulated seconds,
 * checking the displayed time, the percentage left, the screen-reader news and the end event. Two
 * sources of time must move together: the fake clock, from which the component works out the
 * seconds left, and the test runner's fake timers, which fire its ticks. Fake timers are therefore
 * switched on before rendering, since the countdown's interval is created during the first change
 * detection.
 */
import { TestBed } from '@angular/core/testing';
import { Clock } from '../../../../platform/clock/clock';
import { FakeClock } from '../../../../platform/clock/fake-clock';
import { QuizService } from '../quiz.service';
import { FakeConfig } from '../../../../testing/catalogue-fakes';
import { TimerComponent } from './timer.component';
import { provideCoreFake } from '../../../../testing/core-view';

let clock = new FakeClock();

/**
 * `held` lists the ids the stubbed register reports as started. It is separate from the `start`
 * input, so a test can let the two disagree.
 */
function render(inputs: { time: number; quiz: number; start: boolean }, held: number[]) {
  TestBed.resetTestingModule();
  clock = new FakeClock();
  TestBed.configureTestingModule({
    providers: [
      ...provideCoreFake(new FakeConfig()),
      { provide: Clock, useValue: clock },
      { provide: QuizService, useValue: { checkQuizStarted: (id: number) => held.includes(id) } },
    ],
  });
  const fixture = TestBed.createComponent(TimerComponent);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  const ended: unknown[] = [];
  // Subscribed before the first change detection, which starts the countdown, so an event raised
  // too early would be caught as well.
  fixture.componentInstance.QuizEnded.subscribe((quiz) => ended.push(quiz));
  fixture.detectChanges();
  const timer = fixture.componentInstance;
  const shown = () => {
    // Ticks only set signals, so the view has to be refreshed before its text is read.
    fixture.detectChanges();
    const parts = (fixture.nativeElement as HTMLElement).querySelectorAll('.clock span');
    return Array.from(parts, (part) => part.textContent!.trim()).join(' ');
  };
  return { fixture, timer, ended, shown };
}

/** Time goes by, a second at a time, on the clock and for the ticks. */
function passSeconds(seconds: number): void {
  for (let i = 0; i < seconds; i++) {
    // The clock moves before the tick fires, because the tick reads it. Going a second at a time
    // lets each tick see its own second; after one big jump they would all read the final time.
    clock.pass(1000);
    vi.advanceTimersByTime(1000);
  }
}

describe('quiz timer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('counts down second by second and raises QuizEnded once', () => {
    // 3725 seconds are 3600 + 120 + 5, shown as 1 hour, 2 minutes and 5 seconds. After 5 more,
    // then 121 more, 3599 are left, which is where the hour disappears.
    const { timer, ended, shown } = render({ time: 3725, quiz: 9, start: true }, [9]);
    expect([timer.hours(), timer.minutes(), timer.seconds(), timer.remaining()]).toEqual([
      1, 2, 5, 100,
    ]);
    expect(shown()).toBe('1 hour 2:05');
    passSeconds(5);
    // A whole minute shows too.
    expect(shown()).toBe('1 hour 2:00');
    passSeconds(121);
    expect(shown()).toBe('59:59');
    passSeconds(3599);
    expect([timer.remaining(), ended]).toEqual([0, [9]]);
    expect(shown()).toBe('TimeOut');
    passSeconds(60);
    expect(ended).toEqual([9]);
    // The interval is cleared at the end, not merely ignored.
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    { case: 'a quiz with more than a minute', time: 62, heard: ['', 'One minute left', 'TimeOut'] },
    // Never more than a minute: no news of the last minute, only of the time-out.
    { case: 'a quiz of under a minute', time: 20, heard: ['', '', 'TimeOut'] },
  ])(
    'tells a screen reader of the last minute once and of the time-out: $case',
    ({ time, heard }) => {
      const { fixture, timer } = render({ time, quiz: 9, start: true }, [9]);
      const news = () => {
        fixture.detectChanges();
        return (fixture.nativeElement as HTMLElement)
          .querySelector('.timer-news')!
          .textContent!.trim();
      };
      const timerElement = (fixture.nativeElement as HTMLElement).querySelector('[role="timer"]');
      expect(timerElement?.getAttribute('aria-label')).toBe('Time left');
      const said = [news()];
      // Takes 62 seconds down to 59, past the 60 at which the news is set, while a quiz of 20 does
      // not move at all. The news needs a step from above 60 to 60 or less, which the short quiz
      // never makes.
      passSeconds(Math.max(0, time - 59));
      said.push(news());
      passSeconds(10);
      // Still the same news: the region is not told again every second.
      expect(timer.announcement()).toBe(said[1]);
      passSeconds(60);
      said.push(news());
      expect(said).toEqual(heard);
    },
  );

  it('keeps one countdown however often the inputs change', () => {
    const { fixture, timer } = render({ time: 100, quiz: 9, start: true }, [9]);
    for (let i = 0; i < 5; i++) {
      fixture.componentRef.setInput('start', i % 2 === 0);
      fixture.componentRef.setInput('quiz', 9);
      fixture.detectChanges();
      // Calls the routine directly on top of the input changes. As `time` is unchanged and a
      // ticker exists, neither the end time nor the interval is set again, so 10 seconds later 90
      // of the 100 are left.
      timer.startQuiz(null);
    }
    passSeconds(10);
    expect(vi.getTimerCount()).toBe(1);
    expect([timer.minutes(), timer.seconds()]).toEqual([1, 30]);
  });

  it('follows a new time from the screen', () => {
    const { fixture, timer } = render({ time: 600, quiz: 9, start: true }, [9]);
    passSeconds(10);
    fixture.componentRef.setInput('time', 120);
    fixture.detectChanges();
    // The new time restarts the count at 120, but the full time stays the largest seen, 600, so
    // the bar stands at 20 percent.
    expect([timer.minutes(), timer.seconds(), timer.remaining()]).toEqual([2, 0, 20]);
  });

  it('does not count for a quiz the register does not hold, whatever the screen passed', () => {
    // The register holds only quiz 4, so `start: true` for quiz 9 has no effect and no interval is
    // created.
    const { timer, ended } = render({ time: 5, quiz: 9, start: true }, [4]);
    passSeconds(30);
    expect(timer.running).toBe(false);
    // It shows the time the quiz allows, unmoved.
    expect([timer.seconds(), timer.remaining(), ended]).toEqual([5, 100, []]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a quiz whose time is already up ends on the first tick', () => {
    const { ended } = render({ time: 0, quiz: 9, start: true }, [9]);
    // Rendering with no time left must not raise the event during the screen's own update; it
    // waits for the first tick.
    expect(ended).toEqual([]);
    passSeconds(1);
    expect(ended).toEqual([9]);
  });

  it('stops counting when the widget goes', () => {
    const { fixture, ended } = render({ time: 5, quiz: 9, start: true }, [9]);
    // Destroying the component clears the interval; otherwise it would go on ticking and raise the
    // event after 5 seconds.
    fixture.destroy();
    passSeconds(30);
    expect(ended).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('quiz timer display and clock', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Covers the edges of the display: hours appear from 3600 seconds on, with singular and plural,
  // and the seconds are padded to two digits while the minutes are not.
  it.each([
    [900, '15:00'],
    [3600, '1 hour 0:00'],
    [7260, '2 hours 1:00'],
    [60, '1:00'],
    [59, '0:59'],
    [1, '0:01'],
  ])('%i seconds left reads %s', (time, text) => {
    const { shown } = render({ time, quiz: 9, start: true }, [9]);
    expect(shown()).toBe(text);
  });

  it('a quiz not started shows the time it allows', () => {
    // With the quiz not started, the time passed in is split for display without any countdown.
    const { shown } = render({ time: 900, quiz: 9, start: false }, []);
    expect(shown()).toBe('15:00');
  });

  it.each([
    ['back an hour', -3600],
    ['forward an hour', 3600],
  ])('setting the device time %s neither adds time nor ends the quiz', (_, seconds) => {
    const { ended, shown } = render({ time: 900, quiz: 9, start: true }, [9]);
    passSeconds(5);
    // The time of day moves, for the fake clock and for Date alike.
    clock.setTime(clock.now() + seconds * 1000);
    // Moves Date without firing timers, so a countdown reading the time of day would be an hour
    // out. On the steady clock 900 - 5 - 2 = 893 seconds remain, which is 14:53.
    vi.setSystemTime(Date.now() + seconds * 1000);
    passSeconds(2);
    expect(shown()).toBe('14:53');
    expect(ended).toEqual([]);
  });
});
