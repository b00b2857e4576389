import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FloatingAction } from './FloatingAction';

const actions = [
  { name: 'create', text: '创建项目' },
  { name: 'import', text: '导入' },
];

describe('FloatingAction', () => {
  it('performs its single action at once when the main button stands for it', () => {
    const onPressItem = vi.fn();
    render(<FloatingAction actions={actions.slice(0, 1)} overrideWithAction onPressItem={onPressItem} />);
    fireEvent.click(screen.getByRole('button', { name: '创建项目' }));
    expect(onPressItem).toHaveBeenCalledExactlyOnceWith('create');
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });

  it('otherwise opens its list, and an action closes it again', () => {
    const onPressItem = vi.fn();
    render(<FloatingAction actions={actions} onPressItem={onPressItem} />);
    expect(screen.queryByRole('button', { name: '导入' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '操作' }));
    expect(screen.getByRole('button', { name: '操作' })).toHaveAttribute('aria-expanded', 'true');
    fireEvent.click(screen.getByRole('button', { name: '导入' }));
    expect(onPressItem).toHaveBeenCalledExactlyOnceWith('import');
    expect(screen.queryByRole('button', { name: '导入' })).toBeNull();
  });
});
