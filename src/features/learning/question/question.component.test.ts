/*
 * Mounts the question widget with one question, answers it through the page or by calling its
 * methods, and compares the record, the raised events and the markup. An answer puts the record at
 * status 1 and works out the marks for the types that have a key, while the key and the result
 * stay hidden. Check Answer moves it to status 2 and shows them, and a new answer goes back to 1.
 * Display mode shows the result from the start and takes no answers.
 */
import { TestBed } from '@angular/core/testing';
import { FakeConfig } from '../../../testing/catalogue-fakes';
import type { Question } from './question';
import { OPTION_RANDOM } from './option-order';
import { QuestionComponent } from './question.component';
import { provideCoreFake } from '../../../testing/core-view';

/**
 * Each name equals the type it holds, because the tests use the names as both titles and types.
 * Keys count options from 1, so the match key "2,1" puts "for A" beside A. Marks are left out here
 * and come from `fresh`.
 */
const QUESTIONS: Record<string, Question> = {
  truefalse: { type: 'truefalse', content: 'The sky is blue.', correct: 1 },
  single: { type: 'single', content: 'Pick one', options: ['Red', 'Green'], correct: '2' },
  survey: { type: 'survey', content: 'How was it?', options: ['Fine', 'Hard'], correct: '1' },
  multiple: { type: 'multiple', content: 'Pick', options: ['a', 'b', 'c'], correct: '1,3' },
  sort: { type: 'sort', content: 'Order', options: ['one', 'two', 'three'], correct: '1,2,3' },
  match: {
    type: 'match',
    content: { statement: 'Match', match: ['A', 'B'] },
    options: ['for B', 'for A'],
    correct: '2,1',
  },
  select: { type: 'select', content: ['Two ', ' and ', '.'], options: ['x', 'y'], correct: '1|2' },
  fillblank: { type: 'fillblank', content: ['Capital: ', '.'], correct: 'Paris,paris' },
  smalltext: { type: 'smalltext', content: 'Name it' },
  largetext: { type: 'largetext', content: 'Explain' },
};

/**
 * The module is reset first because some tests render more than once, and TestBed refuses new
 * providers after it has created a component.
 */
function render(question: Question, display = 0) {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      ...provideCoreFake(new FakeConfig()),
      // Options stay in the site's order unless that order is the key's.
      { provide: OPTION_RANDOM, useValue: () => 0.9999 },
    ],
  });
  const fixture = TestBed.createComponent(QuestionComponent);
  // Inputs go in before the first change detection, so the first drawing already has its question
  // and mode.
  fixture.componentRef.setInput('question', question);
  fixture.componentRef.setInput('display', display);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  return { fixture, widget: fixture.componentInstance, element };
}

/**
 * The deep copy gives each test its own options and content arrays, so nothing a test does can
 * reach the shared table. It also lets a test compare the question it passed in with a second
 * fresh copy.
 */
const fresh = (type: string): Question =>
  structuredClone({ marks: 2, auto: 1, explanation: 'Because.', ...QUESTIONS[type] });

describe('question widget', () => {
  describe.each(Object.keys(QUESTIONS))('%s', (type) => {
    it('answering mode: the question and its Check Answer button, no result or key', () => {
      const { element } = render(fresh(type));
      expect(element.querySelector('.question-marks')?.textContent).toContain('2 Marks');
      expect(element.querySelector('.check-answer')?.textContent).toContain('Check Answer');
      expect(element.querySelector('.result')).toBeNull();
      expect(element.querySelector('.correct')).toBeNull();
    });

    it('display mode: the result, even unanswered, and nothing that reacts', () => {
      const { element, widget } = render(fresh(type), 1);
      expect(element.querySelector('.check-answer')).toBeNull();
      expect(element.querySelector('.result')?.textContent).toContain('Marked Answer : ');
      expect(element.querySelector('.explanation')?.textContent).toBe('Because.');
      // A type drawn without choice buttons gives the loop nothing to click; the checks after it
      // hold for all types.
      element.querySelectorAll<HTMLButtonElement>('button.choice').forEach((b) => b.click());
      expect(widget.record().status).toBeUndefined();
      expect(element.querySelector('.selected')).toBeNull();
    });
  });

  it('a tap records the answer, checks it at once and raises both events', () => {
    const { widget, element, fixture } = render(fresh('truefalse'));
    const events: string[] = [];
    widget.markedQuestion.subscribe(() => events.push('marked'));
    widget.answerChecked.subscribe(() => events.push('checked'));
    // The first choice is TRUE, recorded as the number 1. It equals the key, so the question's 2
    // marks are already in the record before Check Answer is pressed.
    element.querySelectorAll<HTMLButtonElement>('button.choice')[0].click();
    fixture.detectChanges();
    expect(events).toEqual(['marked', 'checked']);
    expect(widget.record()).toMatchObject({ status: 1, marked: 1, user_marks: 2 });
    // Answered but not checked yet: the key stays hidden.
    expect(element.querySelector('.correct')).toBeNull();
    expect(element.querySelector('.selected')?.textContent).toContain('TRUE');
  });

  it('Check Answer shows the result; answering again hides it and brings the button back', () => {
    const { widget, element, fixture } = render(fresh('single'));
    const choices = element.querySelectorAll<HTMLElement>('.choice');
    // Red is position 0, while the key "2" means position 1, so this answer earns 0. It also shows
    // that position 0 counts as an answer although it is falsy.
    choices[0].click();
    fixture.detectChanges();
    element.querySelector<HTMLElement>('.check-answer')!.click();
    fixture.detectChanges();
    expect(widget.record()).toMatchObject({ status: 2, marked: 0, user_marks: 0 });
    expect(element.querySelector('.check-answer')).toBeNull();
    expect(element.querySelector('.incorrect')?.textContent).toContain('Red');
    expect(element.querySelector('.correct')?.textContent).toContain('Green');
    expect(element.querySelector('.result')?.textContent).toContain('Marked Answer : Red');
    choices[1].click();
    fixture.detectChanges();
    // Green is position 1 and matches the key, so the marks follow at once while the status drops
    // from 2 to 1.
    expect(widget.record()).toMatchObject({ status: 1, user_marks: 2 });
    expect(element.querySelector('.result')).toBeNull();
    expect(element.querySelector('.check-answer')).not.toBeNull();
  });

  it('without auto there is no Check Answer button, but the marks still follow the answer', () => {
    const question = { ...fresh('multiple'), auto: 0 };
    const { widget, element } = render(question);
    expect(element.querySelector('.check-answer')).toBeNull();
    // The key "1,3" means positions 0 and 2, so these two calls complete the right answer.
    widget.savemultiOptionAnswer(0);
    widget.savemultiOptionAnswer(2);
    expect(widget.record()).toMatchObject({ marked: '0,2', user_marks: 2 });
    // A third choice makes three entries against a key of two, so the marks are lost although both
    // right options are still chosen.
    widget.savemultiOptionAnswer(1);
    expect(widget.record().user_marks).toBe(0);
    // Calling it again with a chosen position takes that position out, which restores "0,2" and
    // the marks.
    widget.savemultiOptionAnswer(1);
    expect(widget.record()).toMatchObject({ marked: '0,2', user_marks: 2 });
    // The question it was given stays as the quiz holds it: the quiz keeps what is raised.
    expect(question).toEqual({ ...fresh('multiple'), auto: 0 });
  });

  it('raises a new record with each answer and never changes the question it was given', () => {
    const given = fresh('single');
    const { widget, element } = render(given);
    const raised: Question[] = [];
    widget.markedQuestion.subscribe((record) => raised.push(record));
    widget.answerChecked.subscribe((record) => raised.push(record));
    element.querySelectorAll<HTMLButtonElement>('button.choice')[1].click();
    expect(given).toEqual(fresh('single'));
    // Compares by identity: a record that was the given object changed in place would fail here
    // even with the right fields.
    expect(raised.map((record) => record !== given)).toEqual([true, true]);
    expect(raised[0]).toMatchObject({ status: 1, marked: 1 });
    expect(raised[1]).toMatchObject({ status: 1, marked: 1, user_marks: 2 });
  });

  it('select and fillblank record each gap and are checked as the gaps fill', () => {
    const select = render(fresh('select')).widget;
    // The arguments are the gap and the option position, both from 0. With one gap filled there is
    // one entry against a key of two, so the marks stay 0 until the second gap is filled.
    select.trackSelect(0, 0);
    expect(select.record()).toMatchObject({ status: 1, marked: '0', user_marks: 0 });
    select.trackSelect(1, 1);
    expect(select.record()).toMatchObject({ marked: '0|1', user_marks: 2 });

    const { widget, element } = render(fresh('fillblank'));
    const blank = element.querySelector<HTMLInputElement>('input.blank')!;
    blank.value = 'paris';
    // Setting the value from code raises no event, so the input event has to be sent by hand. The
    // text "paris" is the second of the two accepted spellings and is compared with its case.
    blank.dispatchEvent(new Event('input'));
    expect(widget.record()).toMatchObject({ status: 1, marked: 'paris', user_marks: 2 });
  });

  it.each([
    ['smalltext', 'input.free-text', 'Hi'],
    ['largetext', 'textarea.free-text', 'I am Aye.\nI teach English.'],
  ])('%s: the typed words are the answer, sent as typed, awaiting marks', (type, field, words) => {
    const { widget, element, fixture } = render(fresh(type));
    const events: string[] = [];
    widget.markedQuestion.subscribe(() => events.push('marked'));
    const input = element.querySelector<HTMLInputElement>(field)!;
    input.value = words;
    input.dispatchEvent(new Event('input'));
    // Free text raises only the marked event, since there is no key to check it against.
    expect(events).toEqual(['marked']);
    expect(widget.record()).toMatchObject({ status: 1, marked: words });
    element.querySelector<HTMLElement>('.check-answer')!.click();
    fixture.detectChanges();
    // The shared checking function returns no marks for free text, so the 0 comes from the widget.
    // Together with typed words it means the marks are still awaited, not that the answer is
    // wrong.
    expect(widget.record()).toMatchObject({ status: 2, marked: words, user_marks: 0 });
    const result = element.querySelector('.result')!;
    expect(result.querySelector('.result-mark')?.textContent).toContain(
      "Waiting for the instructor's marks",
    );
    expect(result.querySelector('[name="close-circle"]')).toBeNull();
    expect(element.querySelector('.question.is-wrong')).toBeNull();
    expect(result.textContent).toContain(`Marked Answer : ${words}`);
    // Drawn again (the learner comes back to it), the field still holds the words.
    fixture.componentRef.setInput('question', { ...widget.record() });
    // The record was passed as a copy because Angular compares inputs by identity; the same object
    // would not count as a new question.
    fixture.detectChanges();
    expect(element.querySelector<HTMLInputElement>(field)!.value).toBe(words);
  });

  it('an emptied field is no answer', () => {
    const { widget } = render(fresh('smalltext'));
    widget.trackFreeText('x');
    // Emptying the field takes the status from 1 back to 0, so the question counts as unanswered
    // again.
    widget.trackFreeText('');
    expect(widget.record()).toMatchObject({ status: 0, marked: '' });
  });

  it.each([
    ['words the instructor gave marks show as right', { marked: 'Hi', user_marks: 2 }, '2 / 2'],
    ['words not marked yet wait', { marked: 'Hi', user_marks: 0 }, "instructor's marks"],
    ['nothing typed earns nothing', { user_marks: 0 }, '0 / 2'],
  ])('in the results, %s', (_, answer, text) => {
    const question = { ...fresh('smalltext'), status: 2, ...answer };
    // Two of the rows have 0 marks and differ only in `marked`: with words the result waits for
    // the instructor, without them it reads 0 / 2.
    const { element } = render(question, 1);
    expect(element.querySelector('.result-mark')?.textContent).toContain(text);
  });

  it('a survey answer is never shown as wrong', () => {
    const { widget, element, fixture } = render({ ...fresh('survey'), marks: 0 });
    // This picks option 2 while the question holds the key "1", so a plain comparison with the key
    // would call it wrong.
    element.querySelectorAll<HTMLElement>('.choice')[1].click();
    fixture.detectChanges();
    element.querySelector<HTMLElement>('.check-answer')!.click();
    fixture.detectChanges();
    expect(widget.record().status).toBe(2);
    expect(element.querySelector('.incorrect')).toBeNull();
    expect(element.querySelector('.question.is-wrong')).toBeNull();
    expect(element.querySelector('.result-mark')?.textContent).toContain('Any answer is fine');
  });

  it('a sort is answered by moving options, by drag or by the arrow keys', () => {
    // The table's key 1,2,3 would make the widget turn the starting order round. With 2,1,3 the
    // options start as one, two, three, and a single move reaches the key.
    const question = { ...fresh('sort'), correct: '2,1,3' };
    const { widget, element, fixture } = render(question);
    // The starting order is not an answer; the status stays unset until an option is moved.
    expect(question.status).toBeUndefined();
    // A drop calls this from the drop list's event, which has the widget drawn again.
    widget.moveOption(0, 1);
    expect(widget.record()).toMatchObject({ status: 1, marked: '2,1,3', user_marks: 2 });
    fixture.componentRef.changeDetectorRef.markForCheck();
    fixture.detectChanges();
    // After the first move the list reads two, one, three, so this item is "one" and the arrow key
    // puts it last.
    const second = element.querySelectorAll<HTMLElement>('.order-item')[1];
    second.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown' }));
    expect(widget.sort_options.map((o) => o.text)).toEqual(['two', 'three', 'one']);
    expect(widget.record()).toMatchObject({ marked: '2,3,1', user_marks: 0 });
    element.querySelector<HTMLElement>('.check-answer')!.click();
    fixture.detectChanges();
    // True means the place holds the right option. The order 2,3,1 against the key 2,1,3 agrees
    // only at the first place.
    expect([0, 1, 2].map((i) => widget.checkInCorrectOrder(i))).toEqual([true, false, false]);
    expect(element.querySelectorAll('.order-item.correct')).toHaveLength(1);
    expect(element.querySelector('.result')?.textContent).toContain(
      'Marked Answer : ( 1 ) two ( 2 ) three ( 3 ) one',
    );
  });

  it('a move by keys is read out, and the list says how to move by keys', () => {
    const { element, fixture } = render({ ...fresh('sort'), correct: '2,1,3' });
    const list = element.querySelector<HTMLElement>('.order-list')!;
    // The help text is found through the id the list refers to, so a broken reference fails the
    // test as well as a missing text.
    const help = element.querySelector(`#${list.getAttribute('aria-describedby')}`);
    expect(help?.textContent).toContain('up or down arrow key');
    const first = element.querySelectorAll<HTMLElement>('.order-item')[0];
    first.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown' }));
    fixture.detectChanges();
    // The place read out counts from 1, so moving the first item down once gives 2.
    expect(element.querySelector('.order-moved[role="status"]')?.textContent?.trim()).toBe(
      'Moved to position 2 of 3',
    );
  });

  describe('for screen readers', () => {
    it('a question has its heading, and its answer area is named by its text', () => {
      for (const type of ['truefalse', 'single', 'multiple', 'sort', 'match']) {
        const { element, fixture } = render(fresh(type));
        fixture.componentRef.setInput('heading', 'Question 2 of 10');
        fixture.detectChanges();
        expect(element.querySelector('h3.question-heading')?.textContent?.trim()).toBe(
          'Question 2 of 10',
        );
        const area = element.querySelector('[role="radiogroup"], [role="group"], [role="list"]');
        // The accessible name is looked up by id, as a screen reader would do it.
        const name = element.querySelector(`#${area?.getAttribute('aria-labelledby')}`);
        // A match question's content is an object and not one text, so there the class check below
        // is what tells. The type goes along as a message, so that a failure in the loop names its
        // question.
        expect(name?.textContent, type).toContain(type === 'match' ? '' : QUESTIONS[type].content);
        expect(name?.classList.contains('question-text'), type).toBe(true);
      }
    });

    it.each([
      { choice: 0, verdict: 'Incorrect' },
      { choice: 1, verdict: 'Correct' },
    ])('a check says $verdict in words, in a region there before it', ({ choice, verdict }) => {
      const { element, fixture } = render(fresh('single'));
      // Screen readers announce changes inside a live region that is already on the page, so the
      // region has to be there, empty, before the check.
      const region = element.querySelector('.result-live[role="status"]');
      expect(region?.textContent?.trim()).toBe('');
      element.querySelectorAll<HTMLElement>('.choice')[choice].click();
      fixture.detectChanges();
      element.querySelector<HTMLElement>('.check-answer')!.click();
      fixture.detectChanges();
      // The identity check makes sure the region was filled and not replaced by a new one, which
      // might go unannounced.
      expect(element.querySelector('.result-live[role="status"]')).toBe(region);
      expect(region?.querySelector('.verdict')?.textContent?.trim()).toBe(verdict);
    });

    it.each([
      { type: 'single', marked: 0, chosen: ['Red'] },
      { type: 'multiple', marked: '0,2', chosen: ['a', 'c'] },
      { type: 'truefalse', marked: 0, chosen: ['FALSE'] },
    ])('the results still show the $type options the learner chose', ({ type, marked, chosen }) => {
      // Two rows record the number 0, which is a real choice: Red for single and FALSE for
      // truefalse. A test for a truthy value would lose them.
      const { element } = render({ ...fresh(type), marked, status: 2, user_marks: 0 }, 1);
      const selected = Array.from(element.querySelectorAll('.choice[aria-checked="true"]'));
      expect(selected.map((b) => b.textContent?.trim())).toEqual(chosen);
      expect(element.querySelectorAll('.choice.selected')).toHaveLength(chosen.length);
    });
  });

  it("a sort never starts in the key's order", () => {
    const { widget, fixture } = render(fresh('sort'));
    // The fixed random source leaves 1,2,3, which is the key, so the first option moves to the end
    // and gives 2,3,1.
    expect(widget.sort_options.map((o) => o.text)).toEqual(['two', 'three', 'one']);
    fixture.detectChanges();
    expect(widget.record().status).toBeUndefined();
  });

  it('a question answered earlier shows that answer, and checking it keeps it', () => {
    const question = { ...fresh('sort'), correct: '3,1,2', status: 1, marked: '3,1,2' };
    const { widget } = render(question);
    // The recorded order decides what is shown; a newly drawn order would have been one, two,
    // three with this random source.
    expect(widget.sort_options.map((o) => o.text)).toEqual(['three', 'one', 'two']);
    widget.checkAnswer();
    // No marks were given with the question, so the 2 shows that the check works them out from the
    // restored answer.
    expect(widget.record()).toMatchObject({ status: 2, marked: '3,1,2', user_marks: 2 });
  });

  it('given another question, the widget starts over from what that one holds', () => {
    const { widget, fixture } = render({ ...fresh('truefalse'), status: 1, marked: 1 });
    expect(widget.answer).toBe(1);
    // The same widget instance gets a question of another type, so the old answer 1 must give way
    // to the list read from "1,2".
    fixture.componentRef.setInput('question', { ...fresh('match'), status: 1, marked: '1,2' });
    fixture.detectChanges();
    expect(widget.answer).toEqual([1, 2]);
    expect(widget.sort_options.map((o) => o.text)).toEqual(['for B', 'for A']);
  });

  it('site markup is sanitized, never run', () => {
    const question = {
      ...fresh('single'),
      content: '<b>Bold</b><img src="x" onerror="window.hacked=1"><script>window.hacked=1</script>',
    };
    const { element } = render(question);
    const text = element.querySelector('.question-text')!;
    expect(text.querySelector('b')?.textContent).toBe('Bold');
    expect(text.querySelector('script')).toBeNull();
    // A missing image would give undefined, which is not null, so the image has to survive with
    // just its handler removed.
    expect(text.querySelector('img')?.getAttribute('onerror')).toBeNull();
  });
});
