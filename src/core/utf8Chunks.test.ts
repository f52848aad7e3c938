// Bodies cut into random chunks, some with a bad byte or cut inside a character: the text handed
// out is the body's text up to the bad byte, whatever the cuts. Each case names its seed.
import { describe, expect, it } from 'vitest';
import { generator } from '../../devserver/random';
import { Utf8Chunks } from './utf8Chunks';

/**
 * Covers every UTF-8 length: one byte for ASCII, two for 'é', three for '「' and '你', four for '😀'
 * and U+10FFFF, the highest code point.
 */
const ALPHABET = ['a', ' ', '\n', '{"output":"', '"}', 'é', '「', '你', '😀', '\u{10ffff}'];

/**
 * Keeps pushing after a malformed result, so text wrongly handed out later would show up in the
 * comparison. `end()` adds the case where the body stops inside a sequence.
 */
function decodeAll(chunks: Uint8Array[]): { text: string; malformed: boolean } {
  const d = new Utf8Chunks();
  let text = '';
  let malformed = false;
  for (const c of chunks) {
    const r = d.push(c);
    text += r.text;
    malformed ||= r.malformed;
  }
  if (d.end()) malformed = true;
  return { text, malformed };
}

/**
 * Sizes run from 1 to 4 bytes about three times in ten, otherwise from 1 to 40, so many cuts fall
 * inside characters. The minimum of 1 makes the loop end.
 */
function cut(bytes: Uint8Array, random: () => number): Uint8Array[] {
  const out: Uint8Array[] = [];
  let at = 0;
  while (at < bytes.length) {
    const n = 1 + Math.floor(random() * (random() < 0.3 ? 4 : 40));
    out.push(bytes.slice(at, at + n));
    at += n;
  }
  return out;
}

/**
 * All choices come from the seed in a fixed order of draws; adding or moving a `random()` call
 * changes what every seed tests.
 */
function oneBody(seed: number): void {
  const random = generator(seed);
  const chars = Array.from(
    { length: Math.floor(random() * 60) },
    () => ALPHABET[Math.floor(random() * ALPHABET.length)],
  );
  const enc = new TextEncoder();
  const kind = Math.floor(random() * 3); // 0 sound, 1 a bad byte between characters, 2 cut inside the last character
  let before = chars.join('');
  let bytes = enc.encode(before);
  // 0xff occurs nowhere in UTF-8, and 0x80 is a continuation byte with no lead before it. The
  // position may also be the very start or end.
  if (kind === 1) {
    const at = Math.floor(random() * (chars.length + 1));
    before = chars.slice(0, at).join('');
    const head = enc.encode(before);
    const tail = enc.encode(chars.slice(at).join(''));
    bytes = new Uint8Array([...head, random() < 0.5 ? 0xff : 0x80, ...tail]);
  } else if (kind === 2) {
    // One to three of the emoji's four bytes are appended, so `before` stays the expected text.
    bytes = new Uint8Array([...bytes, ...enc.encode('😀').subarray(0, 1 + Math.floor(random() * 3))]);
  }
  const got = decodeAll(cut(bytes, random));
  expect(got, `seed ${seed}, kind ${kind}`).toEqual({ text: before, malformed: kind !== 0 });
}

describe('UTF-8 text of a body in chunks', () => {
  it('keeps the text up to a bad byte or a cut character, whatever the chunks (500 seeds)', () => {
    for (let seed = 1; seed <= 500; seed++) oneBody(seed);
  });

  it('hands out the lines before a bad byte in the same chunk, then nothing more', () => {
    const d = new Utf8Chunks();
    const body = new TextEncoder().encode('{"output":"a"}\n{"purchaseTips":0}\n');
    // 0xc3 opens a two-byte sequence that 0x28 cannot continue; the valid 0x41 after it must not
    // come out.
    expect(d.push(new Uint8Array([...body, 0xc3, 0x28, 0x41]))).toEqual({
      text: '{"output":"a"}\n{"purchaseTips":0}\n',
      malformed: true,
    });
    expect(d.push(new TextEncoder().encode('more'))).toEqual({ text: '', malformed: true });
  });
});
