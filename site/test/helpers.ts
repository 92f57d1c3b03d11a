import { type Site, buildSite } from '../server';

/** A stand-in on a fresh in-memory database, not listening on any port. */
export async function testSite(): Promise<Site> {
  return buildSite({ database: ':memory:', appDir: 'site/test/no-app' });
}

export const rest = (path: string) => `/wp-json/vexla/v1/${path}`;
