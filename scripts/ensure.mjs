// Installs what a fresh machine lacks: the npm packages of the lock file and, for the browser
// tests, Debian's chromium. Runs with plain Node, before node_modules exists.
import { createHash } from 'node:crypto';
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync, accessSync, constants } from 'node:fs';
import { delimiter, join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The parent of this script's folder, so commands run in the project root wherever the script was
 * started.
 */
export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Waits for the command and throws if it fails. opts is spread last, so a caller can replace the
 * output, folder or environment.
 */
export function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', cwd: root, ...opts });
  if (r.error) throw r.error;
  if (r.status !== 0) {
    const err = new Error(`${cmd} ${args.join(' ')} exited with ${r.status}`);
    // status is null when a signal ended the command, which becomes 1. Callers exit with this
    // code.
    err.exitCode = r.status ?? 1;
    throw err;
  }
}

export function ensurePackages() {
  const lock = join(root, 'package-lock.json');
  const stamp = join(root, 'node_modules', '.installed-lock-hash');
  const hash = createHash('sha256').update(readFileSync(lock)).digest('hex');
  // The stamp holds the hash of the lock file last installed; any change to the lock file brings a
  // new install.
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === hash) return;
  console.log('Installing npm packages (npm ci)...');
  run('npm', ['ci', '--no-audit', '--no-fund']);
  // Reached only if npm ci succeeded, since run throws otherwise, so a failed install is tried
  // again next time.
  writeFileSync(stamp, hash);
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const p = join(dir, name);
    try {
      // Throws for a missing file as well as for one that may not be executed; the search then
      // goes on with the next folder.
      accessSync(p, constants.X_OK);
      return p;
    } catch {
      /* not here */
    }
  }
  return null;
}

export function findChromium() {
  // A CHROMIUM_PATH that names no existing file is passed over, and PATH is searched instead.
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    const p = onPath(name);
    if (p) return p;
  }
  return null;
}

export function ensureChromium() {
  let found = findChromium();
  if (found) return found;
  console.log("Chromium is missing: installing Debian's chromium package...");
  // getuid does not exist on Windows, where the optional call gives undefined and so false.
  const asRoot = process.getuid?.() === 0;
  // With -n sudo fails instead of asking for a password, so an unattended run cannot hang.
  const prefix = asRoot ? [] : ['sudo', '-n'];
  const apt = (args) => {
    const [cmd, ...rest] = [...prefix, 'apt-get', ...args];
    run(cmd, rest, { env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
  };
  try {
    apt(['update', '-q']);
    apt(['install', '-y', '-q', '--no-install-recommends', 'chromium']);
  } catch (e) {
    throw new Error(`Could not install chromium (${e.message}). Install it, or set CHROMIUM_PATH to a Chromium binary.`, { cause: e });
  }
  found = findChromium();
  if (!found) throw new Error('chromium was installed but is not on PATH; set CHROMIUM_PATH.');
  try {
    console.log(execFileSync(found, ['--version'], { encoding: 'utf8' }).trim());
  } catch {
    /* the version line is only informative */
  }
  return found;
}
