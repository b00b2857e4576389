import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlatformHost, Toast } from '..';

afterEach(() => {
  Toast.hideAll();
  vi.useRealTimers();
});

describe('a toast', () => {
  it.each([
    ['the empty text', ''],
    ['blanks only', '  '],
    ['nothing', undefined],
    ['null', null],
  ])('of %s shows no box', (_, message) => {
    vi.useFakeTimers();
    render(<PlatformHost>{null}</PlatformHost>);
    act(() => Toast.show(message));
    expect(Toast.visible()).toEqual([]);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('of a text shows it until its time is up', () => {
    vi.useFakeTimers();
    render(<PlatformHost>{null}</PlatformHost>);
    act(() => Toast.show('删除成功', 1000));
    expect(screen.getByRole('status')).toHaveTextContent('删除成功');
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByRole('status')).toBeNull();
  });
});
