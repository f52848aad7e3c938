// The built app and the development back end on one port, for the end-to-end tests.
import { spawnSync, spawn } from 'node:child_process';

const port = process.env.PORT ?? '8797';
const env = { ...process.env, VITE_API_HOST: `127.0.0.1:${port}`, VITE_API_SCHEME: 'http', PORT: port };
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', 'dist-e2e'], { stdio: 'inherit', env });
if (build.status !== 0) process.exit(build.status ?? 1);
const server = spawn('npx', ['tsx', 'devserver/main.ts', '--app', 'dist-e2e'], { stdio: 'inherit', env });
server.on('exit', (code) => process.exit(code ?? 0));
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig));
