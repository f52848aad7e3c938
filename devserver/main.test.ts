import { request } from 'node:http';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HEADER_FILLER, IDENTITY_KEYS } from './identity';
import { startDevServer } from './main';

let server: Awaited<ReturnType<typeof startDevServer>>;
let appDir: string;
let own: string;

beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), 'devserver-app-'));
  writeFileSync(join(appDir, 'index.html'), '<!doctype html>');
  server = await startDevServer({ port: 0, appDir, quiet: true });
  own = `http://127.0.0.1:${server.port}`;
});
afterAll(async () => {
  await server.close();
  rmSync(appDir, { recursive: true, force: true });
});

/** A raw request, so the test can send any Host, Origin or content type. */
function send(
  method: string,
  path: string,
  headers: Record<string, string> = {},
  body = '',
): Promise<{ status: number; json: any; headers: Record<string, string | string[] | undefined> }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: server.port, method, path, headers }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (c: Buffer) => parts.push(c));
      res.on('end', () => {
        const text = Buffer.concat(parts).toString('utf8');
        let json: unknown = null;
        try {
          json = JSON.parse(text);
        } catch {
          /* not JSON */
        }
        resolve({ status: res.statusCode ?? 0, json, headers: res.headers });
      });
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** The identity header as the app builds it, carrying `token`. */
function identityHeader(token: string): string {
  const id: Record<string, string> = Object.fromEntries(IDENTITY_KEYS.map((k) => [k, '1']));
  const t = Buffer.from(JSON.stringify({ ...id, token }), 'utf8').toString('base64');
  return t.slice(0, 10) + HEADER_FILLER + t.slice(10, t.length - 10) + HEADER_FILLER + t.slice(t.length - 10);
}

describe('the development back end', () => {
  it.each(['/%E0%A4%A', '/%', '/media/thumb/%ZZ.jpg', '/assets/%C0'])(
    'answers a malformed percent-encoding in %s with 400',
    async (path) => {
      const r = await send('GET', path);
      expect(r.status).toBe(400);
      expect(r.json).toMatchObject({ success: false });
    },
  );

  it('takes control requests only as JSON from its own pages (or from tools, which send no origin)', async () => {
    const json = { 'Content-Type': 'application/json' };
    const body = JSON.stringify({ kind: 'device' });
    expect((await send('POST', '/__control/user', json, body)).status).toBe(200);
    expect(
      (await send('POST', '/__control/user', { ...json, Origin: own, 'Sec-Fetch-Site': 'same-origin' }, body)).status,
    ).toBe(200);
    for (const headers of <Record<string, string>[]>[
      { 'Content-Type': 'text/plain' },
      { 'Content-Type': 'application/x-www-form-urlencoded' },
      {},
      { ...json, Origin: 'https://elsewhere.example' },
      { ...json, Origin: 'null' },
      { ...json, 'Sec-Fetch-Site': 'cross-site' },
      { ...json, 'Sec-Fetch-Site': 'same-site' },
    ]) {
      const r = await send('POST', '/__control/reset', headers, '{}');
      expect(r.status, JSON.stringify(headers)).toBeGreaterThanOrEqual(400);
      expect(r.json, JSON.stringify(headers)).toMatchObject({ success: false });
    }
  });

  it('builds media addresses from its own address, whatever Host the request names', async () => {
    const r = await send(
      'POST',
      '/controller/aiFriend/listAiConfigFriendInfoByExcludeId',
      { Host: 'evil.example', 'Content-Type': 'application/json' },
      JSON.stringify({ page: 1, size: 2, gender: 2, langCode: 'en_US', listExcludeId: [] }),
    );
    const rec = r.json.data.data[0];
    expect(rec.sHeader.startsWith(`${own}/media/`)).toBe(true);
    const config = await send('GET', '/controller/config/v_Lirra', { Host: 'evil.example' });
    const t: string = config.json.data.content;
    const doc = JSON.parse(Buffer.from(t.slice(0, 10) + t.slice(20, -20) + t.slice(-10), 'base64').toString('utf8'));
    const banners = JSON.parse(doc.customJson).qx58_AList as { header: string }[];
    expect(banners.length).toBeGreaterThan(0);
    for (const b of banners) expect(b.header.startsWith(`${own}/`)).toBe(true);
  });

  // API replies carry the session token (the account details, a sign-in) and private records: no
  // cache may keep them, whoever wrote the reply. The app's own files and media may be kept.
  it('marks every API reply no-store, however it was written, and leaves files cacheable', async () => {
    const json = { 'Content-Type': 'application/json' };
    const user = await send('POST', '/__control/user', json, JSON.stringify({ kind: 'email', amount: 100 }));
    const token: string = user.json.data.token;
    const auth = { ...json, CHeader: identityHeader(token) };
    const detail = await send('GET', '/controller/users/qx58/getMydetail', { CHeader: identityHeader(token) });
    expect(detail.json.data.token).toBe(token);
    const character = await send(
      'POST',
      '/controller/aiFriend/initMyAiFriend',
      auth,
      JSON.stringify({ aiFriendConfigId: 1001 }),
    );
    const fault = (kind: string, path: string) =>
      send('POST', '/__control/fault', json, JSON.stringify({ path, kind, times: 1 }));
    const replies: [string, () => Promise<{ headers: Record<string, unknown> }>][] = [
      ['a control reply holding a token', async () => user],
      ['the account details', async () => detail],
      ['a refusal', () => send('GET', '/controller/users/lirra/getMydetail')],
      ['a path without a route', () => send('GET', '/controller/no/such/path')],
      [
        'a fault written by hand',
        async () => (
          await fault('nosuccess', 'users/lirra/getMydetail'),
          send('GET', '/controller/users/lirra/getMydetail')
        ),
      ],
      [
        'the streamed reply',
        () =>
          send(
            'POST',
            '/controller//ai/info/lirra/stream',
            auth,
            JSON.stringify({ input: 'hi', goldPerMsg: 0, aiFriendInfoId: character.json.data.id }),
          ),
      ],
    ];
    for (const [name, reply] of replies) expect((await reply()).headers['cache-control'], name).toBe('no-store');
    // The fault that stands for a service sending no Cache-Control takes it away again.
    await fault('cacheable', 'users/lirra/getMydetail');
    const bare = await send('GET', '/controller/users/lirra/getMydetail', { CHeader: identityHeader(token) });
    expect(bare.json.data.token).toBe(token);
    expect(bare.headers['cache-control']).toBeUndefined();
    for (const path of ['/', '/index.html'])
      expect((await send('GET', path)).headers['cache-control'], path).not.toBe('no-store');
  });

  it('settles once the requests in progress when asked are answered, and says how many still run at its limit', async () => {
    const json = { 'Content-Type': 'application/json' };
    const control = (path: string, body: unknown) => send('POST', `/__control/${path}`, json, JSON.stringify(body));
    const slow = (ms: number) =>
      control('fault', { path: 'config/v_Lirra', kind: 'delay', ms, times: 1 }).then(() =>
        send('GET', '/controller/config/v_Lirra'),
      );
    // The delayed request is in progress (the log has it) before the settle is asked for.
    const arrived = async (n: number) => {
      for (;;) {
        const log = (await send('GET', '/__control/log')).json.data.requests as { path: string }[];
        if (log.filter((r) => r.path === 'config/v_Lirra').length >= n) return;
        await new Promise((r) => setImmediate(r));
      }
    };
    await control('reset', {});
    let answered = false;
    const late = slow(400).then(() => (answered = true));
    await arrived(1);
    const settle = await control('settle', {});
    expect(settle.json.data).toEqual({ running: 0 });
    expect(answered).toBe(true);
    await late;

    const later = slow(600);
    await arrived(2);
    expect((await control('settle', { limitMs: 50 })).json.data).toEqual({ running: 1 });
    // Nothing in progress: at once.
    await later;
    expect((await control('settle', {})).json.data).toEqual({ running: 0 });
    expect((await control('settle', { limitMs: 'soon' })).json).toMatchObject({ success: false });
  });
});
