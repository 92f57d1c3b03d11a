/*
 * Draws the updates page over a filled store and checks what the learner sees: headings, entries,
 * ages, mark buttons and the badge count. `openUpdates` sets up the bed and waits for the stored
 * lists to be drawn, and `shown` turns the drawn page into a plain object to compare. The tests
 * then act through buttons or page methods, answer tracker requests by hand where needed, and let
 * the page update before looking again. Tests that fake the clock restore it in a `finally`, so a
 * failure does not leave it faked for the next test.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FakeInAppBrowser } from '../../../platform/in-app-browser/fake-in-app-browser';
import { InAppBrowser } from '../../../platform/in-app-browser/in-app-browser';
import { TrackerService } from '../../../core/tracker/tracker.service';
import type { Update } from '../../../core/tracker/update-records';
import { AppTestBed, settle, setUpAppTestBed } from '../../../testing/app-test-bed';
import { renderPage } from '../../../testing/render-page';
import { REFRESH_MS, UpdatesPage } from './updates.page';
import { coreView } from '../../../testing/core-view';

let bed: AppTestBed;
/**
 * Update times are in whole seconds, while `Date.now()` gives milliseconds. It is read once, so A,
 * B and C keep the same times in every test.
 */
const NOW = Math.floor(Date.now() / 1000);
/**
 * A larger number means an older update; a negative one lies in the future, so -1 is an hour ahead
 * of `NOW`.
 */
const update = (hoursAgo: number, content = `Update ${hoursAgo}`): Update => ({
  time: NOW - hoursAgo * 3600,
  content,
});
/**
 * At 50, 5 and 2 hours old, the three read C, B, A when listed newest first.
 */
const A = update(50, 'Welcome');
/**
 * The markup shows that content is drawn as HTML: `shown` reads the text alone and expects "New
 * course: Photography" without tags.
 */
const B = update(5, 'New course: <strong>Photography</strong>');
const C = update(2, 'Maintenance on Sunday');

async function openUpdates(store: Record<string, unknown>) {
  bed = setUpAppTestBed({
    store,
    providers: [{ provide: InAppBrowser, useValue: new FakeInAppBrowser() }],
  });
  const view = renderPage(UpdatesPage);
  // The stored lists arrive after the first drawing; the screen must draw them on its own.
  await settle();
  // Waits for Angular's own scheduled drawing. Forcing an update here would hide a page that fails
  // to redraw when its signals change.
  await TestBed.inject(ApplicationRef).whenStable();
  return view;
}

const shown = (view: Awaited<ReturnType<typeof openUpdates>>) => ({
  headings: view.all('ion-list-header').map((h) => h.textContent?.trim()),
  unread: view.all('[data-test=unread-update] .update-content').map((e) => e.textContent),
  read: view.all('[data-test=read-update] .update-content').map((e) => e.textContent),
  empty: view.text().includes('No updates found'),
});

// Takes requests still open off the HTTP mock's queue, such as the tracker request that the
// Refresh button sends and its test does not answer.
afterEach(() => bed.http.match(() => true));

describe('UpdatesPage', () => {
  // The two headings follow different rules: the read heading shows even with no read entries, as
  // in the first case, but with no updates at all a filled read list stays hidden behind the
  // message.
  it.each([
    [
      'nothing read: the unread heading over every update, newest first',
      { updates: [A, B, C] },
      ['Unread Notifications', 'Read notifications'],
      ['Maintenance on Sunday', 'New course: Photography', 'Welcome'],
      [],
      false,
    ],
    [
      'all three read: no unread heading, the three under the read heading',
      { updates: [A, B, C], readupdates: [B, A, C] },
      ['Read notifications'],
      [],
      ['Maintenance on Sunday', 'New course: Photography', 'Welcome'],
      false,
    ],
    [
      'read updates the site no longer sends do not hide a new one',
      { updates: [C], readupdates: [A, B] },
      ['Unread Notifications', 'Read notifications'],
      ['Maintenance on Sunday'],
      ['New course: Photography', 'Welcome'],
      false,
    ],
    [
      'no updates but a read list: only the message',
      { updates: [], readupdates: [A] },
      [],
      [],
      [],
      true,
    ],
    ['nothing stored: only the message', {}, [], [], [], true],
  ])('%s', async (_case, store, headings, unread, read, empty) => {
    const view = await openUpdates(store);
    expect(shown(view)).toEqual({ headings, unread, read, empty });
  });

  it('shows each age as friendly time and no age for an update dated in the future', async () => {
    // The future update is the newest, so its empty age comes first; 26 hours then reads as 1 day,
    // 2 hours.
    const view = await openUpdates({ updates: [update(-1, 'Tomorrow'), update(26, 'Yesterday')] });
    expect(view.all('.age').map((age) => age.textContent?.trim())).toEqual([
      '',
      '1 day, 2 hours ago',
    ]);
  });

  it('with no update, offers a refresh that asks for a fresh tracker', async () => {
    const view = await openUpdates({});
    const [button] = view.all('.no-updates ion-button.next-step');
    expect(button.textContent?.trim()).toBe('Refresh');
    button.click();
    // `match` also removes what it finds from the queue, so the length is the number of requests
    // sent by this one tap.
    expect(bed.http.match((r) => r.url.includes('/track/'))).toHaveLength(1);
  });

  it('titles both lists as headings', async () => {
    const view = await openUpdates({ updates: [A, B], readupdates: [A] });
    expect(view.all('ion-list-header h2').map((h) => h.textContent?.trim())).toEqual([
      'Unread Notifications',
      'Read notifications',
    ]);
  });

  it('marks an update read and unread with the button on the entry itself, without a swipe', async () => {
    const view = await openUpdates({ updates: [A, B] });
    const markButton = (test: string) =>
      view.all(`[data-test=${test}] ion-button.mark`).map((button) => button.textContent?.trim());
    expect(markButton('unread-update')).toEqual(['Mark as read', 'Mark as read']);
    // The first unread entry is B, the newer of the two, so "New course: Photography" is the one
    // that moves.
    view.all('[data-test=unread-update] ion-button.mark')[0].click();
    await view.update();
    expect(shown(view).read).toEqual(['New course: Photography']);
    expect(markButton('read-update')).toEqual(['Mark as unread']);
    view.all('[data-test=read-update] ion-button.mark')[0].click();
    await view.update();
    expect(shown(view).read).toEqual([]);
    // With the mark taken back, both stored updates count as unread again.
    expect(TestBed.inject(TrackerService).unreadCount()).toBe(2);
  });

  it('counts ages from the time it drew the lists, so a check a second later sees the same', async () => {
    const drawnAt = Date.UTC(2026, 11, 24, 12);
    // Only `Date` is faked; timers keep running, so waiting for the page still works while the
    // clock stands still.
    vi.useFakeTimers({ now: drawnAt, toFake: ['Date'] });
    try {
      // Two hours before the drawing, in seconds, so the age is 7200.
      const recent = { time: drawnAt / 1000 - 2 * 3600, content: 'Recent' };
      const view = await openUpdates({ updates: [recent] });
      expect(view.page.gettimediff(recent.time)).toBe(2 * 3600);
      // A change detection and its check must read the same age, however the clock moves.
      vi.setSystemTime(drawnAt + 3600_000);
      await view.update();
      expect(view.page.gettimediff(recent.time)).toBe(2 * 3600);
      // A refresh takes a new drawing time. The clock was moved on an hour above, so the age goes
      // from two hours to three.
      view.page.doRefresh();
      await settle();
      expect(view.page.gettimediff(recent.time)).toBe(3 * 3600);
    } finally {
      vi.useRealTimers();
    }
  });

  it('moves an update under the read heading and back, the badge following at once', async () => {
    const view = await openUpdates({ updates: [A, B, C] });
    const config = coreView();
    // Counts how often the page closes the entry it is handed.
    const entry = { closed: 0, close: () => entry.closed++ };
    // The unread list is C, B, A, so index 1 is B, and two updates stay unread.
    view.page.markRead(view.page.lists().unread[1], entry);
    await view.update();
    expect(entry.closed).toBe(1);
    expect(shown(view).unread).toEqual(['Maintenance on Sunday', 'Welcome']);
    expect(shown(view).read).toEqual(['New course: Photography']);
    expect(config.unreadCount()).toBe(2);
    expect(bed.store.peek('readupdates')).toEqual([B]);

    view.page.markUnread(view.page.lists().read[0], entry);
    await view.update();
    expect(shown(view).read).toEqual([]);
    expect(shown(view).unread).toHaveLength(3);
    expect(config.unreadCount()).toBe(3);
  });

  it.each([
    ['a pull-to-refresh', true],
    ['another request (a sign-in, a start)', false],
  ])(
    'lists the updates of a tracker answer to %s with the badge it gives',
    async (_case, refreshed) => {
      // A starts out read, so the unread entries and the badge figure of 2 can come only from B
      // and C in the answer.
      const view = await openUpdates({ updates: [A], readupdates: [A] });
      const config = coreView();
      if (refreshed) view.page.doRefresh();
      else config.getTracker();
      // The refresh and the direct call both send a tracker request, which is answered by hand
      // below.
      const [request] = bed.http.match((r) => r.url.includes('/track/'));
      request.flush({ version: 1, updates: [B, C] });
      await settle();
      // The screen draws the new lists by itself, as the badge changes.
      await TestBed.inject(ApplicationRef).whenStable();
      await settle();
      await view.update();
      expect(shown(view).unread).toEqual(['Maintenance on Sunday', 'New course: Photography']);
      expect(config.unreadCount()).toBe(2);

      // Marking one read keeps the two figures together.
      view.page.markRead(view.page.lists().unread[0]);
      await settle();
      await view.update();
      expect(shown(view).unread).toHaveLength(1);
      expect(config.unreadCount()).toBe(1);
    },
  );

  it('asks for a fresh tracker, lists what is stored, and completes the pull after a second', async () => {
    const view = await openUpdates({ updates: [A] });
    // Faked after the page is open but before the refresh, so that the timer the refresh starts is
    // one the test can move forward.
    vi.useFakeTimers();
    try {
      await bed.store.set('updates', [A, B]);
      const refresher = { completed: 0, complete: () => refresher.completed++ };
      view.page.doRefresh({ target: refresher });
      await view.update();
      expect(bed.http.match((r) => r.url.includes('/track/'))).toHaveLength(1);
      // The tracker request was matched but not answered, so B can have come only from the store,
      // which the refresh reads again.
      expect(shown(view).unread).toEqual(['New course: Photography', 'Welcome']);
      // One millisecond short of the delay the pull must still be open; the next one completes it,
      // which fixes the delay at exactly `REFRESH_MS`.
      vi.advanceTimersByTime(REFRESH_MS - 1);
      expect(refresher.completed).toBe(0);
      vi.advanceTimersByTime(1);
      expect(refresher.completed).toBe(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
