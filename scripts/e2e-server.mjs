// The built app and the development back end on one port, for the end-to-end tests.
import { spawnSync, spawn } from 'node:child_process';

const port = process.env.PORT ?? '8797';
const env = { ...process.env, VITE_API_HOST: `127.0.0.1:${port}`, VITE_API_SCHEME: 'http', VITE_E2E: '1', PORT: port };
const outDir = `dist-e2e/${port}`;
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir], { stdio: 'inherit', env });
if (build.status !== 0) process.exit(build.status ?? 1);
const server = spawn('npx', ['tsx', 'devserver/main.ts', '--app', outDir], { stdio: 'inherit', env });
server.on('exit', (code) => process.exit(code ?? 0));
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig));
