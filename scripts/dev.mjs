// npm run dev: the stand-in on :8080 and Vite's dev server with hot reload in front of it.
import { spawn } from 'node:child_process';
import { ensurePackages, root } from './ensure.mjs';

ensurePackages();
const server = spawn('npx', ['tsx', 'server/main.ts', '--port', '8080'], { stdio: 'inherit', cwd: root });
const vite = spawn('npx', ['vite', '--host', '127.0.0.1'], { stdio: 'inherit', cwd: root });
const stop = () => {
  server.kill();
  vite.kill();
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', stop);
vite.on('exit', stop);
