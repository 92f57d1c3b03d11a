import { existsSync, readFileSync } from 'node:fs';
import { relative, resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import type { SiteSettings } from '../settings';
// @ts-expect-error plain JavaScript module shared with the build script
import { contentSecurityPolicy, policyOfIndex } from '../../scripts/content-security-policy.mjs';
import { appFileCacheControl } from './app-file-caching';

/**
 * Serves the built app at the site's root, so the app and the site share one address. Addresses
 * the app routes itself (no file extension) get index.html. The app's files carry the policy the
 * build wrote into index.html as a header too, and no answer of the stand-in may be sniffed as
 * another type than it says.
 */
export async function serveApp(app: FastifyInstance, settings: SiteSettings): Promise<void> {
  app.addHook('onSend', async (_request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
  });
  // Angular puts the browser build in a "browser" folder under the output path.
  const base = resolve(settings.appDir);
  const root = existsSync(resolve(base, 'browser', 'index.html')) ? resolve(base, 'browser') : base;
  const index = resolve(root, 'index.html');
  if (!existsSync(index)) {
    app.get('/', async (_request, reply) =>
      reply.type('text/plain').send('The app is not built yet: run "npm run build".'),
    );
    return;
  }
  const policy: string =
    policyOfIndex(readFileSync(index, 'utf8')) ?? contentSecurityPolicy(settings.siteUrl);
  const appPolicy = `${policy}; frame-ancestors 'self'`;
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    wildcard: true,
    index: 'index.html',
    cacheControl: false,
    setHeaders: (reply, filePath) => {
      reply.header('Cache-Control', appFileCacheControl(relative(root, filePath)));
      reply.header('Content-Security-Policy', appPolicy);
    },
  });
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    const isApiPath = path.startsWith('/wp-json/') || path.startsWith('/vexlaoauth/');
    if (request.method === 'GET' && !isApiPath && !/\.[a-z0-9]+$/i.test(path)) {
      return reply.header('Content-Security-Policy', appPolicy).sendFile('index.html');
    }
    return reply.code(404).send({ code: 'not_found', message: 'Not found' });
  });
}
