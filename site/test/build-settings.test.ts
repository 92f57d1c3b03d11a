import { describe, expect, it } from 'vitest';
// @ts-expect-error plain JavaScript module shared with the build script
import { checkSiteUrl, readBuildSettings } from '../../scripts/build-settings.mjs';

describe('build settings', () => {
  it.each([
    ['https://learn.example.com/', true],
    ['http://localhost:8100/', true],
    ['http://127.0.0.1:9000/', true],
    ['http://[::1]:8100/', true],
    ['http://learn.example.com/', false],
    ['http://127.255.3.9/', true],
    ['http://0x7f.1/', true],
    ['http://localhost.evil.example/', false],
    ['http://127.evil.com/', false],
    ['http://127.0.0.1.nip.io/', false],
    ['http://127.0.0.1.evil.example:8100/', false],
    ['http://128.0.0.1/', false],
    ['http://[::2]/', false],
    ['http://[::ffff:127.0.0.1]/', false],
    ['http://evil.example/#@localhost/', false],
    ['http://localhost@evil.example/', false],
    ['ftp://learn.example.com/', false],
    ['not an address', false],
  ])('%s is accepted: %s', (url, accepted) => {
    expect(checkSiteUrl(url) === null).toBe(accepted);
  });

  it('reads the address, the key and the switches from the environment', () => {
    const settings = readBuildSettings({
      VEXLA_SITE_URL: 'https://learn.example.com',
      VEXLA_SITE_KEY: 'k',
      VEXLA_WALLET: 'true',
      VEXLA_INAPPBROWSER_PURCHASES: '0',
    });
    expect(settings.siteUrl).toBe('https://learn.example.com/');
    expect(settings.siteKey).toBe('k');
    expect(settings.wallet).toBe(true);
    expect(settings.inappbrowserPurchases).toBe(false);
    expect(settings.rtl).toBe(false);
  });
});
