import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, vi } from 'vitest';
import { startTestWorld, stopTestWorld } from './world';

// Screens wait on real bridge and loopback replies; a busy machine needs more than a second.
configure({ asyncUtilTimeout: 10000 });
const waitForWithin = vi.waitFor;
vi.waitFor = ((callback, options) =>
  waitForWithin(callback, typeof options === 'number' ? options : { timeout: 10000, ...options })) as typeof vi.waitFor;

// jsdom has no ResizeObserver; react-native-web only needs it to exist.
class ResizeObserverStub {
  observe() {}
  unobserve() {}
  disconnect() {}
}
globalThis.ResizeObserver ??= ResizeObserverStub as unknown as typeof ResizeObserver;

// jsdom lays nothing out, so the window react-native-web measures would be 0 × 0; give it the phone's.
if (typeof document !== 'undefined') {
  Object.defineProperty(document.documentElement, 'clientWidth', { configurable: true, value: 390 });
  Object.defineProperty(document.documentElement, 'clientHeight', { configurable: true, value: 844 });
}

beforeAll(async () => {
  await startTestWorld();
});

afterAll(async () => {
  await stopTestWorld();
});

afterEach(() => {
  cleanup();
});
