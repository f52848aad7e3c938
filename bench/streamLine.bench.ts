// The reply reader on big bodies in 64 KB chunks, against JSON.parse of the same lines read whole:
// one 8 MB line (its pieces are decoded chunk by chunk, never joined once per chunk nor copied
// whole first), the same with escapes and text beyond Latin-1, and 8 MB of short pieces.
import { StreamLineReader } from '../src/chat/streamLine';
import { againstTarget } from './browser';

const CHUNK = 64 * 1024;
const SIZE = 8 * 1024 * 1024;

function chunks(body: string): string[] {
  const out: string[] = [];
  for (let at = 0; at < body.length; at += CHUNK) out.push(body.slice(at, at + CHUNK));
  return out;
}

function best(runs: number, body: () => void): number {
  let min = Infinity;
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    body();
    min = Math.min(min, performance.now() - t);
  }
  return min;
}

function measure(label: string, body: string): void {
  const parts = chunks(body);
  let total = 0;
  const reader = () => {
    const r = new StreamLineReader({ piece: (o) => void (total += o.length), closing: () => {} });
    for (const c of parts) r.push(c);
    r.end();
  };
  const whole = () => {
    for (const line of body.split('\n'))
      if (line) total += (JSON.parse(line) as { output?: string }).output?.length ?? 0;
  };
  const a = best(5, reader);
  const b = best(5, whole);
  console.log(
    `  ${label}: ${a.toFixed(1)} ms, ${againstTarget(a / b, 2)} reading the whole body at once (${b.toFixed(1)} ms)`,
  );
}

export default function streamLine(): void {
  console.log(`the reply reader, ${SIZE / 1024 / 1024} MB in ${CHUNK / 1024} KB chunks (best of 5):`);
  measure('one long line', JSON.stringify({ output: 'word '.repeat(SIZE / 5) }) + '\n');
  // Quotes and line breaks are escapes, which the chunks cut anywhere; text beyond Latin-1 too.
  const said = '*smiles* "Yes," she says.\n「好的」 ';
  measure('one long line of escapes', JSON.stringify({ output: said.repeat(SIZE / said.length) }) + '\n');
  const piece = JSON.stringify({ output: 'word ' }) + '\n';
  measure('short pieces', piece.repeat(Math.floor(SIZE / piece.length)));
}
