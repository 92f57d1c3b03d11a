import { constants } from 'node:zlib';
import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

/**
 * Compresses every answer a browser can take compressed (the app's files and the REST JSON), as
 * a real site's web server does. Brotli runs at a middle quality: the highest one takes about a
 * second for the main bundle on every request, for a few per cent less to send.
 */
export async function compressAnswers(app: FastifyInstance): Promise<void> {
  await app.register(compress, {
    global: true,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } },
  });
}
