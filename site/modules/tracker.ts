/*
 * Answers the app's sync requests with one flat object, keyed by the component that changed. Both
 * routes reduce the request to a start time, a proven learner or null, and a flag for the secret,
 * and `trackerAnswer` builds the rest from the database. The change tables and the `updates` table
 * must exist first, which `setup` takes care of.
 */
import { DEMO_UPDATES } from '../fixtures/updates';
import { changesSince, createChangeTables, publicChangeCounter } from '../lib/changes';
import type { SiteContext, SiteModule } from '../lib/context';
import { nowSeconds } from '../lib/database';
import { requestUserId } from '../lib/tokens';

interface UpdateRow {
  time: number;
  content: string;
}

/**
 * The tracker: what changed since the app's last sync, the site's updates, and (to an app that
 * shows the right site key) the OAuth client secret. A learner's own changes and updates are
 * only given to a request that carries that learner's token.
 */
export const trackerModule: SiteModule = {
  name: 'tracker',
  setup({ db }) {
    createChangeTables(db);
    db.exec(`CREATE TABLE IF NOT EXISTS updates (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      time INTEGER NOT NULL,
      content TEXT NOT NULL,
      user_id INTEGER
    )`);
    const count = db.prepare('SELECT COUNT(*) AS n FROM updates').get() as { n: number };
    // Demo updates go in only while the table is empty, so a restart does not add them twice. An
    // `ago` of 3600 gives a time one hour before the start.
    if (count.n === 0) {
      const insert = db.prepare('INSERT INTO updates (time, content, user_id) VALUES (?, ?, ?)');
      const now = nowSeconds();
      for (const update of DEMO_UPDATES)
        insert.run(now - update.ago, update.content, update.userId ?? null);
    }
  },
  routes(app, context) {
    app.get<{ Params: { userId: string }; Querystring: { access?: string } }>(
      '/track/:userId',
      async (request) => {
        // Text that is not a number becomes NaN and fails the integer test, so the request is
        // answered as public.
        const claimed = Number(request.params.userId);
        const tokenUser = requestUserId(context.db, request);
        // Without the learner's own token the answer holds only what every learner may see.
        const learner = Number.isInteger(claimed) && tokenUser === claimed ? claimed : null;
        return trackerAnswer(context, Number(request.query.access) || 0, learner, false);
      },
    );
    app.get<{ Querystring: { access?: string; client_id?: string } }>(
      '/track/',
      async (request) => {
        const showsSiteKey = request.query.client_id === context.settings.siteKey;
        return trackerAnswer(context, Number(request.query.access) || 0, null, showsSiteKey);
      },
    );
  },
};

export function trackerAnswer(
  context: SiteContext,
  access: number,
  learner: number | null,
  withSecret: boolean,
): Record<string, unknown> {
  const { db, settings } = context;
  const answer: Record<string, unknown> = { version: settings.trackerVersion };
  // The counter is given only in the public answer.
  if (learner === null) answer['counter'] = publicChangeCounter(db);

  for (const change of changesSince(db, access, learner)) {
    if (change.item === null) {
      // 1 marks a component as changed without naming items. A list wins over the mark in either
      // order: a null item and item 7 give `[7]`.
      if (!Array.isArray(answer[change.component])) answer[change.component] = 1;
      continue;
    }
    const list = Array.isArray(answer[change.component])
      ? (answer[change.component] as unknown[])
      : [];
    // Converting before the `includes` test matters, since 7 and '7' would count as different
    // items.
    const item = change.item_is_number ? Number(change.item) : change.item;
    if (!list.includes(item)) list.push(item);
    answer[change.component] = list;
  }

  // The start time is inclusive, so an update from that very second is sent. Without a learner, -1
  // stands in as the user id and only updates with no user are meant to match.
  const updates = db
    .prepare(
      `SELECT time, content FROM updates WHERE time >= ? AND (user_id IS NULL OR user_id = ?) ORDER BY time`,
    )
    .all(access, learner ?? -1) as UpdateRow[];
  answer['updates'] = updates;

  if (learner !== null) {
    // These values are merged late, so one with the same key replaces what was built above.
    for (const values of context.learnerTrackerValues ?? [])
      Object.assign(answer, values(context, learner));
  }

  if (withSecret) {
    answer['client_secret'] = settings.clientSecret;
    answer['state'] = 'vexla';
  }
  return answer;
}
