import { describe, expect, it, vi } from 'vitest';

// Run in this order: the first test stubs a global and an environment value and fails before it
// could undo them; the run's configuration must undo both, or the next test sees them.
describe('stubs are undone after every test, a failing one included', () => {
  it.fails('a test that stubs, then fails', () => {
    vi.stubGlobal('__isolationProbe', 'left over');
    vi.stubEnv('VITE_ISOLATION_PROBE', 'left over');
    throw new Error('failed before undoing its stubs');
  });

  it('the next test starts without them', () => {
    expect((globalThis as Record<string, unknown>).__isolationProbe).toBeUndefined();
    expect(import.meta.env.VITE_ISOLATION_PROBE).toBeUndefined();
  });
});
