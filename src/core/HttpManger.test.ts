/*
 * Runs the request layer against a real HTTP back end in the same process and checks what reaches
 * the callbacks, the toasts, the stored token and the page stack. Routes and the server are set up
 * once; before each test the back end is reset and the shared settings return to their defaults. A
 * test usually plants a fault through a control request, makes one call and compares the outcome.
 * The layer, the globals, the box and the navigator are shared by the tests, so whatever a test
 * changes beyond that reset it has to put back itself.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestBackEnd, type TestBackEnd } from '../testing/backEnd';
import { checkIdentity, IDENTITY_KEYS } from '../../devserver/identity';
import { route, ok } from '../../devserver/router';
import { settings } from '../app/settings';
import { isEmptyAnswer, nonEmptyMap } from './answers';
import { BoxAbout } from './box/BoxAbout';
import { EasyLoading } from './EasyLoading';
import { globals } from './globals';
import { downloadFileName, HttpManger, insertFiller } from './HttpManger';
import { Nav } from './nav';
import { registerPage } from './pages';
import { Crash } from './platform/crash';
import { overrides } from './platform/deviceBrowser';
import { Files } from './platform/files';

let server: TestBackEnd;
let base = '';
const box = () => BoxAbout.getInstance();

/**
 * Steers the back end over HTTP. It must be awaited before the request under test, or that request
 * could arrive before its fault is in place.
 */
async function control(path: string, body: unknown = {}): Promise<void> {
  await fetch(`${base}/__control/${path}`, {
    method: 'POST',
    body: JSON.stringify(body),
    headers: { 'Content-Type': 'application/json' },
  });
}

/** Resolves with what the callback got, and how often it was called shortly after. */
function call(run: (cb: (v: unknown) => void) => Promise<void>): Promise<{ value: unknown; calls: number }> {
  let calls = 0;
  let value: unknown;
  return run((v) => {
    calls++;
    // Keeps the first value that is not null or undefined, so a delivered `false` survives and a
    // second call would show in the count without hiding the first answer.
    value ??= v;
  }).then(() => ({ value, calls }));
}

/**
 * Filled by the POST echo route with the body exactly as it arrived, so tests can compare the JSON
 * text and its key order.
 */
const seen: { raw: string; contentType: string; header: string }[] = [];

beforeAll(async () => {
  server = await startTestBackEnd();
  base = server.base;
  // The expired-session test expects the page stack to end up holding this page name.
  registerPage('Login', () => 'login page');
  route('POST', 'test/echo', (ctx) => {
    seen.push({
      raw: ctx.raw.toString('utf8'),
      contentType: String(ctx.req.headers['content-type']),
      header: String(ctx.req.headers['cheader']),
    });
    return ok({ identity: ctx.identity, query: Object.fromEntries(ctx.query) });
  });
  // The query comes back as a list of pairs, which keeps its order and any duplicates; the POST
  // route above folds it into an object.
  route('GET', 'test/echo', (ctx) => ok({ identity: ctx.identity, query: [...ctx.query.entries()], url: ctx.req.url }));
  route('GET', 'test/list', () => ok([1, 2]));
  // `false` is a value to the layer's `??` fallback, so it reaches the callback unchanged instead
  // of becoming a default map.
  route('POST', 'test/false', () => ok(false));
  route('GET', 'test/refuseWithData', () => ({ success: false, msg: 'Nope', data: { code: 3 } }));
  // Writes raw bytes to the response itself and returns 'handled' in place of an answer object.
  route('GET', 'test/file', (ctx) => {
    const empty = ctx.query.get('empty') === '1';
    ctx.res.writeHead(200).end(empty ? undefined : Buffer.from([1, 2, 3]));
    return 'handled';
  });
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  await control('reset');
  // Emptied in place, because the echo route pushes into this same array.
  seen.length = 0;
  for (const k of ['token', 'login']) await box().delete(k);
  Nav.reset();
  // Gives each test a known page below whatever it pushes, so "no change of page" can be checked
  // as 'Home'.
  Nav.replaceAll('Home', () => 'home');
  globals.activityRewardFailed = false;
  // The limits are plain fields on the shared layer object. Tests lower them to fractions of a
  // second, and without this a later test would inherit those and time out.
  HttpManger.defaultTimeoutSeconds = 45;
  HttpManger.streamIdleSeconds = 45;
  HttpManger.streamTotalSeconds = 180;
  HttpManger.streamMaxBytes = 1024 * 1024;
  // No interface names means useVpn "0", whatever network the machine running the tests has.
  overrides.interfaces = [];
  // Keeps reports out of the real recorder and lets a test assert on them.
  vi.spyOn(Crash, 'recordError').mockImplementation(() => {});
});

describe('the identity header', () => {
  it('has the eight keys in order without a token, nine with the token last, and the filler at 10 and n', async () => {
    globals.appId = 'aid-1';
    globals.appVersion = '1.4.0';
    globals.installChannel = 'no_referrer';
    const without = (await HttpManger.headerMap()).CHeader;
    const a = checkIdentity(without, settings.headerFiller);
    // If decoding fails, the expression is `false` and the comparison fails with it; the `&&` also
    // narrows the result type so that identity can be read.
    expect(a.ok && Object.keys(a.identity)).toEqual([...IDENTITY_KEYS]);

    // The identity is rebuilt from the box for each header, so storing the token is enough to make
    // the ninth key appear. Without a token the key is absent, not empty.
    await box().put('token', 'tok-9');
    const map = await HttpManger.headerMap();
    expect(Object.keys(map)).toEqual(['Content-Type', 'CHeader']);
    expect(map['Content-Type']).toBe('application/json; charset=utf-8');
    const b = checkIdentity(map.CHeader, settings.headerFiller);
    expect(b.ok && Object.keys(b.identity)).toEqual([...IDENTITY_KEYS, 'token']);
    // timeOffset is left out because it follows the time zone of the machine running the test.
    expect(b.ok && b.identity).toMatchObject({
      appId: 'aid-1',
      version: '1.4.0',
      packageName: 'Lirravo',
      deviceType: '1',
      useVpn: '0',
      channel: 'no_referrer',
      token: 'tok-9',
    });

    // Two fillers of ten characters make the header 20 longer than its Base64 text, so n is that
    // text's length. The second filler starts at n: 10 characters of text, 10 of filler and n - 20
    // of text come before it.
    const n = map.CHeader.length - 20;
    expect(map.CHeader.slice(10, 20)).toBe(settings.headerFiller);
    expect(map.CHeader.slice(n, n + 10)).toBe(settings.headerFiller);
    // With n = 40 the fillers take positions 10 to 19 and 40 to 49, and the last ten characters of
    // text follow, 60 in all.
    expect(insertFiller('A'.repeat(40), 'xxxxxxxxxx')).toHaveLength(60);
  });

  // One name containing "tun" or "ppp" is enough, as with ppp0 beside wlan0. An empty list has no
  // match and gives "0".
  it.each([
    [['tun0'], '1'],
    [['wlan0', 'ppp0'], '1'],
    [['wlan0', 'rmnet0'], '0'],
    [[], '0'],
  ])('useVpn for interfaces %j is %s', async (names, flag) => {
    overrides.interfaces = names;
    const r = checkIdentity((await HttpManger.headerMap()).CHeader, settings.headerFiller);
    expect(r.ok && r.identity.useVpn).toBe(flag);
  });

  // A full round trip: the echoed identity is what the server decoded from the header, not what
  // the client built.
  it('reaches the back end, which decodes it', async () => {
    await box().put('token', 'tok-2');
    const { value } = await call((cb) => HttpManger.httpGet('test/echo', cb));
    expect((value as { identity: Record<string, string> }).identity.token).toBe('tok-2');
  });
});

describe('addresses', () => {
  it('builds the GET query on the host with the prefix, and keeps the double slashes of upload and stream', async () => {
    // Values are percent-encoded, so the space becomes %20 rather than "+", and the "&" inside q
    // becomes %26 and cannot start a new parameter.
    expect(HttpManger.getUrl('a/b', { type: '1', q: 'x y&z' })).toBe(
      `http://${globals.apiHost}/controller/a/b?type=1&q=x%20y%26z`,
    );
    expect(HttpManger.baseUrl('a/b')).toBe(`http://${globals.apiHost}/controller/a/b`);
    // The double slash arises because the API base already ends in "/" and the upload and stream
    // paths add their own.
    expect(HttpManger.uploadUrl()).toBe(`http://${globals.apiHost}/controller//fupload/uploadMulti`);
    expect(HttpManger.streamUrl()).toBe(`http://${globals.apiHost}/controller//ai/info/lirra/stream`);
    const { value } = await call((cb) => HttpManger.httpGet('test/echo', cb, { data: { type: '1', q: 'x y' } }));
    expect((value as { query: unknown }).query).toEqual([
      ['type', '1'],
      ['q', 'x y'],
    ]);
  });

  it('never uses plain http for a host that is not loopback', () => {
    const host = globals.apiHost;
    // Both fields change because they feed different addresses: a GET with a query is built on
    // apiHost, baseUrl on apiBase. The scheme is decided from apiHost in both cases.
    globals.apiHost = 'api.example.dev';
    globals.apiBase = 'api.example.dev/controller/';
    try {
      expect(HttpManger.getUrl('p', { a: '1' })).toMatch(/^https:\/\/api\.example\.dev\//);
      expect(HttpManger.baseUrl('p')).toMatch(/^https:/);
    } finally {
      // Put back even when an assertion fails, or the tests after this one would call the example
      // host.
      globals.apiHost = host;
      globals.apiBase = `${host}/controller/`;
    }
  });
});

describe('what GET callbacks receive', () => {
  const cases: {
    name: string;
    path: string;
    fault?: Record<string, unknown>;
    expected: unknown;
    /**
     * Three states: a text must be shown, null means no toast may appear, and leaving it out means
     * toasts are not checked.
     */
    toast?: string | null;
  }[] = [
    { name: 'a list as data', path: 'test/list', expected: [1, 2] },
    { name: 'success without data', path: 'test/list', fault: { kind: 'empty' }, expected: {} },
    { name: 'the configuration content', path: 'config/v_Lirra', expected: expect.any(String) },
    { name: 'configuration without content', path: 'config/v_Lirra', fault: { kind: 'empty' }, expected: {} },
    { name: 'a refusal', path: 'test/list', fault: { kind: 'refuse', msg: 'Busy' }, expected: {}, toast: 'Busy' },
    {
      name: 'a refusal under "message"',
      path: 'test/list',
      fault: { kind: 'refuse', msg: 'Busy 2', field: 'message' },
      expected: {},
      toast: 'Busy 2',
    },
    { name: 'a refusal with data', path: 'test/refuseWithData', expected: { code: 3 }, toast: 'Nope' },
    { name: 'no success key, no text', path: 'test/list', fault: { kind: 'nosuccess' }, expected: {}, toast: null },
    {
      name: 'a refusal without text',
      path: 'test/list',
      fault: { kind: 'refuse', msg: null },
      expected: {},
      toast: null,
    },
    { name: 'a body that is not JSON', path: 'test/list', fault: { kind: 'blank' }, expected: {}, toast: null },
    {
      name: 'a cut connection',
      path: 'test/list',
      fault: { kind: 'drop' },
      expected: {},
      toast: 'Network disconnection',
    },
  ];
  it.each(cases)('$name', async ({ path, fault, expected, toast }) => {
    // Rows without a fault get the route's own answer. The fault is tied to the path, so it must
    // name the one requested below.
    if (fault) await control('fault', { path, ...fault });
    const toastSpy = vi.spyOn(EasyLoading, 'showToast');
    const { value, calls } = await call((cb) => HttpManger.httpGet(path, cb));
    // Exactly one answer in all these cases, failures included, so a caller waiting on its
    // callback is not left hanging.
    expect(calls).toBe(1);
    expect(value).toEqual(expected);
    if (toast === null) expect(toastSpy).not.toHaveBeenCalled();
    else if (toast) expect(toastSpy).toHaveBeenCalledWith(toast);
  });

  it('times out with an empty map and the spinner dismissed, nothing shown', async () => {
    // The reply is held for 1.5 s against a limit of 0.3 s, so the abort comes first by a wide
    // margin.
    await control('fault', { path: 'test/list', kind: 'delay', ms: 1500 });
    const toastSpy = vi.spyOn(EasyLoading, 'showToast');
    const dismiss = vi.spyOn(EasyLoading, 'dismiss');
    const { value, calls } = await call((cb) => HttpManger.httpGet('test/list', cb, { timeOutSeconds: 0.3 }));
    expect([value, calls]).toEqual([{}, 1]);
    expect(dismiss).toHaveBeenCalled();
    expect(toastSpy).not.toHaveBeenCalled();
  });

  it('a callback that throws is reported, not called a second time', async () => {
    let calls = 0;
    // The error is caught around the callback, so httpGet still resolves and this await does not
    // throw. Were it caught with the request's failures, the caller would get a second, empty
    // answer.
    await HttpManger.httpGet('test/list', () => {
      calls++;
      throw new Error('caller bug');
    });
    expect(calls).toBe(1);
    expect(Crash.recordError).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'caller bug' }),
      expect.anything(),
      expect.anything(),
    );
  });
});

describe('texts that act', () => {
  it('a GET refusal mentioning Login deletes the token and shows the text, without a change of page', async () => {
    await box().put('token', 't');
    await control('fault', { path: 'test/list', kind: 'refuse', msg: 'Login first' });
    const toastSpy = vi.spyOn(EasyLoading, 'showToast');
    await call((cb) => HttpManger.httpGet('test/list', cb));
    // Accepts null or undefined as "no token", whichever the box returns for a deleted key.
    expect(box().get('token') ?? null).toBeNull();
    expect(toastSpy).toHaveBeenCalledWith('Login first');
    expect(Nav.currentType).toBe('Home');
  });

  it('the expired text replaces the stack with the sign-in screen', async () => {
    await box().put('token', 't');
    // With Home and Chat on the stack, finding just Login afterwards proves that both were removed
    // and nothing was pushed on top.
    void Nav.push('Chat', () => 'chat');
    const toastSpy = vi.spyOn(EasyLoading, 'showToast');
    // No fault is planted here: the back end's own refusal of this token has to bring the expired
    // text.
    await call((cb) => HttpManger.httpGet('users/qx58/getMydetail', cb));
    expect(box().get('token') ?? null).toBeNull();
    expect(toastSpy).toHaveBeenCalledWith('Login expired, please login again.');
    expect(Nav.stack.map((e) => e.type)).toEqual(['Login']);
  });

  it('on the sign-in screen the expired text changes nothing, but GET still deletes the token', async () => {
    Nav.replaceAll('Login', () => 'login');
    const expired = { kind: 'refuse', msg: 'Login expired, please login again.' };
    // This one fault has to answer both calls below, the POST and the GET.
    await control('fault', { path: 'test/echo', ...expired });
    await box().put('token', 't');
    const toastSpy = vi.spyOn(EasyLoading, 'showToast');
    // POST goes first because GET deletes the token; in the other order the check that POST keeps
    // it could not hold.
    await call((cb) => HttpManger.httpPost('test/echo', cb));
    expect(box().get('token')).toBe('t');
    await call((cb) => HttpManger.httpGet('test/echo', cb));
    expect(box().get('token') ?? null).toBeNull();
    expect(toastSpy).not.toHaveBeenCalled();
    expect(Nav.stack).toHaveLength(1);
  });
});

describe('what POST callbacks receive', () => {
  it('sends "{}" without a body and the configuration fields in order when asked', async () => {
    await call((cb) => HttpManger.httpPost('test/echo', cb));
    globals.appId = 'aid';
    globals.appVersion = '2.0.1';
    // The configuration fields are added to the body after the caller's own, and JSON.stringify
    // keeps insertion order, which the exact text below relies on.
    await call((cb) => HttpManger.httpPost('test/echo', cb, { body: { a: 1 }, config: true }));
    expect(seen.map((s) => s.raw)).toEqual([
      '{}',
      '{"a":1,"appId":"aid","deviceType":"1","packageName":"Lirravo","version":"2.0.1"}',
    ]);
    expect(seen[0].contentType).toBe('application/json; charset=utf-8');
  });

  const cases: {
    name: string;
    path?: string;
    fault: Record<string, unknown> | null;
    expected: unknown;
    toast: string | null;
    /**
     * Success leaves the spinner to the caller, while the refusals and failures listed here take
     * it down, including those that show no text.
     */
    dismissed: boolean;
  }[] = [
    {
      name: 'success without data',
      fault: { kind: 'empty' },
      expected: { success: true },
      toast: null,
      dismissed: false,
    },
    {
      name: 'a shown refusal',
      fault: { kind: 'refuse', msg: 'Name taken' },
      expected: {},
      toast: 'Name taken',
      dismissed: true,
    },
    {
      name: '"Operation failed" stays silent',
      fault: { kind: 'refuse', msg: 'Operation failed' },
      expected: {},
      toast: null,
      dismissed: true,
    },
    {
      name: 'the friend text stays silent',
      fault: { kind: 'refuse', msg: 'Already exists friend for this config.' },
      expected: {},
      toast: null,
      dismissed: true,
    },
    { name: 'no success key', fault: { kind: 'nosuccess' }, expected: {}, toast: null, dismissed: true },
    {
      name: 'a cut connection',
      fault: { kind: 'drop' },
      expected: {},
      toast: 'Network disconnection',
      dismissed: true,
    },
  ];
  it.each(cases)('$name', async ({ fault, expected, toast, dismissed }) => {
    if (fault) await control('fault', { path: 'test/echo', ...fault });
    const toastSpy = vi.spyOn(EasyLoading, 'showToast');
    const dismiss = vi.spyOn(EasyLoading, 'dismiss');
    const { value, calls } = await call((cb) => HttpManger.httpPost('test/echo', cb));
    expect([value, calls]).toEqual([expected, 1]);
    if (toast) expect(toastSpy).toHaveBeenCalledWith(toast);
    else expect(toastSpy).not.toHaveBeenCalled();
    // Compares whether dismiss was called, not how often, since a path may dismiss more than once.
    expect(dismiss.mock.calls.length > 0).toBe(dismissed);
  });

  it('a refused activity claim sets activityRewardFailed', async () => {
    // The same path goes to the fault and the request, because the refusal handler receives it
    // along with the text. The flag was cleared before the test, so `true` can only come from this
    // call.
    const path = 'activity/lirra/activityRewardByTypeAndTime';
    await control('fault', { path, kind: 'refuse', msg: 'Already claimed' });
    await call((cb) => HttpManger.httpPost(path, cb, { body: { type: 1 } }));
    expect(globals.activityRewardFailed).toBe(true);
  });

  it('times out with an empty map and "TimeoutException"', async () => {
    // httpPost takes no time limit of its own, so the shared default is lowered. Unlike GET, a
    // POST that times out shows a text.
    HttpManger.defaultTimeoutSeconds = 0.3;
    await control('fault', { path: 'test/echo', kind: 'delay', ms: 1500 });
    const toastSpy = vi.spyOn(EasyLoading, 'showToast');
    const { value, calls } = await call((cb) => HttpManger.httpPost('test/echo', cb));
    expect([value, calls]).toEqual([{}, 1]);
    expect(toastSpy).toHaveBeenCalledWith('TimeoutException');
  });
});

describe('answers as callers read them', () => {
  // What reaches a callback decides its success: a non-empty map, never the empty map of a
  // refusal or a time-out, nor a `false` the back end put in `data`.
  it.each([
    ['success without data', 'test/echo', { kind: 'empty' }, { success: true }, false],
    ['a refusal', 'test/echo', { kind: 'refuse', msg: 'Name taken' }, {}, true],
    ['data false', 'test/false', null, false, true],
  ])('%s', async (_, path, fault, expected, empty) => {
    if (fault) await control('fault', { path, ...fault });
    const { value } = await call((cb) => HttpManger.httpPost(path, cb));
    expect(value).toEqual(expected);
    // The two helpers must disagree on each row: for `false`, isEmptyAnswer gives true and
    // nonEmptyMap gives false.
    expect([isEmptyAnswer(value), nonEmptyMap(value)]).toEqual([empty, !empty]);
  });
});

describe('upload, stream and download', () => {
  it('fetches a picture plainly: web addresses only, without cookies', async () => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(new Uint8Array([7])));
    expect(await HttpManger.httpPicture('https://m/p.jpg')).toEqual(new Uint8Array([7]));
    // The options are compared whole, so an identity header added to picture requests would fail
    // here.
    expect(fetchSpy).toHaveBeenCalledWith('https://m/p.jpg', { credentials: 'omit' });
    await expect(HttpManger.httpPicture('file:///etc/passwd')).rejects.toThrow();
    // Still one call: the scheme is checked before fetch, so the file address never gets that far.
    expect(fetchSpy).toHaveBeenCalledOnce();
  });

  it('uploads each file as "listFile" with its own name and hands back the list', async () => {
    let parts: { name: string; size: number; type: string }[] = [];
    let header = '';
    route('POST', 'fupload/uploadMulti', async (ctx) => {
      header = String(ctx.req.headers['content-type']);
      // Parses the raw bytes with the header as received, since the boundary that separates the
      // parts is named only there.
      const form = await new Request('http://x/', {
        method: 'POST',
        headers: { 'content-type': header },
        body: new Uint8Array(ctx.raw),
      }).formData();
      parts = form
        .getAll('listFile')
        .map((f) => ({ name: (f as File).name, size: (f as File).size, type: (f as File).type }));
      return ok(parts.map((p) => `https://cdn.example/${p.name}`));
    });
    const file = (path: string, n: number) => ({ path, length: n, bytes: async () => new Uint8Array(n) });
    const { value } = await call((cb) => HttpManger.imageUpload([file('picked/a.png', 3), file('b/c/d.jpg', 5)], cb));
    // The layer removes its JSON content type for uploads so that fetch can write its own with the
    // boundary; otherwise the parts could not be split.
    expect(header).toMatch(/^multipart\/form-data; boundary=/);
    expect(parts).toEqual([
      { name: 'a.png', size: 3, type: 'application/octet-stream' },
      { name: 'd.jpg', size: 5, type: 'application/octet-stream' },
    ]);
    expect(value).toEqual(['https://cdn.example/a.png', 'https://cdn.example/d.jpg']);

    await control('fault', { path: 'fupload/uploadMulti', kind: 'refuse', msg: 'Too big' });
    const toastSpy = vi.spyOn(EasyLoading, 'showToast');
    const refused = await call((cb) => HttpManger.imageUpload([file('x.png', 1)], cb));
    // A refused upload does not call back at all, unlike GET and POST, which deliver an empty map.
    expect(refused.calls).toBe(0);
    expect(toastSpy).toHaveBeenCalledWith('Too big');
  });

  it('streams decoded text with application/stream+json, a character split across pieces included', async () => {
    let type = '';
    let body = '';
    route('POST', 'ai/info/lirra/stream', async (ctx) => {
      type = String(ctx.req.headers['content-type']);
      body = ctx.raw.toString('utf8');
      const bytes = Buffer.from('{"a":"é"}\n{"b":2}\n', 'utf8');
      ctx.res.writeHead(200);
      // The "é" takes bytes 6 and 7, so cutting after seven bytes sends its first half here and
      // the second half after the pause. The pause makes it likely that the client reads them
      // separately.
      ctx.res.write(bytes.subarray(0, 7));
      await new Promise((r) => setTimeout(r, 30));
      ctx.res.end(bytes.subarray(7));
      return 'handled' as const;
    });
    const failed = vi.fn();
    // The handler is a single module-wide slot that outlives a test, so each stream test installs
    // its own.
    HttpManger.setStreamFailureHandler(failed);
    const pieces: string[] = [];
    for await (const t of HttpManger.httpStream({ content: 'hi' }, { r: 1 }, { u: 1 })) pieces.push(t);
    // Set through Headers, whose names ignore case, so the stream type replaces the JSON one
    // instead of being sent beside it.
    expect(type).toBe('application/stream+json');
    expect(body).toBe('{"content":"hi"}');
    // Joined before comparing, because where the network splits the text is not fixed.
    expect(pieces.join('')).toBe('{"a":"é"}\n{"b":2}\n');
    expect(failed).not.toHaveBeenCalled();
  });

  it('a malformed stream marks the turn and ends quietly with the "error -- " toast', async () => {
    route('POST', 'ai/info/lirra/stream', (ctx) => {
      // 0xff and 0xfe can never occur in UTF-8, so the decoder must reject this body however it is
      // split.
      ctx.res.writeHead(200).end(Buffer.from([0x7b, 0xff, 0xfe, 0x7d]));
      return 'handled';
    });
    const failed = vi.fn();
    HttpManger.setStreamFailureHandler(failed);
    const toastSpy = vi.spyOn(EasyLoading, 'showToast');
    const pieces: string[] = [];
    for await (const t of HttpManger.httpStream({}, 'reply', 'user')) pieces.push(t);
    // The handler gets the user message first and the reply second, the reverse of httpStream's
    // arguments.
    expect(failed).toHaveBeenCalledWith('user', 'reply');
    expect(toastSpy).toHaveBeenCalledWith(expect.stringMatching(/^error -- /));
  });

  it('a cancelled stream stops at once without a failure', async () => {
    route('POST', 'ai/info/lirra/stream', async (ctx) => {
      ctx.res.writeHead(200);
      ctx.res.write('first');
      await new Promise((r) => setTimeout(r, 3000));
      ctx.res.end('late');
      return 'handled' as const;
    });
    const failed = vi.fn();
    HttpManger.setStreamFailureHandler(failed);
    const s = HttpManger.httpStream({}, 'r', 'u');
    const it = s[Symbol.asyncIterator]();
    expect((await it.next()).value).toBe('first');
    const started = Date.now();
    // The read is already waiting when cancel comes. The abort makes it fail, and since the stream
    // is marked cancelled by then, it ends as done with no toast or handler call.
    const pending = it.next();
    s.cancel();
    expect((await pending).done).toBe(true);
    // The server stays silent for 3 s, so finishing within one second shows that the wait was
    // broken off.
    expect(Date.now() - started).toBeLessThan(1000);
    expect(failed).not.toHaveBeenCalled();
  });

  // A body the layer cuts itself: the turn is marked and the stream ends quietly, as for any failure.
  type Limits = { idle?: number; total?: number; maxBytes?: number };
  // In the second row a space every 50 ms keeps restarting the 0.2 s idle timer, so only the 0.7 s
  // total can end it. In the third, lines of 1014 bytes pass 65536 bytes at about the 65th.
  it.each<[string, Limits, string]>([
    ['stops sending after its first piece', { idle: 0.2 }, 'TimeoutException'],
    ['trickles on past the overall limit', { idle: 0.2, total: 0.7 }, 'TimeoutException'],
    ['grows past the size cap', { maxBytes: 64 * 1024 }, 'The reply is too long'],
  ])('a body that %s is cut and the turn marked', async (_name, limits, reason) => {
    let lineAt = 0;
    let closed = false;
    route('POST', 'ai/info/lirra/stream', async (ctx) => {
      // Ends the sending loops once the client hangs up; their counters bound them if it never
      // does.
      ctx.res.on('close', () => (closed = true));
      ctx.res.writeHead(200);
      ctx.res.write('{"output":"a"}\n');
      if (limits.maxBytes) {
        while (!closed && lineAt++ < 10_000) {
          ctx.res.write(JSON.stringify({ output: 'x'.repeat(1000) }) + '\n');
          // Gives the event loop a turn, so the client in this same process can read and the close
          // event can arrive.
          await new Promise((r) => setImmediate(r));
        }
      } else if (limits.total) {
        while (!closed && lineAt++ < 200) {
          ctx.res.write(' ');
          await new Promise((r) => setTimeout(r, 50));
        }
      } else {
        await new Promise((r) => setTimeout(r, 10_000));
      }
      ctx.res.end();
      return 'handled' as const;
    });
    // httpStream copies the limits when it is called, so they must be set before the loop below.
    HttpManger.streamIdleSeconds = limits.idle ?? 45;
    HttpManger.streamTotalSeconds = limits.total ?? 180;
    HttpManger.streamMaxBytes = limits.maxBytes ?? 1024 * 1024;
    const failed = vi.fn();
    HttpManger.setStreamFailureHandler(failed);
    const toastSpy = vi.spyOn(EasyLoading, 'showToast');
    let received = 0;
    for await (const t of HttpManger.httpStream({}, 'reply', 'user')) received += t.length;
    expect(failed).toHaveBeenCalledWith('user', 'reply');
    expect(toastSpy).toHaveBeenCalledWith('error -- ' + reason);
    // The size is checked before a piece is handed on, so the one that crosses the cap is dropped.
    // The text is ASCII, so characters count as bytes.
    if (limits.maxBytes) expect(received).toBeLessThanOrEqual(limits.maxBytes);
    // The server learns of the closed connection a little after the client's loop ends, hence the
    // polling.
    await vi.waitFor(() => expect(closed).toBe(true));
  });

  it('a bad byte after the closing record: the lines before it are handed on, then the failure', async () => {
    const lines = '{"output":"a"}\n{"purchaseTips":0,"outputId":9,"inputId":8}\n';
    route('POST', 'ai/info/lirra/stream', (ctx) => {
      ctx.res.writeHead(200).end(Buffer.concat([Buffer.from(lines), Buffer.from([0xff, 0x0a])]));
      return 'handled';
    });
    const failed = vi.fn();
    HttpManger.setStreamFailureHandler(failed);
    const pieces: string[] = [];
    for await (const t of HttpManger.httpStream({}, 'reply', 'user')) pieces.push(t);
    // The piece's good text is yielded before the failure is raised. The bad byte and the newline
    // after it do not appear.
    expect(pieces.join('')).toBe(lines);
    expect(failed).toHaveBeenCalledOnce();
  });

  it('downloads into the documents folder under the last segment, "" for an empty body', async () => {
    const name = await HttpManger.httpDownload(`${base}/controller/test/file?id=7`);
    expect(name).toBe('file?id=7');
    expect(await Files.documents.read(name)).toEqual(new Uint8Array([1, 2, 3]));
    // An empty body returns before a name is worked out or a file written.
    expect(await HttpManger.httpDownload(`${base}/controller/test/file?empty=1`)).toBe('');
  });

  // Replies carry the session token and the user's records: the web view's HTTP cache must keep
  // none of them, even when the back end does not say so (it may send no Cache-Control).
  it('asks every request of the layer not to be stored in the HTTP cache', async () => {
    route('POST', 'ai/info/lirra/stream', (ctx) => {
      ctx.res.writeHead(200).end('{"output":"x"}\n');
      return 'handled';
    });
    route('POST', 'fupload/uploadMulti', () => ok([]));
    // Taken before the spy is installed; calling globalThis.fetch inside the mock would call the
    // mock again.
    const real = globalThis.fetch;
    const modes: [string, RequestCache | undefined][] = [];
    const spy = vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      const url = String(input instanceof Request ? input.url : input);
      modes.push([
        url.slice(url.indexOf('/controller/')),
        init?.cache ?? (input instanceof Request ? input.cache : undefined),
      ]);
      return real(input, init);
    });
    try {
      await call((cb) => HttpManger.httpGet('test/echo', cb));
      await call((cb) => HttpManger.httpGet('test/echo', cb, { data: { a: '1' } }));
      await call((cb) => HttpManger.httpPost('test/echo', cb));
      await call((cb) =>
        HttpManger.imageUpload([{ path: 'a.png', length: 1, bytes: async () => new Uint8Array(1) }], cb),
      );
      // The stream sends nothing until it is iterated, so it is drained although its text is not
      // used.
      for await (const _ of HttpManger.httpStream({}, {}, {}));
      await HttpManger.httpDownload(`${base}/controller/test/file?id=1`);
    } finally {
      // Restored even on failure, so later tests do not go through this recording fetch.
      spy.mockRestore();
    }
    expect(modes).toEqual([
      ['/controller/test/echo', 'no-store'],
      ['/controller/test/echo?a=1', 'no-store'],
      ['/controller/test/echo', 'no-store'],
      ['/controller//fupload/uploadMulti', 'no-store'],
      ['/controller//ai/info/lirra/stream', 'no-store'],
      ['/controller/test/file?id=1', 'no-store'],
    ]);
  });

  // The name is what follows the last "/" and then the last "\", query included. "é" takes two
  // bytes, so 127 of them make 254 and one more would pass the limit of 255.
  it.each([
    ['https://h/a/b/voice.wav', 'voice.wav'],
    ['https://h/a/x.png?sig=1', 'x.png?sig=1'],
    ['https://h/a/..\\..\\evil', 'evil'],
    ['https://h/a/' + 'é'.repeat(200), 'é'.repeat(127)],
  ])('the file name of %s is %s', (url, name) => {
    expect(downloadFileName(url)).toBe(name);
  });

  // These leave an empty name, ".." and ".", none of which can name a file in the folder.
  it.each(['https://h/a/', 'https://h/a/..', 'https://h/.'])('refuses %s as a download', (url) => {
    expect(() => downloadFileName(url)).toThrow();
  });
});
