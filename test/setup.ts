import '@testing-library/jest-dom/vitest';
import { afterAll, beforeAll } from 'vitest';
import { startTestWorld, stopTestWorld } from './world';

// jsdom has no ResizeObserver; react-native-web only needs it to exist.
class ResizeObserverStub {
  observe() {}
  unobserve() {}
  disconnect() {}
}
globalThis.ResizeObserver ??= ResizeObserverStub as unknown as typeof ResizeObserver;

beforeAll(async () => {
  await startTestWorld();
});

afterAll(async () => {
  await stopTestWorld();
});
