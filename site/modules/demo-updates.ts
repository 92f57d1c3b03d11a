import { LATER_UPDATES } from '../fixtures/updates';
import { recordChange } from '../lib/changes';
import type { SiteModule } from '../lib/context';
import { nowSeconds } from '../lib/database';

/**
 * For showing the updates tab: `POST /demo/updates` publishes the next of a few prepared
 * updates to every learner, as the site owner would, so the app's badge grows at its next
 * tracker answer. The texts are fixed here; nothing of the request is published.
 */
export const demoUpdatesModule: SiteModule = {
  name: 'demo-updates',
  setup() {},
  routes() {},
  siteRoutes(app, { db }) {
    let next = 0;
    app.post('/demo/updates', async () => {
      const content = LATER_UPDATES[next % LATER_UPDATES.length];
      next++;
      const time = nowSeconds();
      db.prepare('INSERT INTO updates (time, content, user_id) VALUES (?, ?, NULL)').run(
        time,
        content,
      );
      // A change for everyone moves the tracker's counter on, so apps take the answer in.
      recordChange(db, 'notifications', { at: time });
      return { published: { time, content } };
    });
  },
};
