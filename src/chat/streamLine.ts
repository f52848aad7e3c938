/**
 * Lines of the streamed reply body: one JSON object per line, either a piece (`output`) or the
 * closing record (non-null `purchaseTips`). Chunks are cut wherever the transport cuts them, so
 * the text after the last newline of a chunk waits for the next chunk (or the end of the body).
 * Only each new chunk is searched for line ends and a waiting line is joined once, when its end
 * arrives, so the work is linear in the body however long its lines. The closing record ends the
 * reply: nothing after it is read.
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
    const first = this.pending.join('');
    this.pending = [];
    this.line(first);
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
    const rest = this.pending.join('');
    this.pending = [];
    this.line(rest);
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

/** The refusal text of a reply envelope (`msg` first), or null when the object is not a refusal. */
export function refusalText(o: Record<string, unknown>): string | null {
  if (o.success === true) return null;
  const t = o.msg ?? o.message;
  return typeof t === 'string' && t !== '' ? t : null;
}
