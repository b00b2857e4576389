import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { Text } from '../platform';
import { ListItem, type ListItemProps } from '.';

describe('ListItem', () => {
  it.each<[string, ListItemProps, string]>([
    ['a title and a right text', { title: '手机号', rightTitle: '13800138000' }, '手机号13800138000'],
    ['an empty right text', { title: '密码', rightTitle: '' }, '密码'],
    ['no title', { rightTitle: 'x' }, 'x'],
    ['a right icon after the right text', { title: 'a', rightTitle: 'b', rightIcon: <Text>icon</Text> }, 'abicon'],
  ])('draws %s', (_case, props, text) => {
    const { container } = render(<ListItem {...props} />);
    expect(container.textContent).toBe(text);
  });

  it('calls onPress on a tap and is a button only when it has one', () => {
    const onPress = vi.fn();
    const { rerender } = render(<ListItem title="密码" onPress={onPress} />);
    fireEvent.click(screen.getByRole('button', { name: '密码' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    rerender(<ListItem title="手机号" />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});
