// npm start: install what is missing, build the app, start the backend stand-in serving it.
import { ensurePackages, run } from './ensure.mjs';

const stage = (text) => console.log(`\n> ${text}`);

try {
  stage('Checking the npm packages (the first run installs them, a minute or two)...');
  ensurePackages();
  stage('Building the app (vite build)...');
  run('npx', ['vite', 'build', '--logLevel', 'warn']);
  stage('Starting the backend stand-in...');
  run('npx', ['tsx', 'server/main.ts', '--static', 'dist', ...process.argv.slice(2)]);
} catch (e) {
  console.error(e.message);
  process.exit(e.exitCode ?? 1);
}
