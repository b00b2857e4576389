import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { HINT_GREY, placeholderColor } from '../../../test/placeholder';
import { testWorld } from '../../../test/world';
import { ModalListPicker, filterOptions } from './ModalListPicker';

const options = [
  { key: 1, label: 'Alpha 北欧' },
  { key: 2, label: 'beta' },
  { key: 3, label: 'ALPHABET' },
];

describe('modal list picker', () => {
  it.each([
    ['alpha', [1, 3]],
    ['BET', [2, 3]],
    ['北欧', [1]],
    ['', [1, 2, 3]],
    ['zz', []],
  ])('the filter %j keeps %j', (text, keys) => {
    expect(filterOptions(options, text).map((option) => option.key)).toEqual(keys);
  });

  it('shows its own texts when the caller gives none, filters as typed, and hands back the pick', () => {
    const onSelect = vi.fn();
    const onCancel = vi.fn();
    render(<ModalListPicker visible options={options} onSelect={onSelect} onCancel={onCancel} />);
    const filter = screen.getByPlaceholderText('Filter...');
    fireEvent.change(filter, { target: { value: 'ALPHA' } });
    expect(screen.getAllByRole('option').map((row) => row.textContent)).toEqual(['Alpha 北欧', 'ALPHABET']);
    fireEvent.change(filter, { target: { value: 'none' } });
    expect(screen.queryAllByRole('option')).toHaveLength(0);
    expect(screen.getByText('No matches')).toBeInTheDocument();
    fireEvent.change(filter, { target: { value: 'beta' } });
    fireEvent.click(screen.getByRole('option', { name: 'beta' }));
    expect(onSelect).toHaveBeenCalledWith(2, options[1]);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('draws the empty filter hint in the hint grey', () => {
    render(<ModalListPicker visible options={options} onSelect={vi.fn()} onCancel={vi.fn()} />);
    expect(placeholderColor(screen.getByPlaceholderText('Filter...'))).toBe(HINT_GREY);
  });

  it('without a filter lists every option under its title; the back key cancels only while shown', async () => {
    const onCancel = vi.fn();
    const { rerender } = render(
      <ModalListPicker
        visible
        title="选择"
        showFilter={false}
        options={options}
        onSelect={vi.fn()}
        onCancel={onCancel}
      />,
    );
    expect(screen.getByRole('heading', { name: '选择' })).toBeInTheDocument();
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(screen.getAllByRole('option')).toHaveLength(3);
    testWorld().phone.body.pressBack();
    await vi.waitFor(() => expect(onCancel).toHaveBeenCalledTimes(1));
    rerender(<ModalListPicker visible={false} options={options} onSelect={vi.fn()} onCancel={onCancel} />);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
