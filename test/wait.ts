import { act } from '@testing-library/react';

// Taken before any test fakes the clock: these keep real time whatever a test has faked.
const realNow = Date.now.bind(Date);
const realSetImmediate = globalThis.setImmediate;

/**
 * Waits for real I/O (bridge replies, the stand-ins on loopback) until `done` holds, and
 * leaves a faked clock where it is: vi.waitFor would move it, and Testing Library's waitFor
 * would wait on it. Gives up after `timeout` ms of real time.
 */
export async function untilIO(done: () => boolean, timeout = 10000): Promise<void> {
  const start = realNow();
  while (!done()) {
    if (realNow() - start > timeout) throw new Error(`the awaited state did not come within ${timeout} ms`);
    await act(async () => new Promise<void>((next) => realSetImmediate(next)));
  }
  // What rendered the awaited state may still have effects to run (listeners to attach).
  await act(async () => new Promise<void>((next) => realSetImmediate(next)));
}

/** Lets pending bridge replies and promise continuations run, whatever the test did to the clock. */
export async function flushIO(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await act(async () => new Promise<void>((next) => realSetImmediate(next)));
}
