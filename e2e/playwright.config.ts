import { defineConfig, devices } from '@playwright/test';

const chromium = process.env['CHROMIUM_PATH'] || '/usr/bin/chromium';

/** The stand-in with the app, built with the default settings and once with the wallet on. */
const port = Number(process.env['E2E_PORT'] || 8123);
export const SITES = {
  default: `http://localhost:${port}/`,
  wallet: `http://localhost:${port + 1}/`,
} as const;

function site(url: string, outDir: string, env: Record<string, string> = {}) {
  return {
    command: 'npx tsx site/main.ts',
    cwd: '..',
    url: url + 'wp-json/vexla/v1/track/?access=0',
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore' as const,
    stderr: 'pipe' as const,
    // Every test registers learners of its own, all from this one address.
    env: {
      VEXLA_SITE_URL: url,
      VEXLA_APP_DIR: outDir,
      VEXLA_LOG_LEVEL: 'warn',
      VEXLA_REGISTRATIONS_PER_HOUR: '100000',
      ...env,
    },
  };
}

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: 4,
  retries: process.env['CI'] ? 1 : 0,
  timeout: 60_000,
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    baseURL: SITES.default,
    trace: 'off',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: [
    site(SITES.default, 'dist/e2e-default'),
    site(SITES.wallet, 'dist/e2e-wallet', { VEXLA_WALLET: 'true' }),
  ],
});
