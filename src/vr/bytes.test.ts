import { describe, expect, it } from 'vitest';
import { bytesToSize } from './index';

const KB = 1024;
const MB = 1024 * 1024;

describe('bytesToSize', () => {
  it.each([
    [0, '0 B'],
    [1, '1.00 B'],
    [999, '999 B'],
    [1000, '1.00e+3 B'],
    [KB - 1, '1.02e+3 B'],
    [KB, '1.00 KB'],
    [KB + 512, '1.50 KB'],
    [MB - 1, '1.02e+3 KB'],
    [MB, '1.00 MB'],
    [5 * MB, '5.00 MB'],
    [Math.round(12.34 * MB), '12.3 MB'],
    [1024 ** 3, '1.00 GB'],
    [1024 ** 4 - 1, '1.02e+3 GB'],
    [1024 ** 4, '1.00 TB'],
    // A logarithm would put this one byte short of a petabyte into the next unit.
    [1024 ** 5 - 1, '1.02e+3 TB'],
    [1024 ** 5, '1.00 PB'],
    [1024 ** 8, '1.00 YB'],
  ])('%d bytes → %s', (bytes, text) => {
    expect(bytesToSize(bytes)).toBe(text);
  });

  it('rounds a half up at the third digit', () => {
    expect(bytesToSize(1.125 * KB)).toBe('1.13 KB');
    expect(bytesToSize(999.5 * KB)).toBe('1.00e+3 KB');
  });

  it('stays in yottabytes beyond the last unit', () => {
    expect(bytesToSize(2048 * 1024 ** 8)).toBe('2.05e+3 YB');
  });
});
