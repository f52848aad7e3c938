import { isLoopbackHost } from '../app/loopback';
import { settings } from '../app/settings';
import { tr } from '../i18n/lookup';
import { BoxAbout } from './box/BoxAbout';
import { StoreKeys } from './box/keys';
import { EasyLoading } from './EasyLoading';
import { globals } from './globals';
import { Crash } from './platform/crash';
import { Device } from './platform/device';
import { Files } from './platform/files';
import { refuseGet, refusePost, refuseUpload } from './refusal';
import { Utf8Chunks } from './utf8Chunks';

/** A JSON map as the back end sends it. */
export type JsonMap = Record<string, unknown>;
/** One-argument callback of the JSON calls: a map, a list, a number or a text. */
export type Answer = (value: any) => void;

/** The identity block carried by the `CHeader` header; keys in this order. */
export interface HeaderIdentity {
  appId: string;
  version: string;
  timeOffset: string;
  packageName: string;
  locale: string;
  deviceType: string;
  useVpn: string;
  channel: string;
  token?: string;
}

export { EXPIRED_TEXT } from './refusal';

/** Plain http only ever reaches a loopback development host. */
export function apiScheme(host: string = globals.apiHost): 'https' | 'http' {
  return settings.apiScheme === 'http' && isLoopbackHost(host) ? 'http' : 'https';
}

// --- the identity header -------------------------------------------------

function utf8Base64(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

/** T[0,10) + filler + T[10,n-10) + filler + T[n-10,n): the scrambling the back end undoes. */
export function insertFiller(t: string, filler: string = settings.headerFiller): string {
  const n = t.length;
  return t.slice(0, 10) + filler + t.slice(10, n - 10) + filler + t.slice(n - 10);
}

/** JSON, UTF-8, standard Base64 with padding, then the filler spliced in. */
export function scramble(value: unknown, filler: string = settings.headerFiller): string {
  return insertFiller(utf8Base64(JSON.stringify(value)), filler);
}

/** Whole hours of the current zone offset, truncated toward zero (+5:30 gives 5). */
export function timeOffsetHours(date: Date = new Date()): string {
  const hours = Math.trunc(-date.getTimezoneOffset() / 60);
  return String(hours === 0 ? 0 : hours);
}

export function usesVpn(names: readonly string[]): boolean {
  return names.some((n) => n.includes('ppp') || n.includes('tun'));
}

function storedToken(): string | null {
  const t = BoxAbout.getInstance().get(StoreKeys.token);
  return t === null || t === undefined ? null : String(t);
}

export async function buildIdentity(): Promise<HeaderIdentity> {
  let names: string[];
  try {
    names = await Device.networkInterfaceNames();
  } catch {
    names = [];
  }
  const id: HeaderIdentity = {
    appId: globals.appId,
    version: globals.appVersion,
    timeOffset: timeOffsetHours(),
    packageName: globals.packageName,
    locale: globals.systemLocale,
    deviceType: globals.deviceType,
    useVpn: usesVpn(names) ? '1' : '0',
    channel: globals.installChannel,
  };
  const token = storedToken();
  if (token !== null) id.token = token;
  return id;
}

// --- outcomes --------------------------------------------------------------

type Outcome =
  | { kind: 'reply'; json: JsonMap }
  | { kind: 'timeout' }
  | { kind: 'offline'; error: unknown }
  | { kind: 'unreadable'; error: unknown };

class TimeoutError extends Error {
  constructor() {
    super('TimeoutException');
    this.name = 'TimeoutException';
  }
}

/**
 * Every request of the layer asks the web view's HTTP cache to keep nothing: replies carry the
 * session token and the user's records, which would otherwise outlive a sign-out on the device,
 * and the back end may send no Cache-Control of its own.
 */
const NO_STORE: RequestCache = 'no-store';

/** Sends one request and reads its whole body under `timeoutMs` (none when null). */
async function exchange(url: string, init: RequestInit, timeoutMs: number | null): Promise<Outcome> {
  const ctrl = new AbortController();
  const timer = timeoutMs === null ? null : setTimeout(() => ctrl.abort(new TimeoutError()), timeoutMs);
  try {
    let res: Response;
    try {
      res = await fetch(url, { ...init, cache: NO_STORE, signal: ctrl.signal });
    } catch (e) {
      if (ctrl.signal.aborted) return { kind: 'timeout' };
      return { kind: 'offline', error: e };
    }
    let text: string;
    try {
      text = await res.text();
    } catch (e) {
      if (ctrl.signal.aborted) return { kind: 'timeout' };
      return { kind: 'offline', error: e };
    }
    try {
      const json: unknown = JSON.parse(text);
      if (json === null || typeof json !== 'object' || Array.isArray(json))
        throw new Error('reply is not a JSON object');
      return { kind: 'reply', json: json as JsonMap };
    } catch (e) {
      return { kind: 'unreadable', error: e };
    }
  } finally {
    if (timer !== null) clearTimeout(timer);
  }
}

/** Errors that reach no caller go to the crash reports (never the request, which may carry the token). */
function report(error: unknown, reason: string): void {
  Crash.recordError(error, error instanceof Error ? error.stack : undefined, { fatal: false, reason });
}

/** Runs the caller's callback once; its own error is reported, never turned into a second call. */
function deliver(callback: Answer, value: unknown): void {
  try {
    callback(value);
  } catch (e) {
    report(e, 'request callback');
  }
}

/**
 * A request that failed otherwise than by refusal or time-out: the spinner goes, a lost
 * connection says so, and the caller still gets its one empty answer.
 */
function failedOtherwise(outcome: Outcome, callback: Answer | null): void {
  void EasyLoading.dismiss();
  if (outcome.kind === 'offline') void EasyLoading.showToast(tr('Network disconnection'));
  if (outcome.kind === 'offline' || outcome.kind === 'unreadable') report(outcome.error, 'request failed');
  if (callback) deliver(callback, {});
}

function refusalText(json: JsonMap): string | null {
  const t = json.msg ?? json.message;
  return t === null || t === undefined ? null : String(t);
}

// --- streamed reply ----------------------------------------------------------

/** A streamed reply: iterate it for the decoded text pieces; `cancel` stops the reading at once. */
export interface TextStream extends AsyncIterable<string> {
  cancel(): void;
}

type StreamFailure = (userMessage: unknown, reply: unknown) => void;
let streamFailure: StreamFailure | null = null;

/** A reply body cut by the layer itself (past its size cap, or a malformed byte). */
class StreamCut extends Error {}

// --- downloads ---------------------------------------------------------------

/**
 * The file name of a download: the text after the last "/" of the address (its query
 * included), never a path: no "\" either, not "." or "..", at most 255 bytes.
 */
export function downloadFileName(url: string): string {
  let name = url.slice(url.lastIndexOf('/') + 1);
  name = name.slice(name.lastIndexOf('\\') + 1);
  const enc = new TextEncoder();
  if (enc.encode(name).length > 255) {
    let cut = '';
    for (const ch of name) {
      if (enc.encode(cut + ch).length > 255) break;
      cut += ch;
    }
    name = cut;
  }
  if (name === '' || name === '.' || name === '..') throw new Error(`No safe file name in ${url}`);
  return name;
}

// --- the layer -----------------------------------------------------------------

/** Where an upload of pictures goes (below the API base). */
export const UPLOAD_PATH = 'fupload/uploadMulti';

export const HttpManger = {
  /** Seconds before a JSON call gives up (GET callers may pass their own). */
  defaultTimeoutSeconds: 45,
  /** Seconds to wait for the streamed reply's connection. */
  streamConnectSeconds: 45,
  // A reply body that stalls, trickles on or grows without end would keep its turn in flight (and
  // every send refused) for good, or swamp the device: past any of these the body is cut and the
  // turn fails like a broken connection. Each is far above what a real reply needs.
  /** Seconds the reply body may go without a byte. */
  streamIdleSeconds: 45,
  /** Seconds the whole reply body may take. */
  streamTotalSeconds: 180,
  /** Bytes a reply body may have (a long reply's body is some tens of KB; drawing a reply of 2 MB
   * as it grows already holds the screen for seconds). */
  streamMaxBytes: 1024 * 1024,

  /** "Content-Type" and "CHeader", built anew for every request. */
  async headerMap(): Promise<Record<string, string>> {
    const identity = await buildIdentity();
    return {
      'Content-Type': 'application/json; charset=utf-8',
      CHeader: scramble(identity),
    };
  },

  /** Address of a POST, a GET without query and the upload: scheme + apiBase + path. */
  baseUrl(path: string): string {
    return `${apiScheme()}://${globals.apiBase}${path}`;
  },

  getUrl(path: string, data?: Record<string, unknown>): string {
    if (!data) return this.baseUrl(path);
    const query = Object.entries(data)
      .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === null || v === undefined ? '' : String(v))}`)
      .join('&');
    return `${apiScheme()}://${globals.apiHost}/${globals.apiPrefix}${path}${query ? '?' + query : ''}`;
  },

  uploadUrl(): string {
    return this.baseUrl('/' + UPLOAD_PATH);
  },

  streamUrl(): string {
    return `${apiScheme()}://${globals.apiHost}/${globals.apiPrefix}/ai/info/lirra/stream`;
  },

  async httpGet(
    path: string,
    callback: Answer,
    opts: { data?: Record<string, unknown>; timeOutSeconds?: number } = {},
  ): Promise<void> {
    const url = this.getUrl(path, opts.data);
    const headers = await this.headerMap();
    const seconds = opts.timeOutSeconds ?? this.defaultTimeoutSeconds;
    const outcome = await exchange(url, { method: 'GET', headers }, seconds * 1000);
    if (outcome.kind === 'timeout') {
      void EasyLoading.dismiss();
      deliver(callback, {});
      return;
    }
    if (outcome.kind !== 'reply') return failedOtherwise(outcome, callback);
    const json = outcome.json;
    if (json.success === true) {
      if (path.includes('config')) {
        const data = json.data as JsonMap | undefined | null;
        const content = data !== null && typeof data === 'object' ? data.content : undefined;
        deliver(callback, content ?? {});
      } else {
        deliver(callback, json.data ?? {});
      }
      return;
    }
    const text = refusalText(json);
    if (text === null) return failedOtherwise(outcome, callback);
    refuseGet(text);
    deliver(callback, json.data ?? {});
  },

  async httpPost(path: string, callback: Answer, opts: { body?: JsonMap; config?: boolean } = {}): Promise<void> {
    const body: JsonMap = opts.body ?? {};
    if (opts.config) {
      body.appId = globals.appId;
      body.deviceType = '1';
      body.packageName = 'Lirravo';
      body.version = globals.appVersion;
    }
    const headers = await this.headerMap();
    const outcome = await exchange(
      this.baseUrl(path),
      { method: 'POST', headers, body: JSON.stringify(body) },
      this.defaultTimeoutSeconds * 1000,
    );
    if (outcome.kind === 'timeout') {
      deliver(callback, {});
      void EasyLoading.showToast('TimeoutException');
      return;
    }
    if (outcome.kind !== 'reply') return failedOtherwise(outcome, callback);
    const json = outcome.json;
    if (json.success === true) {
      deliver(callback, json.data ?? { success: true });
      return;
    }
    void EasyLoading.dismiss();
    if (!('success' in json)) {
      deliver(callback, {});
      return;
    }
    const text = refusalText(json);
    if (text === null) return failedOtherwise(outcome, callback);
    refusePost(text, path);
    deliver(callback, {});
  },

  /**
   * Multipart upload of picked pictures (field "listFile"). The callback gets the stored
   * addresses on success only; a refusal or a failed transfer shows its message and calls nothing,
   * so a form never goes on without its pictures.
   */
  async imageUpload(
    files: readonly { path: string; length: number; bytes(): Promise<Uint8Array> }[],
    callback: Answer,
  ): Promise<void> {
    const form = new FormData();
    for (const f of files) {
      const name = f.path.slice(f.path.lastIndexOf('/') + 1);
      const bytes = await f.bytes();
      form.append('listFile', new Blob([bytes as BlobPart], { type: 'application/octet-stream' }), name);
    }
    const headers = await this.headerMap();
    delete headers['Content-Type'];
    const outcome = await exchange(this.uploadUrl(), { method: 'POST', headers, body: form }, null);
    if (outcome.kind !== 'reply') return failedOtherwise(outcome, null);
    const json = outcome.json;
    if (json.success === true) {
      deliver(callback, Array.isArray(json.data) ? json.data : []);
      return;
    }
    const text = refusalText(json);
    if (text === null) return failedOtherwise(outcome, null);
    refuseUpload(text);
  },

  /** Who is told when a streamed reply fails (the chat marks the turn for resending). */
  setStreamFailureHandler(handler: StreamFailure | null): void {
    streamFailure = handler;
  },

  /**
   * POSTs the chat turn and yields the reply body as decoded text, piece by piece. Failures (the
   * body's limits above included) end the stream quietly after the failure handler and the
   * "error -- " toast.
   */
  httpStream(body: JsonMap, reply: unknown, userMessage: unknown): TextStream {
    const ctrl = new AbortController();
    let cancelled = false;
    const connectMs = this.streamConnectSeconds * 1000;
    const idleMs = this.streamIdleSeconds * 1000;
    const totalMs = this.streamTotalSeconds * 1000;
    const maxBytes = this.streamMaxBytes;
    const url = this.streamUrl();
    const self = this;
    async function* run(): AsyncGenerator<string> {
      let reader: ReadableStreamDefaultReader<Uint8Array> | null = null;
      const timers: { idle?: ReturnType<typeof setTimeout>; total?: ReturnType<typeof setTimeout> } = {};
      const timeOut = () => ctrl.abort(new TimeoutError());
      try {
        const map = await self.headerMap();
        map['Content-type'] = 'application/stream+json';
        const headers = new Headers();
        for (const [k, v] of Object.entries(map)) headers.set(k, v);
        const timer = setTimeout(timeOut, connectMs);
        let res: Response;
        try {
          res = await fetch(url, {
            method: 'POST',
            headers,
            body: new TextEncoder().encode(JSON.stringify(body)),
            cache: NO_STORE,
            signal: ctrl.signal,
          });
        } finally {
          clearTimeout(timer);
        }
        if (!res.body) return;
        reader = res.body.getReader();
        timers.total = setTimeout(timeOut, totalMs);
        timers.idle = setTimeout(timeOut, idleMs);
        const text = new Utf8Chunks();
        let bytes = 0;
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          clearTimeout(timers.idle);
          timers.idle = setTimeout(timeOut, idleMs);
          bytes += value.length;
          if (bytes > maxBytes) throw new StreamCut('The reply is too long');
          // The text before a malformed byte is handed on (a closing record in it still counts).
          const piece = text.push(value);
          if (piece.text) yield piece.text;
          if (piece.malformed) throw new StreamCut('The reply is not valid UTF-8 text');
        }
        if (text.end()) throw new StreamCut('The reply is not valid UTF-8 text');
      } catch (e) {
        if (cancelled) return;
        try {
          streamFailure?.(userMessage, reply);
        } catch (inner) {
          report(inner, 'stream failure handler');
        }
        const reason = ctrl.signal.reason instanceof TimeoutError ? ctrl.signal.reason : e;
        void EasyLoading.showToast('error -- ' + (reason instanceof Error ? reason.message : String(reason)));
      } finally {
        clearTimeout(timers.idle);
        clearTimeout(timers.total);
        if (reader) reader.cancel().catch(() => {});
      }
    }
    const gen = run();
    return {
      [Symbol.asyncIterator]: () => gen,
      cancel() {
        if (cancelled) return;
        cancelled = true;
        ctrl.abort();
        void gen.return(undefined);
      },
    };
  },

  /**
   * Fetches an absolute address into the documents folder and returns the file name ("" for an
   * empty body). A failed transfer or an address without a safe name rejects.
   */
  async httpDownload(url: string): Promise<string> {
    const res = await fetch(url, { cache: NO_STORE });
    const bytes = new Uint8Array(await res.arrayBuffer());
    if (bytes.length === 0) return '';
    const name = downloadFileName(url);
    await Files.documents.write(name, bytes);
    return name;
  },

  /** A plain GET of a picture, without the application's headers or cookies; web addresses only. */
  async httpPicture(url: string): Promise<Uint8Array> {
    const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase();
    if (scheme !== 'http' && scheme !== 'https') throw new Error('not a web address');
    const res = await fetch(url, { credentials: 'omit' });
    return new Uint8Array(await res.arrayBuffer());
  },
};
