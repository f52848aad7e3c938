// A fake of the HTTP layer for unit tests: every `httpPost`, `httpGet`, `imageUpload` and
// `httpStream` call is recorded; a call is answered by the responder registered for its path (in
// a microtask, as a reply would come), or held until the test answers it. Streams are fed by the
// test. Downloads and plain picture fetches get the bytes the test's file responder gives for
// their address; a download stores them in the documents folder as the layer does.
import { vi } from 'vitest';
import { downloadFileName, HttpManger, UPLOAD_PATH, type Answer, type TextStream } from '../core/HttpManger';
import { Files } from '../core/platform/files';

/** Where the layer sends an upload of pictures (the tests name it through the fake). */
export { UPLOAD_PATH };

/** A stream the test writes chunks into and ends (or fails). */
export class FakeStream implements TextStream {
  private queue: { chunk?: string; end?: boolean; error?: unknown }[] = [];
  private wake: (() => void) | null = null;
  cancelled = false;
  write(chunk: string): void {
    this.queue.push({ chunk });
    this.wake?.();
  }
  end(): void {
    this.queue.push({ end: true });
    this.wake?.();
  }
  fail(error: unknown): void {
    this.queue.push({ error });
    this.wake?.();
  }
  cancel(): void {
    this.cancelled = true;
    this.wake?.();
  }
  [Symbol.asyncIterator](): AsyncIterator<string> {
    return {
      next: async () => {
        for (;;) {
          if (this.cancelled) return { value: undefined, done: true };
          const item = this.queue.shift();
          if (item) {
            if (item.error) throw item.error;
            if (item.end) return { value: undefined, done: true };
            return { value: item.chunk!, done: false };
          }
          await new Promise<void>((r) => (this.wake = r));
          this.wake = null;
        }
      },
      return: async () => {
        this.cancelled = true;
        this.wake?.();
        return { value: undefined, done: true };
      },
    };
  }
}

export type Responder = (body: Record<string, any>) => unknown;
/** The body of a file at `url` (empty: an empty body); a rejection is a failed transfer. */
export type FileResponder = (url: string) => Uint8Array | Promise<Uint8Array>;

/** One request as the layer got it; `answer` calls the caller's callback (once). */
export interface HeldCall {
  /** An upload of picked pictures is an "UPLOAD" to the layer's upload path. */
  method: 'GET' | 'POST' | 'UPLOAD';
  path: string;
  body: Record<string, any> | undefined;
  /** The options the caller passed besides the body (`config`, `timeOutSeconds`). */
  opts: Record<string, any>;
  /** The files of an upload. */
  files?: readonly unknown[];
  answered: boolean;
  answer(value: unknown): void;
}

export interface FakeHttpOptions {
  /** What a call without a responder gets at once; absent: it is held for the test. */
  otherwise?: unknown;
  /** Told of every GET, POST and upload as it is made. */
  onCall?: (call: HeldCall) => void;
}

export class FakeHttp {
  /** POSTs in the order sent. */
  readonly posts: HeldCall[] = [];
  /** GETs in the order sent (`body` is the query). */
  readonly gets: HeldCall[] = [];
  /** Uploads in the order sent. */
  readonly uploads: HeldCall[] = [];
  readonly streams: { body: Record<string, any>; stream: FakeStream }[] = [];
  /** Addresses of downloads and plain picture fetches, in the order asked. */
  readonly files: string[] = [];
  private fileResponder: FileResponder = (url) => Promise.reject(new Error('no file at ' + url));
  private readonly responders = new Map<string, Responder>();
  private readonly held = new Set<string>();
  private waiting: ((s: FakeStream) => void)[] = [];

  constructor(private readonly opts: FakeHttpOptions = {}) {}

  /** Answers every later call to `path` with what `responder` makes of its body. */
  on(path: string, responder: Responder): void {
    this.responders.set(path, responder);
  }

  /** Answers every later download and picture fetch with what `responder` gives for its address. */
  onFile(responder: FileResponder): void {
    this.fileResponder = responder;
  }

  /** Holds every later call to `path` (responder or not) until the test answers it. */
  hold(path: string): void {
    this.held.add(path);
  }

  /** The POSTs to `path`, waiting or answered, in the order sent. */
  postsTo(path: string): HeldCall[] {
    return this.posts.filter((p) => p.path === path);
  }

  /** The next stream opened. */
  nextStream(): Promise<FakeStream> {
    return new Promise<FakeStream>((r) => this.waiting.push(r));
  }

  post(path: string, callback: Answer, opts: { body?: Record<string, unknown> } = {}): void {
    const { body, ...rest } = opts;
    this.posts.push(this.call('POST', path, callback, body as Record<string, any> | undefined, rest));
  }

  get(path: string, callback: Answer, opts: { data?: Record<string, unknown> } = {}): void {
    const { data, ...rest } = opts;
    this.gets.push(this.call('GET', path, callback, data as Record<string, any> | undefined, rest));
  }

  upload(files: readonly unknown[], callback: Answer): void {
    const call = this.call('UPLOAD', UPLOAD_PATH, callback, undefined, {}, files);
    this.uploads.push(call);
  }

  stream(body: Record<string, unknown>): FakeStream {
    const stream = new FakeStream();
    this.streams.push({ body: body as Record<string, any>, stream });
    const w = this.waiting;
    this.waiting = [];
    for (const f of w) f(stream);
    return stream;
  }

  async download(url: string): Promise<string> {
    this.files.push(url);
    const bytes = await this.fileResponder(url);
    if (bytes.length === 0) return '';
    const name = downloadFileName(url);
    await Files.documents.write(name, bytes);
    return name;
  }

  async picture(url: string): Promise<Uint8Array> {
    this.files.push(url);
    return this.fileResponder(url);
  }

  private call(
    method: HeldCall['method'],
    path: string,
    callback: Answer,
    body: Record<string, any> | undefined,
    opts: Record<string, any>,
    files?: readonly unknown[],
  ): HeldCall {
    const held: HeldCall = {
      method,
      path,
      body,
      opts,
      ...(files ? { files } : {}),
      answered: false,
      answer(value) {
        if (held.answered) return;
        held.answered = true;
        callback(value);
      },
    };
    this.opts.onCall?.(held);
    if (this.held.has(path)) return held;
    const r = this.responders.get(path);
    if (r) queueMicrotask(() => held.answer(r(body ?? {})));
    else if ('otherwise' in this.opts) queueMicrotask(() => held.answer(this.opts.otherwise));
    return held;
  }
}

/**
 * Puts a fake in place of the HTTP layer's calls for the current test (the spies are restored
 * after each test). The chat's requests reach it too: they go out through the same layer.
 */
export function useFakeHttp(opts: FakeHttpOptions = {}): FakeHttp {
  const fake = new FakeHttp(opts);
  vi.spyOn(HttpManger, 'httpPost').mockImplementation(async (path, callback, o = {}) => fake.post(path, callback, o));
  vi.spyOn(HttpManger, 'httpGet').mockImplementation(async (path, callback, o = {}) => fake.get(path, callback, o));
  vi.spyOn(HttpManger, 'httpStream').mockImplementation((body) => fake.stream(body));
  vi.spyOn(HttpManger, 'imageUpload').mockImplementation(async (files, callback) => fake.upload(files, callback));
  vi.spyOn(HttpManger, 'httpDownload').mockImplementation((url) => fake.download(url));
  vi.spyOn(HttpManger, 'httpPicture').mockImplementation((url) => fake.picture(url));
  return fake;
}
