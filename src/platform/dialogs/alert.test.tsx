import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Alert, PlatformHost } from '..';
import { pressBack } from '../back-handler';
import { testWorld } from '../../../test/world';
import { settle } from '../../../test/render';

afterEach(() => Alert.dismissAll());

describe('the back key while a dialog is open', () => {
  it.each([
    [true, 'closes it', 0, 1],
    [false, 'keeps it', 1, 0],
  ])('cancelable %s: %s and stays in the app', async (cancelable, _, dialogsLeft, dismissed) => {
    const onDismiss = vi.fn();
    render(<PlatformHost>{null}</PlatformHost>);
    act(() => Alert.alert('删除草稿', '确定删除吗', [{ text: '确定' }], { cancelable, onDismiss }));
    expect(screen.getAllByRole('alertdialog')).toHaveLength(1);
    act(() => pressBack());
    await settle();
    expect(screen.queryAllByRole('alertdialog')).toHaveLength(dialogsLeft);
    expect(onDismiss).toHaveBeenCalledTimes(dismissed);
    expect(testWorld().phone.body.state.exited).toBe(false);
  });

  it('leaves the app again once the dialog is gone', async () => {
    render(<PlatformHost>{null}</PlatformHost>);
    act(() => Alert.alert('提醒', undefined, [{ text: '确定' }]));
    act(() => screen.getByRole('button', { name: '确定' }).click());
    act(() => pressBack());
    await settle();
    expect(testWorld().phone.body.state.exited).toBe(true);
  });
});
