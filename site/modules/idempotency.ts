import type { FastifyReply, FastifyRequest } from 'fastify';
import type { SiteModule } from '../lib/context';
import { nowSeconds } from '../lib/database';
import { requestUserId } from '../lib/tokens';

/** The header a client names a write with, so that a repeat of it is not taken twice. */
const KEY_HEADER = 'idempotency-key';
/** What a key may look like: the app sends 32 hex digits; other clients may send a UUID. */
const KEY_FORM = /^[A-Za-z0-9_.:-]{8,128}$/;
/** How long a taken write's answer is kept for its repeats. */
const KEPT_SECONDS = 7 * 24 * 3600;

interface KeptAnswer {
  method: string;
  path: string;
  status: number | null;
  body: string | null;
}

interface Reservation {
  userId: number;
  key: string;
  body?: string;
}

const reservations = new WeakMap<FastifyRequest, Reservation>();

/**
 * Writes named by an `Idempotency-Key` header: the first request with a key is handled and, when
 * the site takes it (a 2xx), its answer is kept for that learner and key; a repeat gets that
 * same answer and changes nothing. Keys are the learner's own (another learner's repeat of a key
 * is a new write of theirs). A repeat while the first is still being handled gets 409, a key
 * used for another address 422; a write that was refused or failed keeps nothing, so it may be
 * tried again. Requests without the header, or without a valid token, are handled as before.
 */
export const idempotencyModule: SiteModule = {
  name: 'idempotency',
  setup({ db }) {
    db.exec(`CREATE TABLE IF NOT EXISTS idempotent_answers (
      user_id INTEGER NOT NULL,
      key TEXT NOT NULL,
      method TEXT NOT NULL,
      path TEXT NOT NULL,
      status INTEGER,
      body TEXT,
      created_at INTEGER NOT NULL,
      PRIMARY KEY (user_id, key)
    )`);
  },
  routes(app, { db }) {
    const find = db.prepare(
      'SELECT method, path, status, body FROM idempotent_answers WHERE user_id = ? AND key = ?',
    );
    const reserve = db.prepare(
      `INSERT INTO idempotent_answers (user_id, key, method, path, status, body, created_at)
       VALUES (?, ?, ?, ?, NULL, NULL, ?)`,
    );
    const keep = db.prepare(
      'UPDATE idempotent_answers SET status = ?, body = ? WHERE user_id = ? AND key = ?',
    );
    const release = db.prepare('DELETE FROM idempotent_answers WHERE user_id = ? AND key = ?');
    const forgetOld = db.prepare('DELETE FROM idempotent_answers WHERE created_at < ?');

    app.addHook('preHandler', async (request: FastifyRequest, reply: FastifyReply) => {
      if (request.method !== 'POST') return;
      const key = request.headers[KEY_HEADER];
      if (key === undefined) return;
      if (typeof key !== 'string' || !KEY_FORM.test(key))
        return reply
          .code(400)
          .send({ code: 'rest_invalid_param', message: 'The Idempotency-Key is not valid.' });
      // Without a valid token the route answers 401 itself; nothing is kept for nobody.
      const userId = requestUserId(db, request);
      if (userId === null) return;
      const path = request.url.split('?')[0];
      forgetOld.run(nowSeconds() - KEPT_SECONDS);
      const kept = find.get(userId, key) as KeptAnswer | undefined;
      if (kept) {
        if (kept.method !== request.method || kept.path !== path)
          return reply.code(422).send({
            code: 'idempotency_key_reused',
            message: 'This Idempotency-Key was used for another request.',
          });
        if (kept.status === null)
          return reply.code(409).send({
            code: 'idempotency_in_progress',
            message: 'A request with this Idempotency-Key is still being handled.',
          });
        return reply
          .code(kept.status)
          .header('content-type', 'application/json; charset=utf-8')
          .header('idempotent-replayed', 'true')
          .send(kept.body ?? '');
      }
      reserve.run(userId, key, request.method, path, nowSeconds());
      reservations.set(request, { userId, key });
    });

    // The answer as the route gave it, before it is turned into text (and compressed).
    app.addHook('preSerialization', async (request: FastifyRequest, _reply, payload: unknown) => {
      const reservation = reservations.get(request);
      if (reservation) reservation.body = JSON.stringify(payload);
      return payload;
    });

    app.addHook('onResponse', async (request: FastifyRequest, reply: FastifyReply) => {
      const reservation = reservations.get(request);
      if (!reservation) return;
      reservations.delete(request);
      const { userId, key, body } = reservation;
      if (reply.statusCode >= 200 && reply.statusCode < 300 && body !== undefined)
        keep.run(reply.statusCode, body, userId, key);
      else release.run(userId, key);
    });
  },
};
