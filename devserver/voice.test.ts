/*
 * Checks generated voices through their WAV header fields, and which file names are accepted.
 */
import { describe, expect, it } from 'vitest';
import { voiceDurationMs, voiceFile, voiceFileName } from './voice';

describe('generated voices', () => {
  it('are PCM WAV files whose length matches their stated duration, the same on every call', () => {
    const name = voiceFileName('g', 1001, 0, 70001);
    const wav = voiceFile(name)!;
    expect(wav.toString('ascii', 0, 4)).toBe('RIFF');
    expect(wav.toString('ascii', 8, 12)).toBe('WAVE');
    const rate = wav.readUInt32LE(24);
    // Offset 40 holds the data size in bytes, two per 16-bit sample, so 16000 bytes at 8000 Hz
    // last 1 s.
    const seconds = wav.readUInt32LE(40) / 2 / rate;
    expect(seconds * 1000).toBeCloseTo(voiceDurationMs(name), -1);
    expect(seconds).toBeGreaterThanOrEqual(1);
    expect(seconds).toBeLessThanOrEqual(4);
    // `toBe` compares identity, so the second call must return the cached buffer.
    expect(voiceFile(name)).toBe(wav);
  });

  it('only serve names they made', () => {
    expect(voiceFileName('r', '9/../x', 3)).toBe('voice_r_9x_3.wav');
    for (const bad of ['../voice_a.wav', 'voice_a.mp3', 'other.wav', 'voice_a/b.wav'])
      expect(voiceFile(bad)).toBeNull();
  });
});
