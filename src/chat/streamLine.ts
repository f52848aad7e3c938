/**
 * Lines of the streamed reply body: one JSON object per line, either a piece (`output`) or the
 * closing record (non-null `purchaseTips`). Chunks are cut wherever the transport cuts them, so
 * the text after the last newline of a chunk waits for the next chunk (or the end of the body).
 * Only each new chunk is searched for line ends, so the work is linear in the body however long
 * its lines. A line that came in several chunks is a piece's text almost always: that one is
 * decoded chunk by chunk, sparing a copy of the whole line (as long as the line itself) before
 * the decoding; any other is joined once and parsed whole. The closing record ends the reply:
 * nothing after it is read.
 */

export interface ClosingRecord {
  purchaseTips: number;
  amount?: number | null;
  outputId?: number | null;
  voiceUrl?: string | null;
  inputId?: number | null;
}

export interface StreamLineHandlers {
  /** A piece with text. */
  piece(output: string): void;
  closing(record: ClosingRecord): void;
  /** An object that is neither (a reply envelope, a piece without `output`). */
  other?(obj: Record<string, unknown>): void;
  /** A line that is not a JSON object; the reading goes on with the next line. */
  badLine?(error: unknown, line: string): void;
}

export class StreamLineReader {
  /** The start of a line whose end has not arrived, as the chunks gave it. */
  private pending: string[] = [];
  private stopped = false;

  constructor(private readonly h: StreamLineHandlers) {}

  /** No further lines are applied (the send ended). */
  stop(): void {
    this.stopped = true;
    this.pending = [];
  }

  get isStopped(): boolean {
    return this.stopped;
  }

  push(chunk: string): void {
    if (this.stopped) return;
    let end = chunk.indexOf('\n');
    if (end < 0) {
      if (chunk) this.pending.push(chunk);
      return;
    }
    this.pending.push(chunk.slice(0, end));
    const parts = this.pending;
    this.pending = [];
    this.joined(parts);
    let start = end + 1;
    while (!this.stopped && (end = chunk.indexOf('\n', start)) >= 0) {
      this.line(chunk.slice(start, end));
      start = end + 1;
    }
    if (!this.stopped && start < chunk.length) this.pending.push(chunk.slice(start));
  }

  /** The body ended: a last line without its newline is applied too. */
  end(): void {
    if (this.stopped) return;
    const parts = this.pending;
    this.pending = [];
    this.joined(parts);
  }

  /** A line that came in `parts`. */
  private joined(parts: readonly string[]): void {
    const output = parts.length > 1 ? splitPieceText(parts) : null;
    if (output !== null) this.h.piece(output);
    else this.line(parts.join(''));
  }

  private line(raw: string): void {
    const line = raw.endsWith('\r') ? raw.slice(0, -1) : raw;
    if (line.trim() === '') return;
    let obj: unknown;
    try {
      obj = JSON.parse(line);
    } catch (e) {
      this.h.badLine?.(e, line);
      return;
    }
    if (!obj || typeof obj !== 'object' || Array.isArray(obj)) {
      this.h.badLine?.(new Error('not a JSON object'), line);
      return;
    }
    const o = obj as Record<string, unknown>;
    if (o.purchaseTips !== undefined && o.purchaseTips !== null) {
      this.stop();
      this.h.closing({
        purchaseTips: Number(o.purchaseTips),
        amount: o.amount as number | null | undefined,
        outputId: o.outputId as number | null | undefined,
        voiceUrl: o.voiceUrl as string | null | undefined,
        inputId: o.inputId as number | null | undefined,
      });
      return;
    }
    if (o.output !== undefined && o.output !== null) {
      this.h.piece(typeof o.output === 'string' ? o.output : String(o.output));
      return;
    }
    this.h.other?.(o);
  }
}

const PIECE_HEAD = '{"output":"';
const PIECE_TAIL = '"}';
/**
 * Decoded in runs of about this many characters: a trickle of tiny chunks is not decoded chunk by
 * chunk, and no run is long enough to be a large object for the engine (which makes each copy of
 * one far slower than the same bytes in small strings).
 */
const RUN = 16 * 1024;
const BACKSLASH = 0x5c;
const LETTER_U = 0x75;

/**
 * The text of a line `{"output":"…"}` that came in `parts`, decoded run by run: a JSON string can
 * be cut anywhere but inside an escape, and the texts of its runs put together are the text of
 * the whole (a surrogate pair cut in two joins up again). Null when the line has any other form,
 * or anything in it is not valid, for the caller to parse it whole (and report it the same way).
 */
export function splitPieceText(parts: readonly string[]): string | null {
  const runs = parts.slice();
  while (runs.length > 1 && runs[0].length < PIECE_HEAD.length) runs.splice(0, 2, runs[0] + runs[1]);
  while (runs.length > 1 && runs[runs.length - 1].length <= PIECE_TAIL.length)
    runs.splice(runs.length - 2, 2, runs[runs.length - 2] + runs[runs.length - 1]);
  const last = runs.length - 1;
  let tail = runs[last];
  if (tail.endsWith('\r')) tail = tail.slice(0, -1);
  if (!runs[0].startsWith(PIECE_HEAD) || !tail.endsWith(PIECE_TAIL)) return null;
  if (last === 0 && tail.length < PIECE_HEAD.length + PIECE_TAIL.length) return null;
  runs[last] = tail.slice(0, -PIECE_TAIL.length);
  runs[0] = runs[0].slice(PIECE_HEAD.length);

  let out = '';
  /** What is not decoded yet; it starts between two escapes. */
  let run = '';
  const decode = (): boolean => {
    const cut = escapeCut(run);
    try {
      out += JSON.parse('"' + run.slice(0, cut) + '"') as string;
    } catch {
      return false;
    }
    run = run.slice(cut);
    return true;
  };
  for (const part of runs)
    for (let at = 0; at < part.length; at += RUN) {
      run += part.slice(at, at + RUN);
      if (run.length >= RUN && !decode()) return null;
    }
  if (run !== '' && !decode()) return null;
  // An escape left open before the closing quote: not a valid line.
  return run === '' ? out : null;
}

/**
 * Where `t` (which starts between two escapes of a JSON string's body) must be cut so that no
 * escape is left open at its end: before the last escape when that one runs past the end.
 */
function escapeCut(t: string): number {
  const n = t.length;
  for (let p = Math.max(0, n - 6); p < n; p++) {
    if (t.charCodeAt(p) !== BACKSLASH) continue;
    // A backslash starts an escape after an even run of backslashes (pairs are escapes of their own).
    let before = 0;
    for (let q = p - 1; q >= 0 && t.charCodeAt(q) === BACKSLASH; q--) before++;
    if (before % 2 === 1) continue;
    const len = t.charCodeAt(p + 1) === LETTER_U ? 6 : 2;
    if (p + len > n) return p;
  }
  return n;
}

/** The refusal text of a reply envelope (`msg` first), or null when the object is not a refusal. */
export function refusalText(o: Record<string, unknown>): string | null {
  if (o.success === true) return null;
  const t = o.msg ?? o.message;
  return typeof t === 'string' && t !== '' ? t : null;
}
