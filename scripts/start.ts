/** `npm start`: builds the app when needed and runs the stand-in server on 127.0.0.1:3100. */
import { buildIfStale } from './build-if-stale';
import { startProcess } from './run';

buildIfStale();
const server = startProcess(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  TEVRUN_HOST: process.env.TEVRUN_HOST ?? '127.0.0.1',
  TEVRUN_PORT: process.env.TEVRUN_PORT ?? '3100',
  TEVRUN_CDN_PORT: process.env.TEVRUN_CDN_PORT ?? '3103',
  TEVRUN_EMBED_PORT: process.env.TEVRUN_EMBED_PORT ?? '3192',
  TEVRUN_ALLOWED_FRAMES: process.env.TEVRUN_ALLOWED_FRAMES ?? 'http://localhost:3192',
  // The test hooks belong to the end-to-end runs only, never to a server someone uses.
  TEVRUN_TEST_HOOKS: '',
  TEVRUN_TEST_HOOKS_SECRET: '',
});
for (const sig of ['SIGINT', 'SIGTERM'] as const) process.on(sig, () => server.kill(sig));
server.on('exit', (code) => process.exit(code ?? 0));
