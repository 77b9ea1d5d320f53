// Makes the Android project from this repo's Capacitor config in a temporary folder and checks that
// every native plugin the app imports is registered in it. Needs no Android SDK: `cap add` and
// `cap sync` only write the project. iOS projects are made on a Mac (Xcode), so they are not tried here.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const keep = process.argv.includes('--keep');

class CheckFailed extends Error {}

function fail(message) {
  throw new CheckFailed(message);
}

function readJson(path) {
  return JSON.parse(readFileSync(path, 'utf8'));
}

/** Package names imported by the app's own code (tests left out). */
function importedPackages() {
  const found = new Set();
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.(ts|tsx)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
        const source = readFileSync(path, 'utf8');
        for (const m of source.matchAll(/(?:from|import)\s*\(?\s*['"]((?:@[^/'"]+\/)?[^/'".][^/'"]*)/g)) found.add(m[1]);
      }
    }
  };
  walk(join(root, 'src'));
  return found;
}

/** An installed package is a native plugin when its manifest declares an Android part for Capacitor. */
function isAndroidPlugin(name) {
  const manifest = join(root, 'node_modules', name, 'package.json');
  return existsSync(manifest) && readJson(manifest).capacitor?.android !== undefined;
}

/**
 * The CLI refuses a Node older than its `engines` says; the rest of the project runs on older ones,
 * so an older Node runs the CLI on a Node of the required major taken from the npm registry.
 */
function cliCommand() {
  const cliManifest = join(root, 'node_modules', '@capacitor', 'cli', 'package.json');
  if (!existsSync(cliManifest)) fail('@capacitor/cli is not installed (npm install)');
  const required = readJson(cliManifest).engines?.node ?? '';
  const needMajor = Number(/(\d+)/.exec(required)?.[1] ?? 0);
  const haveMajor = Number(process.versions.node.split('.')[0]);
  const bin = join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
  if (haveMajor >= needMajor) return { file: process.execPath, args: [bin] };
  console.log(`phone:check: the Capacitor CLI needs Node ${required}; running it on node@${needMajor} from the registry`);
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  return { file: npm, args: ['exec', '--yes', `--package=node@${needMajor}`, '--', 'node', bin] };
}

function run(cli, cwd, ...args) {
  console.log(`$ cap ${args.join(' ')}`);
  execFileSync(cli.file, [...cli.args, ...args], { cwd, stdio: 'inherit', env: { ...process.env, CI: '1' } });
}

if (!existsSync(join(root, 'dist', 'index.html'))) {
  console.log('phone:check: building the web app first');
  execFileSync(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build'], { cwd: root, stdio: 'inherit' });
}

const work = mkdtempSync(join(tmpdir(), 'korvane-phone-'));
try {
  for (const file of ['package.json', 'capacitor.config.ts', 'tsconfig.json']) cpSync(join(root, file), join(work, file));
  symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'), 'dir');
  symlinkSync(join(root, 'dist'), join(work, 'dist'), 'dir');

  const cli = cliCommand();
  run(cli, work, 'add', 'android');
  run(cli, work, 'sync', 'android');

  const pluginList = join(work, 'android', 'app', 'src', 'main', 'assets', 'capacitor.plugins.json');
  const settings = join(work, 'android', 'capacitor.settings.gradle');
  if (!existsSync(pluginList) || !existsSync(settings)) fail(`the generated project has no ${relative(work, pluginList)} or ${relative(work, settings)}`);
  const registered = new Set(readJson(pluginList).map((p) => p.pkg));
  const gradle = readFileSync(settings, 'utf8');

  const wanted = [...importedPackages()].filter(isAndroidPlugin).sort();
  if (wanted.length === 0) fail('found no native plugin imported by src/: the import scan is broken');
  const missing = wanted.filter((name) => {
    // the settings file names a project per plugin, e.g. ':capacitor-app' for '@capacitor/app'
    const project = `':${name.replace(/^@/, '').replace('/', '-')}'`;
    return !registered.has(name) || !gradle.includes(project);
  });
  for (const name of wanted) console.log(`  ${missing.includes(name) ? 'MISSING' : 'ok     '} ${name}`);
  if (missing.length > 0) fail(`${missing.length} plugin(s) the app imports are not in the Android project: ${missing.join(', ')}`);
  console.log(`phone:check: the Android project has all ${wanted.length} plugins the app imports`);
} catch (e) {
  console.error(`phone:check: ${e instanceof CheckFailed ? e.message : `failed: ${e.message}`}`);
  process.exitCode = 1;
} finally {
  if (keep) console.log(`phone:check: kept ${work}`);
  else rmSync(work, { recursive: true, force: true });
}
