// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { pageTypes } from '../core/pageProps';
import { Pages } from '../core/pages';
import './registerPages';

// Both lists are sorted, so registration order does not matter; a missing page type or an extra
// one fails.
describe('the areas register', () => {
  it('every page type of the page map, and nothing else', () => {
    expect(Object.keys(Pages).sort()).toEqual([...pageTypes].sort());
  });
});
