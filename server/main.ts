// tsx server/main.ts [--port 8080] [--host 127.0.0.1] [--static dist]
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { createStandIn } from './standIn';
import { CONTEXT_PATH } from './http';
import { demoUsers } from './fixtures/users';

/**
 * Returns the argument after the flag, or undefined when the flag is absent or comes last. Only
 * the form with a space is found: --port 8080 works, --port=8080 is ignored.
 */
function option(name: string): string | undefined {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

/**
 * The command line wins over the environment, which wins over the default.
 */
const port = Number(option('port') ?? process.env.PORT ?? 8080);
const host = option('host') ?? process.env.HOST ?? '127.0.0.1';
const staticDir = option('static');

// Only a warning: the server starts all the same.
if (staticDir && !existsSync(join(staticDir, 'index.html')))
  console.warn(`Warning: ${staticDir}/index.html not found; build the app first (npm run build).`);

const standIn = await createStandIn({ staticDir });
const origin = await standIn.listen(port, host);

console.log(`App:     ${origin}/${staticDir ? '' : '  (no --static folder given: only the backend is served)'}`);
console.log(`Backend: ${origin}${CONTEXT_PATH}`);
console.log('Demo logins:');
const rows = [['user name', 'password', 'role'], ...demoUsers.map((u) => [u.username, u.password, u.role])];
/**
 * Widest cell per column, header included, so the first column is at least 9 wide for 'user name'.
 */
const widths = rows[0].map((_, col) => Math.max(...rows.map((row) => row[col].length)));
for (const row of rows) console.log(`  ${row.map((cell, col) => cell.padEnd(widths[col])).join('  ')}`.trimEnd());

let stopping = false;
const stop = () => {
  // Ctrl-C reaches this process both from the terminal and through npm start.
  if (stopping) return;
  // Set before closing begins, so a second signal cannot call close again.
  stopping = true;
  void standIn.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
