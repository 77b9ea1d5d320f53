import { startLocalBackend } from './server';

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

function portOf(name: string, value: string | undefined): number | undefined {
  if (value === undefined || value.trim() === '') return undefined;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`${name} is not a port: "${value}"`);
  return n;
}

const port = portOf('port', arg('port') ?? process.env.PORT) ?? 5173;
// The maker's web pages: their own origin, the next port unless set.
const pagesPort = portOf('pages port', arg('pages-port') ?? process.env.KORVANE_PAGES_PORT) ?? port + 1;
const host = arg('host') ?? process.env.KORVANE_LOCAL_HOST ?? '127.0.0.1';
const quiet = process.env.KORVANE_QUIET === '1';

// beside the app's build, per port, so side-by-side back ends (a test's shards) keep their own
const sessionsFile = process.env.KORVANE_SESSIONS_FILE ?? `.local-data/sessions-${port}.json`;

// another build's folder, for a bench that compares two builds
const distDir = arg('dist') ?? 'dist';

const backend = await startLocalBackend({ port, pagesPort, host, distDir, quiet, sessionsFile });
console.log(`Korvane is running at ${backend.origin}/ (local back end, the maker's pages at ${backend.pagesOrigin}/web; Ctrl+C stops it)`);

const STOP_BOUND_MS = 5000;
let stopping = false;
const stop = (): void => {
  if (stopping) return;
  stopping = true;
  // a close that hangs still ends the process
  setTimeout(() => process.exit(1), STOP_BOUND_MS).unref();
  void backend.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
