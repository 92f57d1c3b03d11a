import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** A 1 × 1 PNG. */
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

export interface PictureRequest {
  path: string;
  /** Whether the page asked to read it (a CORS request, with an Origin header). */
  read: boolean;
  /** The credentials it carried, if any. */
  cookie?: string;
  authorization?: string;
}

export interface PictureHost {
  /** The host's address, ending in "/". */
  base: string;
  requests: PictureRequest[];
  close(): Promise<void>;
}

/**
 * A second origin for the site's pictures, as a CDN or media host would be: https on the
 * loopback address, with a self-signed certificate made for this run (the test's browser is
 * told to ignore certificate errors). Pictures under `cors/` may be read by the page (CORS);
 * those under `plain/` may only be shown.
 */
export async function startPictureHost(): Promise<PictureHost> {
  const folder = mkdtempSync(join(tmpdir(), 'picture-host-'));
  const [key, cert] = [join(folder, 'key.pem'), join(folder, 'cert.pem')];
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-days',
      '1',
      '-subj',
      '/CN=127.0.0.1',
    ].concat(['-addext', 'subjectAltName=IP:127.0.0.1', '-keyout', key, '-out', cert]),
    { stdio: 'ignore' },
  );
  const requests: PictureRequest[] = [];
  const server = createServer(
    { key: readFileSync(key), cert: readFileSync(cert) },
    (request, response) => {
      const path = new URL(request.url ?? '/', 'https://127.0.0.1').pathname;
      const { origin, cookie, authorization } = request.headers;
      requests.push({ path, read: origin !== undefined, cookie, authorization });
      if (path.startsWith('/cors/')) response.setHeader('Access-Control-Allow-Origin', '*');
      response.setHeader('Content-Type', 'image/png');
      response.setHeader('Cache-Control', 'no-store');
      response.end(PICTURE);
    },
  );
  rmSync(folder, { recursive: true, force: true });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `https://127.0.0.1:${port}/`,
    requests,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        // The browser keeps its connections open; they end with the host.
        server.closeAllConnections();
      }),
  };
}
