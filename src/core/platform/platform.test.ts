/*
 * Checks which addresses count as openable and what `safeFileName` makes of awkward names. Refused
 * links are also sent through `Links`, where the browser implementation's `opened` record would
 * show one that got past the guard.
 */
import { describe, expect, it } from 'vitest';
import { isOpenableLink, Links } from './links';
import { browserLinks } from './linksBrowser';
import { safeFileName } from './files';

describe('links', () => {
  it.each([
    ['https://lirravo.app/terms', true],
    ['http://127.0.0.1/x', true],
    ['mailto:help@lirravo.app', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;end', false],
    ['not a url', false],
  ])('%s openable: %s', (url, ok) => {
    expect(isOpenableLink(url)).toBe(ok);
  });

  it('refuses to open anything else', async () => {
    expect(await Links.open('javascript:alert(1)')).toBe(false);
    expect(browserLinks.opened.some((l) => l.url.startsWith('javascript'))).toBe(false);
  });
});

describe('safeFileName', () => {
  // The leading ".." turns into one "_" and each "/" into another, which gives "__.._box.db".
  it.each([
    ['voice_12.wav', 'voice_12.wav'],
    ['../../box.db', '__.._box.db'],
    ['a/b\\c', 'a_b_c'],
    ['x.mp3?sign=1&t=2', 'x.mp3_sign=1&t=2'],
    ['', 'file'],
  ])('%s -> %s', (raw, safe) => {
    expect(safeFileName(raw)).toBe(safe);
  });
});
