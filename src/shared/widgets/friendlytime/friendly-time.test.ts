/*
 * Pins the wording of durations, first through the plain functions with the English table, then
 * through the widget that calls them when it is created.
 */
import { TestBed } from '@angular/core/testing';
import { TRANSLATIONS } from '../../../core/translations/translations';
import { FakeConfig } from '../../../testing/catalogue-fakes';
import { friendlyTime, timeAgo } from './friendly-time';
import { FriendlytimeComponent } from './friendlytime.component';
import { provideCoreFake } from '../../../testing/core-view';

const english = (key: string) => TRANSLATIONS[key];
const DAY = 86400;

describe('friendly time', () => {
  // For 90, the largest measure below it is the minute: 90 / 60 gives 1, and the 30 left over give
  // "30 seconds". For 3601 the hour leaves 1 second, which is 0 whole minutes, so no second part
  // is added. For 1 no measure is smaller, and the count falls back to seconds.
  it.each([
    [90, '1 minute, 30 seconds'],
    [60, '60 seconds'],
    [59, '59 seconds'],
    [61, '1 minute, 1 second'],
    [120, '2 minutes'],
    [3600, '60 minutes'],
    [3601, '1 hour'],
    [2 * 3600 + 2 * 60 + 2, '2 hours, 2 minutes'],
    [8 * DAY, '1 week, 1 day'],
    [1, '1 second'],
    [2, '2 seconds'],
    [0, ''],
    [-5, ''],
    [30 * DAY, '4 weeks, 2 days'],
    // Only the next smaller measure is added, so a few days beside a month are dropped.
    [31 * DAY, '1 month'],
    [38 * DAY, '1 month, 1 week'],
    [365 * DAY, '12 months'],
    [366 * DAY, '1 year'],
    [3 * 365 * DAY + 70 * DAY, '3 years, 2 months'],
    ['90', '1 minute, 30 seconds'],
    ['soon', ''],
    [null, ''],
  ])('%j seconds read %j', (time, text) => {
    expect(friendlyTime(time, english)).toBe(text);
  });

  it.each([
    [2 * 3600, '2 hours ago'],
    [2 * 3600 + 18 * 60, '2 hours, 18 minutes ago'],
    [0, ''],
    [-60, ''],
  ])('an age of %j seconds reads %j', (time, text) => {
    expect(timeAgo(friendlyTime(time, english), english)).toBe(text);
  });

  // The first text comes from the input's default of 60. It is set in `ngOnInit`, which runs once,
  // so the later 90 does not become "1 minute, 30 seconds".
  it('the widget reads 60 seconds when given no time, and keeps its first text', () => {
    TestBed.configureTestingModule({
      providers: [...provideCoreFake(new FakeConfig())],
    });
    const fixture = TestBed.createComponent(FriendlytimeComponent);
    fixture.detectChanges();
    expect(fixture.nativeElement.textContent).toBe('60 seconds');
    fixture.componentRef.setInput('time', 90);
    fixture.detectChanges();
    expect(fixture.nativeElement.textContent).toBe('60 seconds');
  });
});
