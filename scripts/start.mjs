// npm start: install what is missing, build the app, start the backend stand-in serving it.
// Ctrl-C or SIGTERM goes on to the running step, and npm start ends once that step has ended,
// so no stand-in is left running.
import { ensurePackages } from './ensure.mjs';
import { runStep } from './run.mjs';

const stage = (text) => console.log(`\n> ${text}`);
// Node runs the tools itself (no npx or tsx wrapper in between), so a signal reaches the server.
const node = (args) => runStep(process.execPath, args);

try {
  stage('Checking the npm packages (the first run installs them, a minute or two)...');
  ensurePackages();
  stage('Building the app (vite build)...');
  const built = await node(['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn']);
  if (built !== 0) process.exit(built);
  stage('Starting the backend stand-in...');
  process.exit(await node(['--import', 'tsx', 'server/main.ts', '--static', 'dist', ...process.argv.slice(2)]));
} catch (e) {
  console.error(e.message);
  process.exit(e.exitCode ?? 1);
}
