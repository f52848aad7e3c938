/*
 * Runs a local HTTP server that answers API calls, draws media and hands out the files of a built
 * app, under one loopback address. Starting it imports the route modules, then listens, then
 * derives its own origin from the port really bound. A request under /controller/ or /__ becomes a
 * context that goes to the fault hook and then to the route handler; the result is sent as JSON
 * unless the response was already written. Other paths try the media makers, then the app folder,
 * then end in 404.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { readdirSync, readFileSync, statSync, existsSync } from 'node:fs';
import { dirname, extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { findRoute, normalise, type Ctx, type Reply } from './router';
import { decodeIdentity } from './identity';
import { faults } from './faults';
import { track } from './inProgress';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * Loopback, so other machines cannot connect. It is also part of the origin that control requests
 * are compared with: a page opened as localhost sends a different Origin and gets 403.
 */
const HOST = '127.0.0.1';

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.wav': 'audio/wav',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

/** Loads every module in routes/; each registers its paths when imported. */
async function loadRoutes(): Promise<void> {
  const dir = join(here, 'routes');
  // Sorted, and awaited one by one, so paths are registered in the same order on each start. Test
  // files are skipped because importing them would run their suites outside the test runner.
  for (const f of readdirSync(dir).sort()) {
    if (!/\.ts$/.test(f) || f.endsWith('.test.ts')) continue;
    await import(pathToFileURL(join(dir, f)).href);
  }
}

/**
 * Holds the whole body in memory and joins the chunks before anything decodes them, so a UTF-8
 * character split between two chunks survives.
 */
function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((res, rej) => {
    const parts: Buffer[] = [];
    req.on('data', (c: Buffer) => parts.push(c));
    req.on('end', () => res(Buffer.concat(parts)));
    req.on('error', rej);
  });
}

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  const text = JSON.stringify(value);
  // The length counts bytes, not characters: "é" is one character but two bytes. Headers set
  // earlier with setHeader, such as no-store, are merged in.
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
  });
  res.end(text);
}

/**
 * Checked once per request up front, so a path like "/%" gives 400 instead of an exception, and
 * the media and static code can decode without a guard of their own.
 */
function decodable(path: string): boolean {
  try {
    decodeURIComponent(path);
    return true;
  } catch {
    return false;
  }
}

/**
 * Control routes change every account: only JSON (a page elsewhere cannot send it without a
 * preflight, which this server never grants) and only from this server's own pages. Tools and
 * tests send no Origin and are let through.
 */
function controlRefusal(req: IncomingMessage, origin: string): { status: number; msg: string } | null {
  // Parameters are cut off first, so "application/json; charset=utf-8" counts as JSON.
  const type = String(req.headers['content-type'] ?? '')
    .split(';')[0]
    .trim()
    .toLowerCase();
  if (type !== 'application/json') return { status: 415, msg: 'control requests are JSON' };
  const from = req.headers.origin;
  const site = req.headers['sec-fetch-site'];
  // Absent headers pass. The literal Origin "null" differs from the server's address and is
  // refused, while a Sec-Fetch-Site of same-origin or none is accepted.
  if ((from !== undefined && from !== origin) || site === 'cross-site' || site === 'same-site') {
    return { status: 403, msg: "control requests come from this server's own pages" };
  }
  return null;
}

/**
 * Returns false without touching the response when there is nothing to serve, so the caller can
 * still answer 404.
 */
function serveStatic(root: string, urlPath: string, res: ServerResponse): boolean {
  const rel = normalize(decodeURIComponent(urlPath)).replace(/^(\.\.[/\\])+/, '');
  let file = resolve(root, '.' + rel);
  if (!file.startsWith(resolve(root))) return false;
  if (existsSync(file) && statSync(file).isDirectory()) file = join(file, 'index.html');
  if (!existsSync(file)) return false;
  res.writeHead(200, {
    'Content-Type': MIME[extname(file)] ?? 'application/octet-stream',
    'Cache-Control': 'no-cache',
  });
  res.end(readFileSync(file));
  return true;
}

export interface StartOptions {
  port?: number;
  /** Folder of the built app served at "/"; none to serve only the API. */
  appDir?: string | null;
  quiet?: boolean;
}

export async function startDevServer(opts: StartOptions = {}) {
  await loadRoutes();
  const argApp = process.argv.indexOf('--app');
  // An explicit null turns file serving off; undefined falls back to --app or dist, both taken
  // relative to the folder above this one, not to the working directory.
  const appDir =
    opts.appDir !== undefined ? opts.appDir : join(here, '..', argApp > 0 ? process.argv[argApp + 1] : 'dist');
  // The server's own address, known once it listens: media and banner addresses are built from it,
  // never from a request's Host header.
  let origin = '';
  const server = createServer(async (req, res) => {
    try {
      const url = new URL(req.url ?? '/', origin);
      if (!decodable(url.pathname))
        return sendJson(res, 400, { success: false, msg: 'malformed percent-encoding in the path' });
      if (url.pathname.includes('/controller/') || url.pathname.startsWith('/__')) {
        // API replies hold tokens and private records: no cache keeps them (a reply's own head
        // keeps this unless it names Cache-Control itself).
        res.setHeader('Cache-Control', 'no-store');
        const raw = await readBody(req);
        const path = url.pathname.startsWith('/__') ? url.pathname.slice(1) : normalise(url.pathname);
        const handler = findRoute(req.method ?? 'GET', path);
        if (!handler) return sendJson(res, 404, { success: false, msg: `no route ${req.method} ${path}` });
        if (req.method === 'POST' && path.startsWith('__control/')) {
          const refusal = controlRefusal(req, origin);
          if (refusal) return sendJson(res, refusal.status, { success: false, msg: refusal.msg });
        }
        // Handlers can rely on an object here: an empty body, a bare number or broken JSON leaves
        // it {}. Multipart bodies are not parsed and reach handlers through raw.
        let body: Record<string, unknown> = {};
        const type = String(req.headers['content-type'] ?? '');
        if (raw.length && !type.startsWith('multipart/')) {
          try {
            const parsed = JSON.parse(raw.toString('utf8'));
            if (parsed && typeof parsed === 'object') body = parsed;
          } catch {
            /* not JSON: handlers see {} */
          }
        }
        const ctx: Ctx = {
          req,
          res,
          method: req.method ?? 'GET',
          path,
          query: url.searchParams,
          body,
          raw,
          identity: decodeIdentity(req.headers['cheader']),
          origin,
        };
        // A fault that yields a reply replaces the handler's; null or undefined lets the handler
        // run.
        const answer = async (): Promise<Reply> => (await faults.before(ctx)) ?? (await handler(ctx));
        // The control routes do not count: one of them waits for the others.
        const reply = path.startsWith('__') ? await answer() : await track(answer());
        // 'handled' means the response has been written directly, as a stream is; a second head
        // would throw.
        if (reply !== 'handled') sendJson(res, 200, reply);
        return;
      }
      if (url.pathname.startsWith('/media/')) {
        const { serveMedia } = await import('./media');
        if (await serveMedia(url.pathname, res)) return;
      }
      if (appDir && serveStatic(appDir, url.pathname, res)) return;
      res.writeHead(404).end('not found');
    } catch (e) {
      console.error('devserver error', e);
      // Once the head is out the status cannot change, so the reply is just ended.
      if (!res.headersSent) sendJson(res, 500, { success: false, msg: String(e) });
      else res.end();
    }
  });
  const port = opts.port ?? Number(process.env.PORT ?? 8787);
  await new Promise<void>((r) => server.listen(port, HOST, r));
  const addr = server.address();
  // With port 0 the system picks a free port, so the real one is read back from the socket.
  const actual = typeof addr === 'object' && addr ? addr.port : port;
  origin = `http://${HOST}:${actual}`;
  if (!opts.quiet) console.log(`Lirravo development back end on http://${HOST}:${actual}/`);
  return { server, port: actual, close: () => new Promise<void>((r) => server.close(() => r())) };
}

// True only when this module is the script being run, so importing it, as the tests do, starts
// nothing.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  void startDevServer();
}
