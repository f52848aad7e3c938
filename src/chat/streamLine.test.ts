// Reply bodies cut into random chunks: the reader applies the same lines, in order, as a reading
// of the whole body would, and nothing after the closing record. Each case names its seed.
import { describe, expect, it } from 'vitest';
import { generator } from '../../devserver/random';
import { splitPieceText, StreamLineReader } from './streamLine';

/**
 * Every callback writes a tagged string to one list, so a comparison covers the kind of each line
 * as well as the order.
 */
function readAll(chunks: string[]): string[] {
  const seen: string[] = [];
  const r = new StreamLineReader({
    piece: (o) => seen.push('piece ' + o),
    closing: (c) => seen.push('closing ' + c.purchaseTips),
    other: (o) => seen.push('other ' + JSON.stringify(o)),
    badLine: (_e, line) => seen.push('bad ' + line),
  });
  for (const c of chunks) r.push(c);
  r.end();
  return seen;
}

/** What the lines of a whole body say, up to and including the closing record. */
function expected(lines: string[]): string[] {
  const out: string[] = [];
  for (const raw of lines) {
    const line = raw.endsWith('\r') ? raw.slice(0, -1) : raw;
    if (line.trim() === '') continue;
    let o: any;
    try {
      o = JSON.parse(line);
    } catch {
      out.push('bad ' + line);
      continue;
    }
    // `purchaseTips` is tested before `output`, in the reader's own order; a null in either counts
    // as absent.
    if (!o || typeof o !== 'object' || Array.isArray(o)) out.push('bad ' + line);
    else if (o.purchaseTips !== undefined && o.purchaseTips !== null) {
      out.push('closing ' + o.purchaseTips);
      break;
    } else if (o.output !== undefined && o.output !== null) out.push('piece ' + o.output);
    else out.push('other ' + JSON.stringify(o));
  }
  return out;
}

const LINES = [
  '{"output":"Hel"}',
  '{"output":"lo 「你好」"}',
  '',
  '\r',
  'not json',
  '[1]',
  '{"x":1}',
  '{"output":null}',
  '{"output":"a\\nb"}',
  // Escapes a chunk may cut: quotes, backslash runs, a surrogate pair written as two escapes.
  '{"output":"say \\"hi\\" \\\\ \\\\\\\\ end\\\\"}',
  '{"output":"\\u00e9\\ud83d\\ude00 \\/ \\t"}',
  '{"output":"\ud83d\ude00 raw pair"}',
  // Lines that only look like a piece.
  '{"output":"unterminated \\"}',
  '{"output":"bad \\x escape"}',
  '{"output":"raw\ttab"}',
  '{"output":"a","x":1}',
  '{"output":"a"} ',
  '{"output":"a"}}',
  '{"output":""}',
  '{"output": "spaced"}',
  '{"purchaseTips":0,"outputId":9}',
  '{"purchaseTips":1}',
];

/** `text` in chunks of 1 to `most` characters. */
function cut(text: string, random: () => number, most: number): string[] {
  const chunks: string[] = [];
  for (let at = 0; at < text.length;) {
    const n = 1 + Math.floor(random() * most);
    chunks.push(text.slice(at, at + n));
    at += n;
  }
  return chunks;
}

describe('the reply reader', () => {
  it('applies the lines of the whole body, whatever the chunks, up to the closing record (400 seeds)', () => {
    for (let seed = 1; seed <= 400; seed++) {
      const random = generator(seed);
      const lines = Array.from({ length: Math.floor(random() * 20) }, () => LINES[Math.floor(random() * LINES.length)]);
      const body = lines.join('\n') + (random() < 0.5 ? '\n' : '');
      const chunks: string[] = [];
      for (let at = 0; at < body.length;) {
        const n = 1 + Math.floor(random() * 30);
        chunks.push(body.slice(at, at + n));
        at += n;
      }
      expect(readAll(chunks), `seed ${seed}`).toEqual(expected(body.split('\n')));
    }
  });

  // Long pieces made of what escapes can be cut between, in chunks of any size: each is read as
  // the whole line would be.
  it('reads long pieces full of escapes the same, wherever the chunks cut them (100 seeds)', () => {
    const bits = ['a', 'é', '你', '\ud83d\ude00', '"', '\\', '\n', '\u0001', '\u2028', '/', ' '];
    for (let seed = 1; seed <= 100; seed++) {
      const random = generator(seed);
      const pick = () => bits[Math.floor(random() * bits.length)];
      const lines = Array.from({ length: 1 + Math.floor(random() * 3) }, () => {
        const text = Array.from({ length: Math.floor(random() * 60_000) }, pick).join('');
        const line = JSON.stringify({ output: text });
        // Now and then a line spoilt at one place, which the reader must report as bad.
        if (random() < 0.2) {
          const at = Math.floor(random() * line.length);
          return line.slice(0, at) + ['\\', '"', '\\u12', '\t'][Math.floor(random() * 4)] + line.slice(at);
        }
        return line + (random() < 0.2 ? '\r' : '');
      });
      const most = [3, 50, 5000, 70_000][Math.floor(random() * 4)];
      const body = lines.join('\n') + '\n';
      expect(readAll(cut(body, random, most)), `seed ${seed}`).toEqual(expected(body.split('\n')));
      // The decoding in runs itself gives the whole line's text, and gives up on anything else.
      for (const line of lines) {
        const shaped = line.startsWith('{"output":"') && line.replace(/\r$/, '').endsWith('"}');
        let whole: string | null;
        try {
          whole = JSON.parse(line).output;
        } catch {
          whole = null;
        }
        expect(splitPieceText(cut(line, random, most)), `seed ${seed}`).toBe(shaped ? whole : null);
      }
    }
  });

  it('reads one long line given in many chunks, and stops at the closing record', () => {
    const text = 'x'.repeat(200_000);
    const body = JSON.stringify({ output: text }) + '\n{"purchaseTips":0}\n{"output":"after"}\n';
    const chunks: string[] = [];
    // The body makes 201 chunks. The first 200 hold no newline and only wait; the last brings the
    // line end, the closing record and the `after` line together, so the reader must stop within a
    // chunk.
    for (let at = 0; at < body.length; at += 997) chunks.push(body.slice(at, at + 997));
    expect(readAll(chunks)).toEqual(['piece ' + text, 'closing 0']);
  });
});
