// Runs one step of a script as a child process and hands it the signals this process gets, so
// that Ctrl-C or SIGTERM stops the step and this process ends only once the step has ended.
import { spawn } from 'node:child_process';
import { constants } from 'node:os';
import { root } from './ensure.mjs';

/**
 * Resolves with the step's exit code; a step ended by a signal gives 128 + its number. The
 * promise's `stop(signal)` ends the step from within the script.
 */
export function runStep(cmd, args, opts = {}) {
  let stop = () => {};
  const ended = new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { stdio: 'inherit', cwd: root, ...opts });
    const forward = (signal) => {
      // The terminal sends Ctrl-C to the whole process group; a second copy does no harm.
      if (child.exitCode === null && child.signalCode === null) child.kill(signal);
    };
    stop = (signal = 'SIGTERM') => forward(signal);
    const signals = ['SIGINT', 'SIGTERM', 'SIGHUP'];
    for (const s of signals) process.on(s, forward);
    const done = () => {
      for (const s of signals) process.off(s, forward);
    };
    child.on('error', (e) => {
      done();
      reject(e);
    });
    child.on('exit', (code, signal) => {
      done();
      resolve(code ?? 128 + (constants.signals[signal] ?? 0));
    });
  });
  return Object.assign(ended, { stop: (signal) => stop(signal) });
}
