/**
 * What the Chromium benchmarks share: the built app served by a local back end of its own (built
 * first when `dist/` is missing), and the percentile they report.
 */
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

export interface ServedApp {
  readonly origin: string;
  stop(): void;
}

/** Starts the local back end on `port` over the built app and waits until it answers. */
export async function serveBuiltApp(port: number): Promise<ServedApp> {
  if (!existsSync('dist/index.html')) spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' });
  const server = spawn('npx', ['tsx', 'local-backend/main.ts', '--port', String(port)], { env: { ...process.env, KORVANE_QUIET: '1', TZ: 'Asia/Kolkata' }, stdio: 'ignore' });
  const origin = `http://127.0.0.1:${port}`;
  const stop = () => server.kill();
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`${origin}/__local/health`)).ok) return { origin, stop };
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  stop();
  throw new Error('the local back end did not start');
}
