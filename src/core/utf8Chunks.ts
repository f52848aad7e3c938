/**
 * UTF-8 text of a body that arrives in byte chunks cut anywhere. A sequence cut by a chunk's end
 * waits for the next chunk; a malformed byte ends the text, and what came before it is still
 * handed out (a streamed reply's lines before a bad byte stay usable). Each chunk is copied once,
 * so the work is linear in the body.
 *
 *   const d = new Utf8Chunks();
 *   const { text, malformed } = d.push(bytes);  // text up to the last whole sequence
 *   if (d.end()) ...                            // true: the body ended inside a sequence
 */

const decoder = () => new TextDecoder('utf-8', { fatal: true });

/** Bytes at the end of `b` that begin a sequence still missing bytes (0 to 3). */
function incompleteTail(b: Uint8Array): number {
  for (let k = 1; k <= Math.min(3, b.length); k++) {
    const c = b[b.length - k];
    if ((c & 0xc0) === 0x80) continue;
    const need = c >= 0xf0 ? 4 : c >= 0xe0 ? 3 : c >= 0xc0 ? 2 : 1;
    return need > k ? k : 0;
  }
  return 0;
}

/** The text of the longest sound start of `b` (whole sequences only). */
function soundStart(b: Uint8Array): string {
  // A start that decodes (an unfinished last sequence is held back, not an error) stays sound when
  // shortened, so the longest one is found by halving.
  const sound = (n: number) => {
    try {
      decoder().decode(b.subarray(0, n), { stream: true });
      return true;
    } catch {
      return false;
    }
  };
  let lo = 0;
  let hi = b.length;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (sound(mid)) lo = mid;
    else hi = mid - 1;
  }
  return decoder().decode(b.subarray(0, lo), { stream: true });
}

export class Utf8Chunks {
  private held = new Uint8Array(0);
  private broken = false;

  /** The text of whole sequences so far; after a malformed byte nothing more is decoded. */
  push(chunk: Uint8Array): { text: string; malformed: boolean } {
    if (this.broken) return { text: '', malformed: true };
    let bytes = chunk;
    if (this.held.length) {
      bytes = new Uint8Array(this.held.length + chunk.length);
      bytes.set(this.held);
      bytes.set(chunk, this.held.length);
    }
    const whole = bytes.length - incompleteTail(bytes);
    try {
      const text = decoder().decode(bytes.subarray(0, whole));
      this.held = bytes.slice(whole);
      return { text, malformed: false };
    } catch {
      this.broken = true;
      this.held = new Uint8Array(0);
      return { text: soundStart(bytes), malformed: true };
    }
  }

  /** The body ended: true when it ended inside a sequence (malformed). */
  end(): boolean {
    const cut = this.held.length > 0;
    this.held = new Uint8Array(0);
    return cut;
  }
}
