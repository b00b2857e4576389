import { describe, expect, it } from 'vitest';
import { formatLocalDateTime, inEditWindow, parseLocalDateTime } from './works-list';

const now = new Date(2026, 2, 15, 10, 30, 45, 600); // 15 March 2026, 10:30:45.600 local

describe('the edit window', () => {
  it.each([
    ['exactly three days ago, to the second', '2026-03-12 10:30:45', false],
    ['a second later', '2026-03-12 10:30:46', true],
    ['a second earlier', '2026-03-12 10:30:44', false],
    ['just now', '2026-03-15 10:30:45', true],
    ['a month ago', '2026-02-12 10:30:45', false],
    ['an unreadable time', '昨天', false],
    ['no time at all', undefined, false],
  ])('a work made %s is %s', (_, createTime, inside) => {
    expect(inEditWindow(createTime, now)).toBe(inside);
  });

  it('goes back three calendar days across a month end', () => {
    const first = new Date(2026, 2, 1, 0, 0, 0);
    expect(inEditWindow('2026-02-26 00:00:00', first)).toBe(false);
    expect(inEditWindow('2026-02-26 00:00:01', first)).toBe(true);
  });
});

describe('local date-time texts', () => {
  it('read and write local time to the second', () => {
    expect(formatLocalDateTime(now)).toBe('2026-03-15 10:30:45');
    expect(parseLocalDateTime('2026-03-15 10:30:45')).toBe(new Date(2026, 2, 15, 10, 30, 45).getTime());
    expect(parseLocalDateTime('2026-03-15')).toBe(new Date(2026, 2, 15).getTime());
    expect(parseLocalDateTime(12)).toBeNaN();
  });
});
