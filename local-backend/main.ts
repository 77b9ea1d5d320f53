import { startLocalBackend } from './server';

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const port = Number(arg('port') ?? process.env.PORT ?? 5173);
const host = arg('host') ?? process.env.KORVANE_LOCAL_HOST ?? '127.0.0.1';
const quiet = process.env.KORVANE_QUIET === '1';

const backend = await startLocalBackend({ port, host, distDir: 'dist', quiet });
console.log(`Korvane is running at ${backend.origin}/ (local back end; Ctrl+C stops it)`);

const stop = (): void => {
  void backend.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
