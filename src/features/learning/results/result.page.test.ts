/*
 * Renders ResultPage with the screen parameters it could be opened with and checks the title, the
 * two figures and the question cards that appear. Each test goes through `open`, which sets up the
 * test bed for learner 7 before it renders the page, and leaves the page in `view` for the
 * assertions and the clean-up. Results handed over whole show at once; a result known only by its
 * id needs stored lists and a wait for them.
 */
import { settle, setUpAppTestBed } from '../../../testing/app-test-bed';
import { RenderedPage, renderPage } from '../../../testing/render-page';
import { ResultPage } from './result.page';

const QUESTIONS = [
  {
    type: 'single',
    content: '<p>Which greeting is for the morning?</p>',
    options: ['Good night', 'Good morning'],
    correct: '1',
    marks: 2,
    explanation: 'We say it before noon.',
    status: 2,
    marked: 1,
    user_marks: 2,
  },
  {
    type: 'truefalse',
    content: '<p>"Hi" is formal.</p>',
    correct: '0',
    marks: 1,
    status: 2,
    marked: 1,
    user_marks: 0,
  },
];

/**
 * The figures are the sums over QUESTIONS: 2 + 0 marks obtained of 2 + 1 possible.
 */
const SAVED = {
  id: 40,
  type: 'quiz',
  title: 'Greetings &amp; small talk',
  meta: { marks: 2, max: 3, questions: QUESTIONS },
};
/**
 * No `meta` here, so the marks are read from the record itself and the question list stays empty.
 */
const FROM_SITE = { id: 9000, title: 'Tea shop costs &amp; prices', marks: 4, max: 5 };

let view: RenderedPage<ResultPage>;

function open(
  params: Record<string, unknown>,
  store?: Record<string, unknown>,
): RenderedPage<ResultPage> {
  setUpAppTestBed({ signedIn: { id: 7, name: 'Aye Chan' }, store });
  view = renderPage(ResultPage, { params });
  return view;
}

afterEach(() => view.destroy());

describe('ResultPage', () => {
  it.each([
    ['a saved quiz', SAVED, 'Greetings & small talk', '2', '3', 2],
    ['a site result', FROM_SITE, 'Tea shop costs & prices', '4', '5', 0],
    ['a site result under "result"', { result: FROM_SITE }, 'Tea shop costs & prices', '4', '5', 0],
  ])(
    '%s shows its title, marks and maximum and a card per question',
    (_, params, title, marks, max, cards) => {
      open(params);
      // The title is markup, so `&amp;` in the data must reach the reader as a plain `&`.
      expect(view.element.querySelector('.result-title')?.textContent).toBe(title);
      const figures = view
        .all('.summary-marks .figure')
        .map((figure) => figure.textContent?.trim());
      expect(figures).toEqual([marks, max]);
      expect(view.all('question.result-question')).toHaveLength(cards);
      expect(view.all('.on-site')).toHaveLength(cards === 0 ? 1 : 0);
    },
  );

  it('shows the questions with their explanations, under small labels', () => {
    open(SAVED);
    expect(view.text()).toContain('We say it before noon.');
    expect(view.text()).toContain('Marks obtained');
    expect(view.text()).toContain('Maximum Marks');
  });

  it.each([
    ['nothing at all', {}],
    ['fields of the wrong kind', { title: 5, meta: { marks: null, questions: 'none' } }],
  ])('a result with %s still opens', (_, params) => {
    open(params);
    // `marks: null` and the absent `max` both fall back to 0, and `questions: 'none'` is no list,
    // so no card is drawn.
    expect(view.all('.summary-marks .figure').map((f) => f.textContent?.trim())).toEqual([
      '0',
      '0',
    ]);
    expect(view.all('question')).toHaveLength(0);
  });

  describe('opened by its address alone (only the id)', () => {
    // Both lists hold an entry with id 40 but under different titles, so the title shown tells
    // which list won.
    const stored = { saved_results_7: [SAVED], results_7: [{ ...FROM_SITE, id: 40 }, FROM_SITE] };

    it.each<[string, number, string, number]>([
      // The phone's own copy holds the questions: it comes before the site's of the same quiz.
      ['a result saved on this phone', 40, 'Greetings & small talk', 2],
      ["one of the profile's stored results", 9000, 'Tea shop costs & prices', 0],
      ['no result known by that id', 12, '', 0],
    ])('shows %s', async (_case, id, title, cards) => {
      open({ id }, stored);
      // The page is drawn before the stored lists arrive; it has to be updated once they are in.
      await settle();
      await view.update();
      expect(view.element.querySelector('.result-title')?.textContent).toBe(title);
      expect(view.all('question.result-question')).toHaveLength(cards);
    });
  });
});
