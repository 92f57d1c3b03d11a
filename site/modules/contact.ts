import type { SiteModule } from '../lib/context';
import { type Db, nowSeconds } from '../lib/database';
import { escapeHtml } from '../lib/html';
import { requestUserId } from '../lib/tokens';

/** Longest texts the site keeps, in characters. */
export const CONTACT_LIMITS = { name: 100, email: 200, message: 5000 } as const;
/** Messages one address may send in a window, so nobody can fill the owner's inbox. */
export const MAX_MESSAGES_PER_WINDOW = 5;
export const MESSAGE_WINDOW_SECONDS = 10 * 60;

type ContactField = keyof typeof CONTACT_LIMITS;
const FIELDS = Object.keys(CONTACT_LIMITS) as ContactField[];

/**
 * The contact form's messages to the site's owner. Anyone may write, signed in or not; the
 * e-mail is kept as typed, whatever it looks like. Texts are stored escaped, so showing them in
 * the owner's inbox can never run markup, and each is limited in length.
 */
export const contactModule: SiteModule = {
  name: 'contact',
  setup({ db }) {
    db.exec(`CREATE TABLE IF NOT EXISTS contact_messages (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      name TEXT NOT NULL,
      email TEXT NOT NULL,
      message TEXT NOT NULL,
      user_id INTEGER,
      address TEXT NOT NULL,
      sent_at INTEGER NOT NULL
    )`);
    db.exec(
      'CREATE INDEX IF NOT EXISTS contact_messages_address ON contact_messages (address, sent_at)',
    );
  },
  routes(app, { db }) {
    app.post<{ Body: Record<string, unknown> | null }>('/contact', async (request) => {
      const body = request.body ?? {};
      const values = {} as Record<ContactField, string>;
      for (const field of FIELDS) {
        const value = body[field];
        values[field] = typeof value === 'string' ? value.trim() : '';
      }
      if (FIELDS.some((field) => values[field] === '')) {
        return { status: false, message: 'Please fill in your name, e-mail and message.' };
      }
      const tooLong = FIELDS.find((field) => values[field].length > CONTACT_LIMITS[field]);
      if (tooLong) {
        return {
          status: false,
          message: `Your ${tooLong === 'email' ? 'e-mail' : tooLong} is too long (at most ${CONTACT_LIMITS[tooLong]} characters).`,
        };
      }
      const now = nowSeconds();
      if (recentMessages(db, request.ip, now) >= MAX_MESSAGES_PER_WINDOW) {
        return {
          status: false,
          message: 'You have sent several messages already; please try again later.',
        };
      }
      db.prepare(
        `INSERT INTO contact_messages (name, email, message, user_id, address, sent_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      ).run(
        escapeHtml(values.name),
        escapeHtml(values.email),
        escapeHtml(values.message),
        requestUserId(db, request),
        request.ip,
        now,
      );
      return {
        status: true,
        message: 'Thank you for your message. We will write back to you soon.',
      };
    });
  },
};

function recentMessages(db: Db, address: string, now: number): number {
  const row = db
    .prepare('SELECT COUNT(*) AS n FROM contact_messages WHERE address = ? AND sent_at > ?')
    .get(address, now - MESSAGE_WINDOW_SECONDS) as { n: number };
  return row.n;
}
