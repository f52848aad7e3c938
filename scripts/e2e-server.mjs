// The built app and the development back ends for the end-to-end tests: one build, served by one back
// end per test worker, on PORT + 1 ... PORT + E2E_BACKENDS. Faults, the clock and the reset are a back
// end's own, so each worker keeps them to itself. PORT answers /__health once every back end does.
import { spawnSync, spawn } from 'node:child_process';
import { createServer } from 'node:http';

const base = Number(process.env.PORT ?? 8797);
const count = Number(process.env.E2E_BACKENDS ?? 1);
if (!Number.isInteger(count) || count < 1) throw new Error(`E2E_BACKENDS must be a positive whole number`);
// The build is the same for every port: an end-to-end build asks the back end that served it.
const env = { ...process.env, VITE_API_HOST: `127.0.0.1:${base}`, VITE_API_SCHEME: 'http', VITE_E2E: '1' };
const outDir = `dist-e2e/${base}`;
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir], { stdio: 'inherit', env });
if (build.status !== 0) process.exit(build.status ?? 1);

const ports = Array.from({ length: count }, (_, i) => base + 1 + i);
let stopping = false;
const backEnds = ports.map((port) => {
  const child = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts', '--app', outDir], {
    stdio: 'inherit',
    env: { ...env, PORT: String(port) },
  });
  // One back end gone takes the others down: its worker's tests would fail against nothing.
  child.on('exit', (code, signal) => {
    if (stopping) return;
    console.error(`e2e back end on port ${port} ended (${signal ?? code})`);
    stop(1);
  });
  return child;
});

function stop(code) {
  stopping = true;
  for (const child of backEnds) child.kill('SIGTERM');
  process.exit(code);
}
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => stop(0));

async function up(port) {
  try {
    return (await fetch(`http://127.0.0.1:${port}/__health`)).ok;
  } catch {
    return false;
  }
}

let ready = false;
createServer(async (req, res) => {
  if (!ready) ready = (await Promise.all(ports.map(up))).every(Boolean);
  res.writeHead(ready ? 200 : 503).end(ready ? 'up' : 'starting');
}).listen(base, '127.0.0.1');
