// The development loop: the backend with the settings `npm start` gives it, restarted when its code
// changes, and Expo's dev server for the web app, which reloads on every save. Metro hands /api and
// /uploads on to the backend (mobile/metro.config.js), so the app runs on Metro's origin alone.
// Ctrl-C stops both; so does either one ending.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const backendPort = process.env.PORT ?? '8080';
const webPort = process.env.DEV_WEB_PORT ?? '8081';
const backendUrl = `http://127.0.0.1:${backendPort}`;

// Its own process group: a Ctrl-C reaches the backend once, from here, and it shuts down cleanly.
const backend = spawn(
  process.execPath,
  ['--watch', '--watch-preserve-output', '--import', 'tsx', join(root, 'server', 'src', 'main.ts')],
  {
    cwd: root,
    detached: true,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { WEB_DIR: join(root, 'mobile', 'dist'), ...process.env, PORT: backendPort },
  },
);

// In the foreground group, so that its key commands (r reloads, j opens the debugger) work.
const expo = spawn(join(root, 'node_modules', '.bin', 'expo'), ['start', '--web', '--port', webPort], {
  cwd: join(root, 'mobile'),
  stdio: 'inherit',
  env: { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', BROWSER: 'none', ...process.env, DEV_BACKEND_URL: backendUrl },
});

console.log(`dev: the app at http://localhost:${webPort}, its API and uploads from the backend at ${backendUrl}`);

let stopping = false;
const running = new Set([backend, expo]);
function stop(code) {
  if (stopping) return;
  stopping = true;
  process.exitCode = code;
  for (const child of running) child.kill('SIGINT');
}
for (const child of running) {
  child.on('exit', (code) => {
    running.delete(child);
    stop(code ?? 0);
    if (running.size === 0) process.exit();
  });
}
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stop(0));
