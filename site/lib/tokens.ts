import { createHash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { type Db, nowSeconds } from './database';

/**
 * Access tokens: random values handed to the app once; only their SHA-256 is stored, so the
 * database never holds a usable token. Each token lasts the site's token lifetime from its
 * issue; a stolen token stops working by itself.
 */
export function createTokenTables(db: Db): void {
  db.exec(`CREATE TABLE IF NOT EXISTS access_tokens (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    revoked INTEGER NOT NULL DEFAULT 0
  )`);
  // A database file made before tokens expired: its tokens count as expired.
  const columns = db.prepare('PRAGMA table_info(access_tokens)').all() as { name: string }[];
  if (!columns.some((column) => column.name === 'expires_at')) {
    db.exec('ALTER TABLE access_tokens ADD COLUMN expires_at INTEGER NOT NULL DEFAULT 0');
  }
}

/** Thirty days, unless the site's settings say otherwise. */
let lifetimeSeconds = 30 * 24 * 60 * 60;

/** How long the tokens issued from now on stay valid. */
export function setTokenLifetime(seconds: number): void {
  lifetimeSeconds = seconds;
}

/** The stored form of a token (or of an OAuth code): its SHA-256 in hex. */
export const digest = (token: string) => createHash('sha256').update(token).digest('hex');

export function issueToken(db: Db, userId: number): string {
  const token = randomBytes(32).toString('base64url');
  const now = nowSeconds();
  db.prepare(
    'INSERT INTO access_tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  ).run(digest(token), userId, now, now + lifetimeSeconds);
  return token;
}

export function revokeToken(db: Db, token: string): void {
  db.prepare('UPDATE access_tokens SET revoked = 1 WHERE token_hash = ?').run(digest(token));
}

/** The learner whose valid token (not revoked, not expired) this is, or null. */
export function userIdForToken(db: Db, token: string | null | undefined): number | null {
  if (!token) return null;
  const row = db
    .prepare(
      'SELECT user_id FROM access_tokens WHERE token_hash = ? AND revoked = 0 AND expires_at > ?',
    )
    .get(digest(token), nowSeconds()) as { user_id: number } | undefined;
  return row ? row.user_id : null;
}

/** The bearer token of a request, if it carries one. */
export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)$/i.exec(header);
  return match ? match[1] : null;
}

/** The signed-in learner of a request, or null when it carries no valid token. */
export function requestUserId(db: Db, request: FastifyRequest): number | null {
  return userIdForToken(db, bearerToken(request));
}
