import type { SiteId } from '../../catalogue';

/** One entry of the learner's activity log, as it is stored and sent. */
export interface ActivityRecord {
  user_id: SiteId;
  /** Always "course". */
  component: 'course';
  /** unit_complete, save_quiz, submit_course, quiz_start, quiz_submit, quiz_evaluate. */
  type: string;
  /** The translated action, when there is one. */
  action?: string;
  content?: string;
  /** Milliseconds since 1970. */
  date_recorded: number;
}

/** What a caller records: other fields it passes are not part of the record. */
export interface ActivityDescription {
  user_id: SiteId;
  type: string;
  /** A translation key, or with `literal` the action itself. */
  action?: string;
  content?: string;
  /**
   * The action is recorded as written, not looked up: a marked unit's record says
   * "unit_completed" in both fields, which the site reads as such in any language.
   */
  literal?: boolean;
  [field: string]: unknown;
}

/** What an activity batch in the outbox carries besides its records. */
export interface ActivityBatchContext {
  user_id: string;
  /** The log position after the batch's last record. */
  end: number;
}
