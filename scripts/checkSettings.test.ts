/*
 * Runs checkSettings over a table of environments. A null second column means the settings must be
 * accepted; a pattern must match the thrown message. The 127.0.0.1.example.org row shows that a
 * host merely beginning with a loopback address is refused.
 */
import { describe, expect, it } from 'vitest';
import { checkSettings } from './checkSettings';

describe('build settings', () => {
  it.each([
    [{ VITE_API_SCHEME: 'http', VITE_API_HOST: '127.0.0.1:8787' }, null],
    [{ VITE_API_SCHEME: 'http', VITE_API_HOST: 'localhost' }, null],
    [{ VITE_API_SCHEME: 'http', VITE_API_HOST: '[::1]:9000' }, null],
    [{ VITE_API_HOST: 'api.example.org' }, null],
    [{ VITE_API_SCHEME: 'http', VITE_API_HOST: 'api.example.org' }, /only allowed for a loopback/],
    [{ VITE_API_SCHEME: 'http', VITE_API_HOST: '127.0.0.1.example.org' }, /only allowed for a loopback/],
    [{ VITE_API_SCHEME: 'ftp' }, /must be "https" or "http"/],
    [{ VITE_HEADER_FILLER: 'short' }, /10 letters and digits/],
  ])('%j', (env, error) => {
    if (error) expect(() => checkSettings(env)).toThrow(error);
    else expect(() => checkSettings(env)).not.toThrow();
  });
});
