// Builds the app twice for the browser tests, one after the other: with the default settings
// and with the wallet switched on, each pointing at its own stand-in port.
import { spawnSync } from 'node:child_process';

const port = Number(process.env.E2E_PORT || 8123);
const builds = [
  { out: 'dist/e2e-default', env: { VEXLA_SITE_URL: `http://localhost:${port}/` } },
  {
    out: 'dist/e2e-wallet',
    env: { VEXLA_SITE_URL: `http://localhost:${port + 1}/`, VEXLA_WALLET: 'true' },
  },
];
for (const build of builds) {
  const result = spawnSync('node', ['scripts/build-app.mjs', '--output-path', build.out], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...build.env },
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}
