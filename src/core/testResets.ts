/**
 * How each singleton of the application starts over in a test. A request instance or holder
 * registers its own reset where it is made, so `resetAllForTests()` covers every singleton a test
 * has loaded without a list kept by hand; one not loaded holds nothing to reset. The application
 * never runs them.
 *
 *   registerTestReset(() => HomeNet.resetForTests());
 */
export type TestReset = () => void | Promise<void>;

const resets: TestReset[] = [];

export function registerTestReset(reset: TestReset): void {
  resets.push(reset);
}

/** Runs every registered reset, in the order registered (the order the modules loaded). */
export async function runTestResets(): Promise<void> {
  for (const reset of resets) await reset();
}
