// Test doubles for the catalogue and the search: posts held until the test answers them, and an
// in-memory store that each test starts empty.
import { vi } from 'vitest';

export interface HeldPost {
  path: string;
  body: Record<string, any> | undefined;
  answer: (value: unknown) => void;
}

export const posts: HeldPost[] = [];
export const store = new Map<string, unknown>();

export const box = {
  get: (k: string) => store.get(k),
  put: vi.fn((k: string, v: unknown) => {
    store.set(k, v);
    return Promise.resolve();
  }),
  delete: vi.fn((k: string) => {
    store.delete(k);
    return Promise.resolve();
  }),
};

export function httpPost(path: string, cb: (v: unknown) => void, opts: { body?: Record<string, any> } = {}): Promise<void> {
  posts.push({ path, body: opts.body, answer: cb });
  return Promise.resolve();
}

export function resetKit(): void {
  posts.length = 0;
  store.clear();
  box.put.mockClear();
  box.delete.mockClear();
}

/** The posts to `path` still waiting or answered, in the order sent. */
export const postsTo = (path: string) => posts.filter((p) => p.path === path);

export const rec = (id: number, more: Record<string, unknown> = {}) => ({ aiFriendConfigId: id, nickName: 'C' + id, gender: 2, ...more });
