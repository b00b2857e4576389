import { afterEach, describe, expect, it } from 'vitest';
import { nanoid, px, styleheet } from './index';

function setWindowWidth(width: number) {
  Object.defineProperty(document.documentElement, 'clientWidth', { configurable: true, value: width });
  window.dispatchEvent(new Event('resize'));
}

afterEach(() => setWindowWidth(390));

describe('px', () => {
  it.each([
    [750, 390],
    [0, 0],
    [100, 52],
    [36, 18.72],
    [-750, -390],
  ])('px(%d) is %d on a phone 390 wide', (n, expected) => {
    expect(px(n)).toBeCloseTo(expected, 10);
  });

  it('reads the screen width at each use', () => {
    expect(px(750)).toBe(390);
    setWindowWidth(780);
    expect(px(750)).toBe(780);
  });

  it('is installed on every number by styleheet, again without harm', () => {
    styleheet();
    styleheet();
    expect((750).px).toBe(390);
    expect((0).px).toBe(0);
    setWindowWidth(375);
    expect((100).px).toBe(50);
  });
});

describe('nanoid', () => {
  it('gives short texts that differ', () => {
    const ids = new Set(Array.from({ length: 200 }, () => nanoid()));
    expect(ids.size).toBe(200);
    for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9_-]{10,32}$/);
  });
});
