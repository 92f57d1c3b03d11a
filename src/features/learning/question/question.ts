/** The two-column content of a match question: the statement and the fixed column. */
export interface MatchContent {
  statement?: string;
  match?: string[];
}

/**
 * One quiz question as the site sends it, completed in place by the question widget with the
 * learner's answer (`status`, `marked`, `user_marks`). The key (`correct`) comes with it because
 * answers are checked on the phone; it is shown only once the question has been checked.
 */
export interface Question {
  type?: string;
  /** Markup; a record for match; a list of markup pieces around the gaps for select and fillblank. */
  content?: string | MatchContent | string[];
  options?: string[];
  correct?: string | number;
  marks?: number | string;
  auto?: number | string;
  explanation?: string;
  /** 0 not answered, 1 answered, 2 checked. */
  status?: number;
  marked?: string | number | unknown[];
  user_marks?: number;
  [field: string]: unknown;
}

/**
 * The learner's answer held by the widget: a position for truefalse, single and survey; the
 * typed text for the free-text types; a list for the others (positions from 0 for multiple and select, option numbers from 1 for sort and
 * match, typed texts for fillblank). Gaps and blanks not filled yet are holes in the list.
 */
export type Answer = number | string | AnswerEntry[] | undefined;
export type AnswerEntry = number | string | undefined;

/** The types answered by tapping one choice. */
export const ONE_CHOICE_TYPES: readonly string[] = ['truefalse', 'single', 'survey'];
/** The types answered in the learner's own words, marked by the instructor on the site. */
export const FREE_TEXT_TYPES: readonly string[] = ['smalltext', 'largetext', 'text', 'textarea'];
/** The types answered by putting the options in order. */
export const ORDER_TYPES: readonly string[] = ['sort', 'match'];
