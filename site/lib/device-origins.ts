import type { FastifyInstance } from 'fastify';

/**
 * The origins the phone apps run the app from: Android's web view (https://localhost) and iOS's
 * (capacitor://localhost). The browser build is served by the stand-in itself and needs none of
 * this; the phones ask the site from another origin, so the site must allow theirs, as a real
 * site has to (docs/native.md). The learner's token travels in the authorization header, never
 * in a cookie, so no credentials are allowed.
 */
export const DEVICE_ORIGINS = new Set(['https://localhost', 'capacitor://localhost']);

export function answerDeviceOrigins(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    // Only the phones' own web views send these origins, so the browser build's answers (and
    // the copies its service worker keeps) stay as they are.
    if (!origin || !DEVICE_ORIGINS.has(origin)) return;
    reply.header('Access-Control-Allow-Origin', origin).header('Vary', 'Origin');
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
      reply
        .header('Access-Control-Allow-Methods', 'GET, POST')
        .header('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept')
        .header('Access-Control-Max-Age', '600')
        .code(204)
        .send();
    }
  });
}
