/** One of the site's updates (notifications), as the tracker answer carries it. */
export interface Update {
  /** Unix time in seconds when it was published; lists are ordered by it, newest first. */
  time: number;
  /** The update itself, site markup. */
  content: string;
  [field: string]: unknown;
}
