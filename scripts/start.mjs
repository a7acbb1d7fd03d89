// `npm start`: installs what is missing, exports the web app and runs the development backend
// on 127.0.0.1, serving the API, the socket and the web app on one origin.
import { spawn } from 'node:child_process';
import { BACKEND_ENV, ensureDependencies, exportWeb, root } from './setup.mjs';

ensureDependencies();
if (exportWeb() !== 0) process.exit(1);

const port = process.env.ZOMIRA_PORT ?? '8080';
const child = spawn('npx', ['tsx', 'server/src/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, ...BACKEND_ENV, ZOMIRA_PORT: port, ZOMIRA_HOST: process.env.ZOMIRA_HOST ?? '127.0.0.1' },
});
setTimeout(() => console.log(`\nOpen http://127.0.0.1:${port}/ in a browser (Ctrl+C stops).\n`), 1500);
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code) => process.exit(code ?? 0));
