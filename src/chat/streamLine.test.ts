// Reply bodies cut into random chunks: the reader applies the same lines, in order, as a reading
// of the whole body would, and nothing after the closing record. Each case names its seed.
import { describe, expect, it } from 'vitest';
import { generator } from '../../devserver/random';
import { StreamLineReader } from './streamLine';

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
  '{"purchaseTips":0,"outputId":9}',
  '{"purchaseTips":1}',
];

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

  it('reads one long line given in many chunks, and stops at the closing record', () => {
    const text = 'x'.repeat(200_000);
    const body = JSON.stringify({ output: text }) + '\n{"purchaseTips":0}\n{"output":"after"}\n';
    const chunks: string[] = [];
    for (let at = 0; at < body.length; at += 997) chunks.push(body.slice(at, at + 997));
    expect(readAll(chunks)).toEqual(['piece ' + text, 'closing 0']);
  });
});
