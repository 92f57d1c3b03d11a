import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from './database';
import { requestUserId } from './tokens';

/** The learner of the request's token; answers 401 and gives null without a valid one. */
export function signedInLearner(
  db: Db,
  request: FastifyRequest,
  reply: FastifyReply,
): number | null {
  const userId = requestUserId(db, request);
  if (userId === null) {
    void reply.code(401).send({ code: 'rest_forbidden', message: 'Please sign in first.' });
  }
  return userId;
}
