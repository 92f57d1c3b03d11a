// Starts the site stand-in serving one built app at one port, for the browser benchmarks.
import { spawn, type ChildProcess } from 'node:child_process';

export interface RunningSite {
  url: string;
  stop(): Promise<void>;
}

/**
 * Starts `site/main.ts` with the given app folder and waits until it answers; `env` adds
 * stand-in settings (`VEXLA_SITE_BIG_COURSE`, say).
 */
export async function startStandIn(
  appDir: string,
  port: number,
  env: Record<string, string> = {},
): Promise<RunningSite> {
  const url = `http://localhost:${port}/`;
  const child: ChildProcess = spawn('npx', ['tsx', 'site/main.ts'], {
    env: {
      ...process.env,
      VEXLA_SITE_URL: url,
      VEXLA_SITE_PORT: String(port),
      VEXLA_APP_DIR: appDir,
      VEXLA_LOG_LEVEL: 'warn',
      ...env,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  const stop = async () => {
    if (child.exitCode !== null || child.pid === undefined) return;
    const exited = new Promise((resolve) => child.once('exit', resolve));
    process.kill(-child.pid, 'SIGTERM');
    await exited;
  };
  for (let attempt = 0; attempt < 200; attempt++) {
    if (child.exitCode !== null) break;
    try {
      const answer = await fetch(`${url}wp-json/vexla/v1/track/?access=0`);
      if (answer.ok) return { url, stop };
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
  await stop();
  throw new Error(`the stand-in did not start on port ${port}`);
}
