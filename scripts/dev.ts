/**
 * `npm run dev`: Vite's dev server with "/api/" and "/health" proxied to the stand-in server,
 * or to TEVRUN_BACKEND when it names a real backend (then no stand-in is started).
 */
import type { ChildProcess } from 'node:child_process';
import { npxBin, startProcess } from './run';

const children: ChildProcess[] = [];
if (!process.env.TEVRUN_BACKEND) {
  children.push(
    startProcess(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      TEVRUN_PORT: '3100',
      TEVRUN_CDN_PORT: '3103',
      TEVRUN_EMBED_PORT: '3192',
      TEVRUN_ALLOWED_FRAMES: 'http://127.0.0.1:3192',
    }),
  );
}
children.push(startProcess(npxBin, ['vite']));
for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    for (const child of children) child.kill(sig);
    process.exit(0);
  });
}
