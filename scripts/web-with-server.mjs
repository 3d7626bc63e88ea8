// The web preview against the local backend in one command: starts `npm run server` on
// 127.0.0.1:8080 and the Expo web dev server with mock mode off, and stops both together.
import { spawn } from 'node:child_process';

const api = 'http://127.0.0.1:8080';
const children = [];

function start(command, args, env = {}) {
  const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  children.push(child);
  child.on('exit', (code) => {
    for (const other of children) if (other !== child && other.exitCode === null) other.kill('SIGTERM');
    process.exitCode = code ?? 1;
  });
  return child;
}

start('npx', ['tsx', 'server/src/main.ts']);
// Settings are inlined when Metro transforms a file and its cache ignores them: clear it.
start('npx', ['expo', 'start', '--web', '--clear'], {
  EXPO_PUBLIC_USE_MOCK: 'false',
  EXPO_PUBLIC_API_BASE_URL: api,
  EXPO_PUBLIC_TRACK_URL: `${api}/track/batch-receive`,
});

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => {
    for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  });
}
