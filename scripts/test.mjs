// npm test: type check, lint, unit tests, then the end-to-end tests in Chromium against a fresh build.
import { ensureChromium, ensurePackages, run } from './ensure.mjs';

/**
 * Label, command and arguments, run from top to bottom. The build has to come before the
 * end-to-end tests, which run against its output.
 */
const steps = [
  ['type check', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']],
  ['type check (server, tests, tools)', 'npx', ['tsc', '-p', 'tsconfig.node.json', '--noEmit']],
  ['lint', 'npx', ['eslint', '--max-warnings=0', '.']],
  ['format check', 'npx', ['prettier', '--check', '--log-level', 'warn', '.']],
  ['unit tests', 'npx', ['vitest', 'run']],
  ['build', 'npx', ['vite', 'build', '--logLevel', 'warn']],
  ['end-to-end tests', 'npx', ['playwright', 'test']],
];

try {
  ensurePackages();
  const chromium = ensureChromium();
  for (const [name, cmd, args] of steps) {
    console.log(`\n=== ${name} ===`);
    // playwright.config.ts reads CHROMIUM_PATH to find the browser.
    run(cmd, args, { env: { ...process.env, CHROMIUM_PATH: chromium } });
  }
  console.log('\nAll checks passed.');
} catch (e) {
  console.error(`\n${e.message}`);
  // An error thrown by any step skips the remaining ones; its own exit code is passed on, or 1 if
  // it has none.
  process.exit(e.exitCode ?? 1);
}
