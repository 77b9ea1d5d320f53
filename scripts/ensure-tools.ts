/**
 * Finds, or installs where it can, the outside programs the tests and benches drive, so that
 * `npm test`, `npm run bench` and `.ci/faked_clock` set themselves up on a fresh machine:
 *   chromium  CHROMIUM_PATH, PATH, Playwright's browser cache; else Playwright's own installer
 *             (where its download host answers), else Debian's package when run as root
 *   faketime  PATH; else Debian's package when run as root
 * Where none can be had it stops at once with one line that says how to get it.
 *   tsx scripts/ensure-tools.ts chromium [faketime]
 */
import { spawnSync } from 'node:child_process';
import { NO_CHROMIUM, findChromium, onPath } from './chromium-path';

const NO_FAKETIME = 'No faketime found, and it could not be installed here: run `apt-get install faketime` as root';

const isRoot = process.getuid?.() === 0;
let aptUpdated = false;

function run(command: string, args: string[], timeoutMs: number): boolean {
  const result = spawnSync(command, args, { stdio: ['ignore', 'inherit', 'inherit'], timeout: timeoutMs });
  return result.status === 0;
}

function starts(path: string): boolean {
  return spawnSync(path, ['--version'], { stdio: 'ignore', timeout: 60_000 }).status === 0;
}

function aptInstall(pkg: string): boolean {
  if (!isRoot || !onPath('apt-get')) return false;
  console.log(`Installing Debian's ${pkg} (apt-get)…`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  // another run on the machine may be installing at the same moment: wait for its lock
  const apt = (args: string[]): boolean =>
    spawnSync('apt-get', ['-o', 'DPkg::Lock::Timeout=600', ...args], { stdio: ['ignore', 'ignore', 'inherit'], env, timeout: 15 * 60_000 }).status === 0;
  // an old package list can name versions the mirror no longer has, so refresh it once per run
  if (!aptUpdated) aptUpdated = apt(['update', '-qq']);
  return apt(['install', '-y', '-qq', pkg]);
}

function ensureChromium(): void {
  const found = findChromium();
  if (found && starts(found)) return;
  console.log("No Chromium found: trying Playwright's installer…");
  // it fails within seconds where its download host does not answer; a browser that then cannot
  // start (libraries missing on this system) counts as none
  if (run('npx', ['playwright', 'install', 'chromium'], 15 * 60_000)) {
    const installed = findChromium();
    if (installed && starts(installed)) return;
  }
  if (aptInstall('chromium')) {
    const installed = findChromium();
    if (installed && starts(installed)) return;
  }
  console.error(NO_CHROMIUM);
  process.exit(1);
}

function ensureFaketime(): void {
  if (onPath('faketime')) return;
  if (aptInstall('faketime') && onPath('faketime')) return;
  console.error(NO_FAKETIME);
  process.exit(1);
}

const wanted = process.argv.slice(2);
for (const tool of wanted) {
  if (tool === 'chromium') ensureChromium();
  else if (tool === 'faketime') ensureFaketime();
  else {
    console.error(`ensure-tools: unknown tool ${tool} (chromium, faketime)`);
    process.exit(2);
  }
}
