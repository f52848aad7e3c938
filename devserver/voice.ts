// Voices of the development back end: short mono WAV files made from a seed, so the same voice
// id always sounds (and lasts) the same. They are generated on first request and kept in memory.
import { generator } from './random';

const SAMPLE_RATE = 8000;
const cache = new Map<string, Buffer>();

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

/** Length in milliseconds of the voice named `name`: between 1.2 s and 4 s. */
export function voiceDurationMs(name: string): number {
  return 1200 + (hash(name) % 2801);
}

/** A RIFF/WAVE file, 16-bit PCM mono. */
export function encodeWav(samples: Int16Array, sampleRate = SAMPLE_RATE): Buffer {
  const data = samples.length * 2;
  const b = Buffer.alloc(44 + data);
  b.write('RIFF', 0, 'ascii');
  b.writeUInt32LE(36 + data, 4);
  b.write('WAVE', 8, 'ascii');
  b.write('fmt ', 12, 'ascii');
  b.writeUInt32LE(16, 16);
  b.writeUInt16LE(1, 20); // PCM
  b.writeUInt16LE(1, 22); // mono
  b.writeUInt32LE(sampleRate, 24);
  b.writeUInt32LE(sampleRate * 2, 28);
  b.writeUInt16LE(2, 32);
  b.writeUInt16LE(16, 34);
  b.write('data', 36, 'ascii');
  b.writeUInt32LE(data, 40);
  for (let i = 0; i < samples.length; i++) b.writeInt16LE(samples[i], 44 + i * 2);
  return b;
}

/**
 * A babble of "syllables": gliding tones with soft attacks and a breath of noise, separated by
 * short pauses, so it reads as speech-like rather than a test tone.
 */
export function synthesiseVoice(name: string): Buffer {
  const rnd = generator(hash(name));
  const total = Math.round((voiceDurationMs(name) / 1000) * SAMPLE_RATE);
  const out = new Int16Array(total);
  const base = 140 + rnd() * 140;
  let i = 0;
  while (i < total) {
    const len = Math.min(total - i, Math.round(SAMPLE_RATE * (0.09 + rnd() * 0.18)));
    const f0 = base * (0.8 + rnd() * 0.5);
    const f1 = f0 * (0.85 + rnd() * 0.3);
    let phase = 0;
    for (let k = 0; k < len; k++) {
      const t = k / len;
      const env = Math.sin(Math.PI * t) ** 1.5;
      const f = f0 + (f1 - f0) * t;
      phase += (2 * Math.PI * f) / SAMPLE_RATE;
      const v = Math.sin(phase) * 0.6 + Math.sin(phase * 2) * 0.25 + Math.sin(phase * 3) * 0.1 + (rnd() - 0.5) * 0.08;
      out[i + k] = Math.round(v * env * 0.5 * 32767);
    }
    i += len;
    i += Math.round(SAMPLE_RATE * (0.02 + rnd() * 0.08)); // pause (silence)
  }
  return encodeWav(out);
}

/** File name of a voice: only letters, digits, "_" and "-", ending in ".wav". */
export function voiceFileName(...parts: (string | number)[]): string {
  return 'voice_' + parts.map((p) => String(p).replace(/[^A-Za-z0-9-]/g, '')).join('_') + '.wav';
}

/** The WAV bytes of `fileName` (made by `voiceFileName`), or null for any other name. */
export function voiceFile(fileName: string): Buffer | null {
  if (!/^voice_[A-Za-z0-9_-]+\.wav$/.test(fileName)) return null;
  let b = cache.get(fileName);
  if (!b) {
    b = synthesiseVoice(fileName);
    cache.set(fileName, b);
  }
  return b;
}

/** Hands a voice to /media/voice/<name> (see routes/voice.ts). */
export const VOICE_PREFIX = 'voice';
