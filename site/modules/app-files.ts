import { existsSync } from 'node:fs';
import { relative, resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import type { SiteSettings } from '../settings';
import { appFileCacheControl } from './app-file-caching';

/**
 * Serves the built app at the site's root, so the app and the site share one address. Addresses
 * the app routes itself (no file extension) get index.html.
 */
export async function serveApp(app: FastifyInstance, settings: SiteSettings): Promise<void> {
  // Angular puts the browser build in a "browser" folder under the output path.
  const base = resolve(settings.appDir);
  const root = existsSync(resolve(base, 'browser', 'index.html')) ? resolve(base, 'browser') : base;
  if (!existsSync(resolve(root, 'index.html'))) {
    app.get('/', async (_request, reply) =>
      reply.type('text/plain').send('The app is not built yet: run "npm run build".'),
    );
    return;
  }
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    wildcard: true,
    index: 'index.html',
    cacheControl: false,
    setHeaders: (response, filePath) =>
      response.setHeader('Cache-Control', appFileCacheControl(relative(root, filePath))),
  });
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    const isApiPath = path.startsWith('/wp-json/') || path.startsWith('/vexlaoauth/');
    if (request.method === 'GET' && !isApiPath && !/\.[a-z0-9]+$/i.test(path)) {
      return reply.sendFile('index.html');
    }
    return reply.code(404).send({ code: 'not_found', message: 'Not found' });
  });
}
