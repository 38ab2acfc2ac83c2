/**
 * `npm run dev`: Vite's dev server with "/api/" and "/health" proxied to the stand-in server,
 * or to TEVRUN_BACKEND when it names a real backend (then no stand-in is started).
 */
import type { ChildProcess } from 'node:child_process';
import { DEFAULT_SHELL_ORIGINS } from '../server/config';
import { npxBin, startProcess } from './run';

/** Vite's own page: its proxy forwards the page's `Origin`, which the server must accept. */
const DEV_ORIGINS = ['http://127.0.0.1:5173', 'http://localhost:5173'];

const children: ChildProcess[] = [];
if (!process.env.TEVRUN_BACKEND) {
  children.push(
    startProcess(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      TEVRUN_PORT: '3100',
      TEVRUN_CDN_PORT: '3103',
      TEVRUN_EMBED_PORT: '3192',
      TEVRUN_ALLOWED_FRAMES: 'http://localhost:3192',
      TEVRUN_SHELL_ORIGINS: [...DEFAULT_SHELL_ORIGINS, ...DEV_ORIGINS].join(','),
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
