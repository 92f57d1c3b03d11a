/*
 * Renders the profile panels through their templates and checks the text, elements and output
 * events that come out. Tests that need a panel go through draw, which starts a new test bed, sets
 * the inputs by name and renders once; its text and all helpers then read the page as it stands
 * when they are called. The refresh test also builds a fixture of its own, because it has to
 * change an input after the first render. The helpers getSlidesPerView and gettimediff are called
 * directly with plain values.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ImageFileCache } from '../../../platform/image-file-cache/image-file-cache';
import { MemoryImageFileCache } from '../../../platform/image-file-cache/memory-image-file-cache';
import { setUpAppTestBed } from '../../../testing/app-test-bed';
import { CoursesPanelComponent } from './courses-panel.component';
import { DashboardPanelComponent, getSlidesPerView } from './dashboard-panel.component';
import { GradebookPanelComponent } from './gradebook-panel.component';
import { ResultsPanelComponent } from './results-panel.component';
import { TimedListPanelComponent, gettimediff } from './timed-list-panel.component';

/** Draws one panel with its inputs and gives its text and elements. */
function draw<T>(type: Type<T>, inputs: Record<string, unknown>) {
  // TestBed can't be configured again once it has created a component, so a test that draws twice
  // needs this reset first. It also destroys the fixtures made before it.
  TestBed.resetTestingModule();
  setUpAppTestBed({
    providers: [{ provide: ImageFileCache, useValue: new MemoryImageFileCache() }],
  });
  const fixture = TestBed.createComponent(type);
  // The inputs are set before the first change detection, so the first render already sees them
  // together.
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  return {
    component: fixture.componentInstance,
    // Runs of spaces and line breaks from the templates become one space, which lets a test
    // compare a panel's whole text with toBe.
    text: () => (element.textContent ?? '').replace(/\s+/g, ' ').trim(),
    all: (selector: string) => Array.from(element.querySelectorAll<HTMLElement>(selector)),
  };
}

describe('the dashboard panel', () => {
  // One number, two object lists with entries and one empty list. Of the four certificate
  // addresses, a.jpg alone is expected as a picture; b.JPG differs from it by the case of its
  // ending.
  const items = [
    { key: 'courses', label: 'Courses', type: 'number', value: 12 },
    {
      key: 'announcements',
      label: 'Announcements',
      type: 'objects',
      value: [{ title: 'New term', announcement: 'Soon' }],
    },
    { key: 'empty', label: 'Nothing here', type: 'objects', value: [] },
    {
      key: 'certificates',
      label: 'Certificates',
      type: 'objects',
      value: [
        { type: 'certificate', value: 'https://site.test/a.jpg' },
        { type: 'certificate', value: 'https://site.test/b.JPG' },
        { type: 'certificate', value: 'https://site.test/c.png' },
        { type: 'certificate', value: 'https://site.test/d.pdf' },
      ],
    },
  ];

  it('shows figures, and rows only for object lists that hold something', () => {
    const panel = draw(DashboardPanelComponent, { items });
    expect(panel.all('.figure')).toHaveLength(1);
    expect(panel.all('.figure strong')[0].textContent).toBe('12');
    expect(panel.all('.figure span')[0].textContent).toBe('Courses');
    expect(panel.all('.row-heading').map((heading) => heading.textContent)).toEqual([
      'Announcements',
      'Certificates',
    ]);
    // Two separators for the two rows drawn: the item with the empty list must not leave one
    // behind.
    expect(panel.all('.separator')).toHaveLength(2);
    expect(panel.text()).not.toContain('Nothing here');
  });

  it('shows lower-case JPEG certificates as pictures and opens the others', () => {
    const panel = draw(DashboardPanelComponent, { items });
    expect(panel.all('.certificate lazy-img')).toHaveLength(1);
    expect(panel.all('.certificate-page')).toHaveLength(3);
    // An output keeps no past events, so the subscription has to be in place before the click.
    const opened: string[] = [];
    panel.component.certificate.subscribe((url: string) => opened.push(url));
    // The three pages are b.JPG, c.png and d.pdf in the order of the items, so index 2 is the PDF.
    panel.all('.certificate-page')[2].click();
    expect(opened).toEqual(['https://site.test/d.pdf']);
  });

  it.each([
    ['announcements', 1],
    ['certificates', 3],
    ['badges', 3],
  ])('shows %s %i to a view', (key, perView) => {
    expect(getSlidesPerView(key)).toBe(perView);
  });

  it('leaves a chart area empty without a record', () => {
    const panel = draw(DashboardPanelComponent, { items: [] });
    // Called directly with null in place of a record: the test fails if either call throws, and
    // both canvases must still be in the page although there are no items.
    panel.component.drawQuizChart(null, 'Scores');
    panel.component.drawCourseChart(null, 'Percentage');
    expect(panel.all('canvas')).toHaveLength(2);
  });
});

describe('the courses panel', () => {
  // Null and an empty list differ here: null gives the message without filters, while an empty
  // list keeps the three filter buttons. Neither draws a card.
  it.each([
    [null, 'No courses !', 0],
    [[], '', 3],
  ])('with the content %j shows %j and %i filter buttons', (content, message, buttons) => {
    const panel = draw(CoursesPanelComponent, { content });
    expect(panel.all('.course-filter')).toHaveLength(buttons);
    // An empty message means there is none to look for; toContain with an empty string would pass
    // for any text.
    if (message) expect(panel.text()).toContain(message);
    expect(panel.all('.course-card')).toHaveLength(0);
  });

  it.each([
    [1, 'Start'],
    [2, 'Continue'],
    [4, 'Completed'],
    [5, ''],
  ])('a course with status %i shows %j', (user_status, status) => {
    const panel = draw(CoursesPanelComponent, {
      content: [{ id: 1, name: 'A', user_status, show: 1 }],
    });
    // The status element must exist for status 5 too, with empty text; were it left out, reading
    // index 0 would throw.
    expect(panel.all('.course-status')[0].textContent).toBe(status);
  });
});

describe('the results panel', () => {
  // The saved entry without meta is dropped by savedWithMarks, so three inputs give two lines,
  // with the phone's list drawn before the site's.
  it('lists the phone results with marks, then the site results', () => {
    const panel = draw(ResultsPanelComponent, {
      content: [{ title: 'On the site', marks: 4, max: 5 }],
      saved: [
        { id: 1, title: 'Submitted here', meta: { marks: 8, max: 10 } },
        { id: 2, title: 'Without marks' },
      ],
    });
    // Title and marks are joined per row, so one comparison checks the order, the pairing and the
    // figures.
    expect(
      panel
        .all('.result')
        .map(
          (item) =>
            `${item.querySelector('.result-title')?.textContent} ${item.querySelector('.marks')?.textContent?.trim()}`,
        ),
    ).toEqual(['Submitted here 8 / 10', 'On the site 4 / 5']);
  });

  // Each row gives the saved meta, the site's entry and the figures expected from both. Text such
  // as '1.5' is shown as sent, while a missing or null mark becomes 0.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string]>([
    ['a 0-mark quiz shows its 0', { marks: 0, max: 2 }, { marks: 0, max: 2 }, '0 / 2'],
    ['missing marks show as 0', { max: 2 }, { marks: null, max: 2 }, '0 / 2'],
    ['marks sent as text', { marks: '1.5', max: '2' }, { marks: '1.5', max: '2' }, '1.5 / 2'],
  ])('%s', (_, meta, site, figures) => {
    const panel = draw(ResultsPanelComponent, {
      content: [{ title: 'Site', ...site }],
      saved: [{ id: 1, title: 'Here', meta }],
    });
    // The figures appear twice, once from the phone's list and once from the site's, since both go
    // through resultFigure.
    expect(panel.all('.marks').map((m) => m.textContent?.trim())).toEqual([figures, figures]);
  });

  it('a quiz awaiting its marks shows a dash, not 0', () => {
    const panel = draw(ResultsPanelComponent, {
      content: null,
      saved: [{ id: 1, title: 'Here', meta: { status: 3, max: 8 } }],
    });
    // Status 3 puts the dash in place of the marks alone, so the maximum of 8 still shows. Null
    // content draws no site list, which leaves one line.
    expect(panel.all('.marks').map((m) => m.textContent?.trim())).toEqual(['– / 8']);
  });

  it('says there are none only without either', () => {
    expect(draw(ResultsPanelComponent, { content: null, saved: [] }).text()).toBe(
      'No results found! Take a quiz',
    );
    // An empty array counts as loaded content, so the site's list is drawn with its heading and no
    // rows instead of the message.
    expect(draw(ResultsPanelComponent, { content: [], saved: [] }).text()).toBe('Saved Results');
  });
});

describe('the empty panels', () => {
  it.each<[string, Type<unknown>, string, string]>([
    ['courses', CoursesPanelComponent, 'Browse courses', 'browse'],
    ['results', ResultsPanelComponent, 'Take a quiz', 'takeQuiz'],
  ])('the %s panel offers the next step', (_name, type, label, output) => {
    const panel = draw(type, { content: null });
    const [button] = panel.all('.panel-empty ion-button.next-step');
    expect(button.textContent?.trim()).toBe(label);
    let asked = 0;
    // The component's type is unknown here, so the cast lets the test look up the output by the
    // name given in the table.
    (panel.component as Record<string, { subscribe(next: () => void): unknown }>)[output].subscribe(
      () => asked++,
    );
    button.click();
    expect(asked).toBe(1);
  });
});

describe('the gradebook, notifications and activity panels', () => {
  // Unlike in the courses panel, null and an empty list give the same message here.
  it.each([null, []])('a gradebook of %j says there are no finished courses', (content) => {
    expect(draw(GradebookPanelComponent, { content }).text()).toBe('No Finished courses!');
  });

  it('a gradebook entry shows its score, certificate and badge lines and its icons', () => {
    const panel = draw(GradebookPanelComponent, {
      content: [
        {
          name: 'A',
          score: 80,
          certificate: 'x',
          badge: false,
          finish_access: 1,
          retakes: { remaining: 0 },
        },
      ],
    });
    expect(panel.text()).toContain('Certificate');
    expect(panel.text()).not.toContain('Badge');
    // With finish_access at 1 and no retakes remaining, one action button is expected.
    expect(panel.all('.grade-actions ion-button')).toHaveLength(1);
  });

  it('an empty notifications list is a list, an absent one a message', () => {
    expect(draw(TimedListPanelComponent, { content: [] }).all('ion-list')).toHaveLength(1);
    expect(draw(TimedListPanelComponent, { content: null }).text()).toBe(
      'No notifications found !',
    );
    // Activity uses the same component with another message key. The time field can keep its
    // default, as null content has no entries to read a time from.
    const activity = draw(TimedListPanelComponent, {
      content: null,
      emptyKey: 'no_activity_found',
    });
    expect(activity.text()).toBe('No Activity found !');
  });

  it('shows the ages of the entries a refresh brings, not those they replace', () => {
    const fresh = draw(TimedListPanelComponent, {
      now: 100_000,
      content: [{ time: 99_000, content: 'b' }],
    });
    // The reference text for an age of 100,000 - 99,000 = 1,000 seconds, read before the reset
    // below destroys this fixture.
    const expected = fresh.all('.age')[0].textContent;
    TestBed.resetTestingModule();
    setUpAppTestBed({
      providers: [{ provide: ImageFileCache, useValue: new MemoryImageFileCache() }],
    });
    const fixture = TestBed.createComponent(TimedListPanelComponent);
    fixture.componentRef.setInput('now', 100_000);
    fixture.componentRef.setInput('content', [{ time: 10_000, content: 'a' }]);
    // This render must come before the content changes, or the older entry, aged 90,000 seconds,
    // would never be drawn and the test would prove nothing.
    fixture.detectChanges();
    // A new entry object makes the list build a new row with a new age widget. If rows were
    // tracked by index, the old widget would stay and keep the age it worked out first.
    fixture.componentRef.setInput('content', [{ time: 99_000, content: 'b' }]);
    fixture.detectChanges();
    const age = (fixture.nativeElement as HTMLElement).querySelector('.age')?.textContent;
    expect(age).toBe(expected);
  });

  // Text is converted to a number, so '400' gives 1000 - 400 = 600. A missing time is not a finite
  // number and gives 0, and a time after the start, 1000 - 2000, is raised from -1000 to 0.
  it.each([
    [1000, 400, 600],
    [1000, '400', 600],
    [1000, undefined, 0],
    [1000, 2000, 0],
  ])('from the start time %i, the time %j is %i seconds ago', (now, time, age) => {
    expect(gettimediff(now, time)).toBe(age);
  });
});
