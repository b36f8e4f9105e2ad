// npm start: install what is missing, build the app, start the backend stand-in serving it.
import { ensurePackages, run } from './ensure.mjs';

try {
  ensurePackages();
  run('npx', ['vite', 'build', '--logLevel', 'warn']);
  run('npx', ['tsx', 'server/main.ts', '--static', 'dist', ...process.argv.slice(2)]);
} catch (e) {
  console.error(e.message);
  process.exit(e.exitCode ?? 1);
}
