/*
 * Runs the driver script in a child Node process, reads the served origin from its output, then
 * signals that child. The test passes when the child exits with code 0 and the origin refuses
 * further requests.
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');
// What npm start does for its last step, without the build before it.
const driver = `
import { runStep } from './scripts/run.mjs';
process.exit(await runStep(process.execPath, ['--import', 'tsx', 'server/main.ts', '--port', '0']));
`;

async function startStandIn() {
  const parent = spawn(process.execPath, ['--input-type=module', '-e', driver], { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] });
  let out = '';
  const origin = await new Promise<string>((resolve, reject) => {
    parent.stdout.on('data', (chunk: Buffer) => {
      // Output can arrive split at any point, so the pattern is tried on all text so far, not on
      // one chunk.
      out += chunk.toString();
      const m = /Backend: (http:\/\/[^/\s]+)/.exec(out);
      if (m) resolve(m[1]);
    });
    parent.on('exit', () => reject(new Error(`ended before it served:\n${out}`)));
  });
  return { parent, origin };
}

describe('npm start', () => {
  it.each(['SIGINT', 'SIGTERM'] as const)(
    'on %s hands the signal to the stand-in and ends only when it is down',
    async (signal) => {
      const { parent, origin } = await startStandIn();
      await expect(fetch(origin)).resolves.toBeInstanceOf(Response);
      // Listening starts before the signal goes out, so a quick exit cannot be missed.
      const exited = once(parent, 'exit');
      parent.kill(signal);
      const [code] = await exited;
      expect(code).toBe(0);
      await expect(fetch(origin)).rejects.toThrow();
    },
    30_000,
  );
});
