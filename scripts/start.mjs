// Builds the app for the local back end and serves both from one origin.
import { spawnSync, spawn } from 'node:child_process';

const port = process.env.PORT ?? '8787';
const env = {
  ...process.env,
  VITE_API_HOST: process.env.VITE_API_HOST ?? `127.0.0.1:${port}`,
  VITE_API_SCHEME: process.env.VITE_API_SCHEME ?? 'http',
  PORT: port,
};
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit', env });
// `status` is null when a signal ended the build or it could not start; that exits with 1.
if (build.status !== 0) process.exit(build.status ?? 1);
const server = spawn('npx', ['tsx', 'devserver/main.ts'], { stdio: 'inherit', env });
server.on('exit', (code) => process.exit(code ?? 0));
setTimeout(
  () => console.log(`\nOpen http://127.0.0.1:${port}/ (a phone-sized window, 430 x 932, shows it as designed)\n`),
  1500,
);
