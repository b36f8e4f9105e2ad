// npm run dev: the stand-in on :8080 and Vite's dev server with hot reload in front of it.
// Node runs both tools itself (no npx or tsx wrapper in between), so Ctrl-C or SIGTERM reaches
// them; when one ends, the other is stopped, and npm run dev ends once both have ended.
import { ensurePackages } from './ensure.mjs';
import { runStep } from './run.mjs';

ensurePackages();
const steps = [
  runStep(process.execPath, ['--import', 'tsx', 'server/main.ts', '--port', '8080']),
  runStep(process.execPath, ['node_modules/vite/bin/vite.js', '--host', '127.0.0.1']),
];
for (const step of steps) step.then(() => steps.forEach((other) => other.stop()));
const codes = await Promise.all(steps);
process.exit(codes.find((c) => c !== 0 && c !== 143 && c !== 130) ?? 0);
